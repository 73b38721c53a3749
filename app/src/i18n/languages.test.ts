import { describe, expect, it } from 'vitest';
import { Brand } from '@salonstock/protocol';
import { installFakes } from '../platform/fake/services';
import { settle } from '../platform/fake/api';
import { buttonNames, tap } from '../testing/screen';
import { plainScreens } from '../testing/stand-ins';
import { defineAppShell, type AppShell } from '../app/app-shell';
import { menuElementsIn } from '../app/screen-code';
import { dateShown, timeShown } from '../pages/demo-details/demo-form';
import { LANGUAGE_KEY, setUpLanguage } from './languages';
import english from '../../public/assets/i18n/en.json';
import hindi from '../../public/assets/i18n/hi.json';
import tamil from '../../public/assets/i18n/ta.json';

plainScreens('OptionPage', 'SignupPage', 'LoginPage');

const tables = { en: english, hi: hindi, ta: tamil };

async function startShell(): Promise<AppShell> {
  defineAppShell();
  const shell = document.createElement('app-shell') as AppShell;
  document.body.append(shell);
  await shell.updateComplete;
  await shell.started;
  await settle();
  return shell;
}

const menuRows = (shell: AppShell) =>
  [...shell.querySelectorAll('ion-menu ion-item')].map((row) => row.textContent?.trim());

describe('the app language', () => {
  it.each([
    { stored: 'ta', device: 'hi', active: 'ta' },
    { stored: undefined, device: 'hi', active: 'hi' },
    { stored: 'xx', device: 'de', active: 'de' },
    { stored: undefined, device: undefined, active: 'en' },
  ])('starts in $active with the choice $stored on a $device device', async ({ stored, device, active }) => {
    const fakes = installFakes({ tables, language: device, state: stored ? { [LANGUAGE_KEY]: stored } : {} });
    await setUpLanguage(fakes);
    expect(fakes.translate.language).toBe(active);
    expect(document.documentElement.lang).toBe(active === 'de' ? 'en' : active);
  });

  it('is read before the first screen, which never shows English first', async () => {
    const fakes = installFakes({ tables, state: { [LANGUAGE_KEY]: 'hi' } });
    await setUpLanguage(fakes);
    const page = await fakes.nav.root.setRoot('WelcomePage');
    await (page as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    expect(buttonNames(page)).toEqual([hindi.LANGUAGE, hindi.SIGNUP, hindi.LOGIN]);
  });

  it('is chosen from the side menu: the whole app switches at once, is kept, and goes with each request', async () => {
    const fakes = installFakes({ tables, state: { user_id: '7' } });
    const shell = await startShell();
    await menuElementsIn;
    await shell.updateComplete;
    const welcome = fakes.nav.root.top!;
    expect(menuRows(shell)).toContain('Language');

    await fakes.menu.open();
    await shell.openLanguage();
    expect(fakes.menu.isOpen).toBe(false);
    const choice = fakes.alerts.top!;
    expect(choice.inputs?.map((input) => [input.label, input.value, input.checked])).toEqual([
      ['English', 'en', true],
      ['हिन्दी', 'hi', false],
      ['বাংলা', 'bn', false],
      ['मराठी', 'mr', false],
      ['తెలుగు', 'te', false],
      ['தமிழ்', 'ta', false],
      ['ગુજરાતી', 'gu', false],
      ['ಕನ್ನಡ', 'kn', false],
    ]);
    await fakes.alerts.press('OK', { language: 'ta' });
    await shell.updateComplete;

    expect(menuRows(shell)).toContain(tamil.LANGUAGE);
    expect(menuRows(shell)).toContain(tamil.MENU_ORDER_HISTORY);
    expect(fakes.state.get(LANGUAGE_KEY)).toBe('ta');
    expect(document.documentElement.lang).toBe('ta');
    void fakes.api.post(Brand, {});
    expect(fakes.api.to('brand').at(-1)!.headers['Accept-Language']).toBe('ta');
    // A screen already shown follows too.
    expect(welcome.isConnected).toBe(true);

    // Cancel keeps the language.
    await shell.openLanguage();
    await fakes.alerts.press(tamil.CANCEL);
    expect(fakes.translate.language).toBe('ta');
  });

  it('is chosen on the welcome screen before signing in', async () => {
    const fakes = installFakes({ tables });
    await setUpLanguage(fakes);
    const page = await fakes.nav.root.setRoot('WelcomePage');
    await tap(page, 'Language');
    await fakes.alerts.press('OK', { language: 'hi' });
    await (page as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    expect(buttonNames(page)).toEqual([hindi.LANGUAGE, hindi.SIGNUP, hindi.LOGIN]);
    expect(fakes.state.get(LANGUAGE_KEY)).toBe('hi');
  });
});

describe('dates and times in the language', () => {
  it.each([
    { language: 'en', date: 'May 01 2024', time: '2:05 PM' },
    { language: 'hi', date: '01 मई 2024', time: '2:05 अपराह्न' },
    { language: 'ta', date: '01 மே, 2024', time: 'பிற்பகல் 2:05' },
    { language: 'mr', date: '01 मे, 2024', time: '2:05 म.उ.' },
  ])('in $language: $date, $time', ({ language, date, time }) => {
    const table = { en: english, hi: hindi, ta: tamil, mr: { TIME_PM: '{time} म.उ.' } }[language]!;
    expect(dateShown('2024-05-01', language)).toBe(date);
    expect(timeShown('14:05', { am: '', pm: (table as Record<string, string>).TIME_PM! })).toBe(time);
  });
});
