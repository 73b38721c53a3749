import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { DEV_KEYS_FILE, withDevWebPushKeys } from './dev-keys.js';

describe('the Web Push keys of a server outside production', () => {
  const folders: string[] = [];
  const dataDir = () => {
    const folder = mkdtempSync(join(tmpdir(), 'salonstock-dev-keys-'));
    folders.push(folder);
    return folder;
  };
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it('are made once, kept in the data folder for its owner alone, and used on every later start', () => {
    const folder = dataDir();
    const first = withDevWebPushKeys(loadSettings({ DATA_DIR: folder })).push.webPush;
    expect(first).toMatchObject({ publicKey: expect.stringMatching(/^B[\w-]{86}$/), subject: /^mailto:/ });
    expect(statSync(join(folder, DEV_KEYS_FILE)).mode & 0o777).toBe(0o600);
    const again = withDevWebPushKeys(loadSettings({ DATA_DIR: folder, PUSH_TRANSPORT: 'services' }));
    expect(again.push.webPush).toEqual(first);
  });

  it.each([
    ['in production', { production: true }, null],
    [
      'with keys set',
      { VAPID_PUBLIC_KEY: 'BSet', VAPID_PRIVATE_KEY: 'set', VAPID_SUBJECT: 'mailto:shop@example.com' },
      'BSet',
    ],
  ])('are never made %s', (_case, change, publicKey) => {
    const folder = dataDir();
    const env = 'production' in change ? {} : change;
    const loaded = { ...loadSettings({ DATA_DIR: folder, ...env }), production: 'production' in change };
    const settings = withDevWebPushKeys(loaded);
    expect(settings.push.webPush?.publicKey ?? null).toBe(publicKey);
    expect(() => statSync(join(folder, DEV_KEYS_FILE))).toThrow();
  });

  it('stop the start with a one-line reason when their file is damaged', () => {
    const folder = dataDir();
    writeFileSync(join(folder, DEV_KEYS_FILE), '{"publicKey": ');
    expect(() => withDevWebPushKeys(loadSettings({ DATA_DIR: folder }))).toThrow(
      /web-push-keys\.json holds no Web Push keys: delete it/,
    );
  });
});
