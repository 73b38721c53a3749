import { describe, expect, it } from 'vitest';
import { Translate, type Table } from './translate';

const tables: Record<string, Table> = {
  en: { LOGIN: 'Sign In', SIGNUP: 'Register', TAB1_TITLE: 'Brands' },
  de: { LOGIN: 'Anmelden' },
};

async function translateFor(code: string, loader = async (c: string) => tables[c]) {
  const translate = new Translate(loader);
  translate.setDefaultLang('en');
  await translate.use(code);
  return translate;
}

describe('Translate', () => {
  it.each([
    { device: 'de', key: 'LOGIN', shows: 'Anmelden' },
    { device: 'de', key: 'SIGNUP', shows: 'Register' },
    { device: 'hi', key: 'LOGIN', shows: 'Sign In' },
    { device: 'de', key: 'TAB4_TITLE', shows: 'TAB4_TITLE' },
  ])('on a $device device, $key shows $shows', async ({ device, key, shows }) => {
    expect((await translateFor(device)).instant(key)).toBe(shows);
  });

  it('falls back to English when the active table fails to load', async () => {
    const translate = await translateFor('de', async (c) => {
      if (c === 'de') throw new Error('broken file');
      return tables[c];
    });
    expect(translate.instant('LOGIN')).toBe('Sign In');
  });

  it('answers a list of keys once the tables are in, and keeps texts empty until then', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const translate = new Translate(async (c) => {
      await gate;
      return tables[c];
    });
    translate.setDefaultLang('en');
    let changes = 0;
    translate.onChange(() => changes++);
    void translate.use('de');
    const answer = translate.get(['TAB1_TITLE', 'LOGIN', 'NOPE']);
    expect(translate.instant('LOGIN')).toBe('');
    release();
    expect(await answer).toEqual({ TAB1_TITLE: 'Brands', LOGIN: 'Anmelden', NOPE: 'NOPE' });
    expect(changes).toBe(1);
  });
});
