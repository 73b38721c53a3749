import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { pageRegistry } from '../../app/pages';
import { definePage, Page } from '../../app/page';
import type { WelcomePage } from './welcome.page';

class Stub extends Page {}
definePage('page-welcome-stub', Stub);
for (const name of ['OptionPage', 'SignupPage', 'LoginPage'] as const) {
  pageRegistry[name] = { segment: name, tag: 'page-welcome-stub', load: async () => undefined };
}

const tables = { en: { SIGNUP: 'Register', LOGIN: 'Sign In' }, de: { LOGIN: 'Anmelden' } };

describe('WelcomePage', () => {
  it.each<{ state: Record<string, string>; shows: string[] }>([
    { state: {}, shows: ['WelcomePage'] },
    { state: { user_id: '12' }, shows: ['OptionPage'] },
    { state: { user_id: '' }, shows: ['OptionPage'] },
  ])('with $state shows $shows', async ({ state, shows }) => {
    const fakes = installFakes({ state });
    await fakes.nav.root.setRoot('WelcomePage');
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.nav.root.names).toEqual(shows);
  });

  it('shows the translated buttons, which push the register and sign-in screens', async () => {
    const fakes = installFakes({ tables });
    await fakes.translate.use('de');
    const page = (await fakes.nav.root.setRoot('WelcomePage')) as WelcomePage;
    const buttons = [...page.querySelectorAll('ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Register', 'Anmelden']);
    buttons[0]!.click();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.nav.root.names).toEqual(['WelcomePage', 'SignupPage']);
    await fakes.nav.back();
    buttons[1]!.click();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.nav.root.names).toEqual(['WelcomePage', 'LoginPage']);
  });
});
