import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { buttonNames, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { WelcomePage } from './welcome.page';

plainScreens('OptionPage', 'SignupPage', 'LoginPage');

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
    expect(buttonNames(page)).toEqual(['LANGUAGE', 'Register', 'Anmelden']);
    await tap(page, 'Register');
    expect(fakes.nav.root.names).toEqual(['WelcomePage', 'SignupPage']);
    await fakes.nav.back();
    await tap(page, 'Anmelden');
    expect(fakes.nav.root.names).toEqual(['WelcomePage', 'LoginPage']);
  });
});
