import { describe, expect, it } from 'vitest';
import { installFakes, type FakeServices } from '../platform/fake/services';
import { settle } from '../platform/fake/api';
import { plainScreens } from '../testing/stand-ins';
import type { AppShell } from './app-shell';
import { defineAppShell, main_menu, SIGN_OUT_KEYS } from './app-shell';
import { menuElementsIn } from './screen-code';
import english from '../../public/assets/i18n/en.json';

// The home hub and the screens of the signed-in customer stand in as plain pages here.
plainScreens('OptionPage', 'ChangePasswordPage', 'BrandPage', 'ShopBrandsPage', 'OrderHistoryPage');

async function startShell(fakes: FakeServices): Promise<AppShell> {
  defineAppShell();
  const shell = document.createElement('app-shell') as AppShell;
  document.body.append(shell);
  await shell.updateComplete;
  await shell.started;
  await settle();
  expect(fakes.nav.root.length).toBe(1);
  return shell;
}

describe('AppShell', () => {
  it('starts on the welcome screen without asking the server for anything', async () => {
    const fakes = installFakes({ tables: { en: { SIGNUP: 'Register', LOGIN: 'Sign In' } } });
    const shell = await startShell(fakes);
    // The menu's rows come with the menu's elements and icons, after the first screen.
    expect(shell.querySelector('ion-menu ion-item')).toBeNull();
    expect(fakes.nav.root.names).toEqual(['WelcomePage']);
    expect(fakes.api.sent).toEqual([]);
    expect(fakes.push.started).toBeUndefined();
    expect(fakes.device.calls).toEqual([]);
  });

  it.each([
    { language: 'de', login: 'Anmelden', signup: 'Register' },
    { language: 'pt', login: 'Sign In', signup: 'Register' },
    { language: undefined, login: 'Sign In', signup: 'Register' },
  ])('takes the device language $language at start, with English behind it', async (c) => {
    const tables = { en: { SIGNUP: 'Register', LOGIN: 'Sign In' }, de: { LOGIN: 'Anmelden' } };
    const fakes = installFakes({ language: c.language, tables });
    await startShell(fakes);
    expect(await fakes.translate.get(['LOGIN', 'SIGNUP'])).toEqual({ LOGIN: c.login, SIGNUP: c.signup });
  });

  it('sets up push, then the status bar, then hides the splash once the platform is ready', async () => {
    const fakes = installFakes();
    const shell = await startShell(fakes);
    await fakes.device.becomeReady();
    await shell.platformReady;
    expect(fakes.push.started).toEqual({
      android: { senderID: '123456' },
      ios: { sound: true, badge: true, clearBadge: true },
    });
    expect(fakes.device.calls).toEqual(['statusbar', 'splash']);
  });

  it.each([
    { stored: undefined, reported: 'new-id', kept: 'new-id' },
    { stored: 'first-id', reported: 'other-id', kept: 'first-id' },
  ])('keeps the first registration id of a device (stored $stored)', async ({ stored, reported, kept }) => {
    const fakes = installFakes({ state: stored ? { registrationid: stored } : {} });
    const shell = await startShell(fakes);
    await fakes.device.becomeReady();
    await shell.platformReady;
    for (const listener of fakes.push.registration) listener(reported);
    expect(fakes.state.get('registrationid')).toBe(kept);
  });

  it('toasts a notice received in the front, alerts the JSON of a registration failure', async () => {
    const fakes = installFakes();
    const shell = await startShell(fakes);
    await fakes.device.becomeReady();
    await shell.platformReady;
    fakes.push.notice.forEach((l) => l({ message: 'New offers today', foreground: true }));
    fakes.push.notice.forEach((l) => l({ message: 'Seen in the background', foreground: false }));
    fakes.push.registrationError.forEach((l) => l({ error: 'denied' }));
    fakes.push.error.forEach((l) => l(new Error('ignored')));
    expect(fakes.toasts.messages).toEqual(['New offers today']);
    expect(fakes.alerts.all.map((a) => a.message)).toEqual(['{"error":"denied"}']);
  });

  it('sends a registration id that comes while signed in to the server at once', async () => {
    const fakes = installFakes({ state: { user_id: '7', session_token: 'token-7' } });
    const shell = await startShell(fakes);
    await fakes.device.becomeReady();
    await shell.platformReady;
    for (const listener of fakes.push.registration) listener('{"endpoint":"https://push.example/1"}');
    expect(fakes.state.get('registrationid')).toBe('{"endpoint":"https://push.example/1"}');
    expect(fakes.api.pending('pushaddress').body).toEqual({
      user_id: '7',
      registrationid: '{"endpoint":"https://push.example/1"}',
    });
  });

  it('signs out: removes the customer keys, keeps the registration id, leaves only the welcome screen', async () => {
    const state = Object.fromEntries([...SIGN_OUT_KEYS, 'registrationid'].map((k) => [k, `${k}-value`]));
    const fakes = installFakes({ state });
    const shell = await startShell(fakes);
    expect(fakes.nav.root.names).toEqual(['OptionPage']);
    await fakes.nav.root.push('OrderHistoryPage');
    // The signed-in customer's notices are watched once the first screen is drawn.
    await shell.drawn;
    await fakes.inbox.start();
    await fakes.api.reply('newnotices', { success: 1, latest: 3, unread: 2, fresh: [], next: 0 });
    expect(fakes.inbox.unread).toBe(2);
    const asked = fakes.api.sent.length;
    await shell.openWelcome();
    expect([...fakes.state.values.keys()]).toEqual(['registrationid']);
    expect(fakes.nav.root.names).toEqual(['WelcomePage']);
    expect([fakes.api.sent.length, fakes.inbox.unread]).toEqual([asked, 0]);
    await fakes.nav.back();
    expect(fakes.nav.root.names).toEqual(['WelcomePage']);
  });

  it('lists the menu rows in order; a row closes the menu and pushes its screen on the root navigator', async () => {
    const fakes = installFakes({ state: { user_id: '7' } });
    const shell = await startShell(fakes);
    await menuElementsIn;
    await shell.updateComplete;
    const rows = () => [...shell.querySelectorAll('ion-menu ion-item')];
    expect(rows().map((i) => i.textContent?.trim())).toEqual([
      ...main_menu.map((m) => english[m.title as keyof typeof english]),
      'Change Password',
      'Language',
      'Sign Out',
    ]);
    // The Notices row says how many are unread.
    fakes.inbox.setUnread(3);
    await shell.updateComplete;
    const notices = rows().find((row) => row.textContent?.includes('Notices'))!;
    expect([notices.getAttribute('aria-label'), notices.querySelector('.unread-count')?.textContent]).toEqual(
      ['Notices, 3 unread', '3'],
    );
    await fakes.menu.open();
    await shell.openPage(main_menu[6]!);
    expect(fakes.menu.isOpen).toBe(false);
    expect(fakes.nav.root.names).toEqual(['OptionPage', 'OrderHistoryPage']);
    await shell.openChangePassword();
    expect(fakes.nav.root.names).toEqual(['OptionPage', 'OrderHistoryPage', 'ChangePasswordPage']);
  });
});
