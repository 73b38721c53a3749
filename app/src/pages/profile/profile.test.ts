import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/fake/api';
import { panelShown, tap, tapRetry, typeInto } from '../../testing/screen';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { profileRecord } from '../../testing/accounts';
import type { EditProfilePage } from '../edit-profile/edit-profile.page';
import type { ProfilePage } from './profile.page';

const record = profileRecord;

let fakes: FakeServices;
let profile: ProfilePage;

const rows = () =>
  [...profile.querySelectorAll('.profile-rows ion-label')].map((l) => [
    l.querySelector('h3')!.textContent,
    l.querySelector('p')!.textContent,
  ]);

/** Answers the profile's own load, then opens the sheet from its edit button. */
async function openSheet(): Promise<EditProfilePage> {
  if (fakes.api.to('profileusers').length === 1)
    await fakes.api.reply('profileusers', { profile_list: [{ ...record }] });
  await tap(profile, 'Edit Profile');
  // The sheet's module loads on first use.
  await vi.waitFor(() => expect(fakes.sheets.top).toBeDefined(), { timeout: 5000 });
  return fakes.sheets.top as EditProfilePage;
}

describe('ProfilePage and its edit sheet', () => {
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    profile = (await fakes.nav.root.setRoot('ProfilePage')) as ProfilePage;
  });

  it('shows the record under its headings, blank until the reply, and retries after a failure', async () => {
    expect(fakes.api.pending('profileusers').body).toEqual({ id: '7' });
    expect(rows().map(([, value]) => value)).toEqual(['', '', '', '', '', '', '', '', '']);
    await fakes.api.fail('profileusers');
    expect(panelShown(profile)).toBe(true);
    expect(fakes.toasts.messages).toEqual(['Internet not available']);

    await tapRetry(profile);
    expect(panelShown(profile)).toBe(false);
    await fakes.api.reply('profileusers', {
      profile_list: [{ ...record, gstin: '27AAPFU0939F1ZV', business_name: 'Asha Beauty LLP' }],
    });
    expect(rows()).toEqual([
      ['Name', 'Asha Salon'],
      ['Contact', '9876543210'],
      ['Email Adress', 'asha@salon.in'],
      ['Address', 'MG Road 1'],
      ['City', 'Pune'],
      ['Pincode', '411001'],
      ['State', 'MH'],
      ['GSTIN', '27AAPFU0939F1ZV'],
      ['Business name', 'Asha Beauty LLP'],
    ]);
    expect(profile.querySelector('ion-card-title')!.textContent).toBe('Asha Salon');
  });

  it.each([
    { close: 'Back', reloads: false },
    { close: 'platform', reloads: false },
    { close: 'Save', reloads: true },
  ])('reloads the profile after the sheet closes with $close: $reloads', async ({ close, reloads }) => {
    const sheet = await openSheet();
    expect(fakes.api.pending('profileusers').body).toEqual({ id: '7' });
    await fakes.api.reply('profileusers', { profile_list: [{ ...record }] });
    typeInto(sheet, 'City', 'Mumbai');
    if (close === 'Back') await tap(sheet, 'Back');
    if (close === 'platform') fakes.sheets.close(sheet);
    if (close === 'Save') {
      sheet.doeditprofile(sheet.editprofile);
      await fakes.api.reply('editprofile', { success: 1, status: 'Profile saved' });
    }
    await settle();
    expect(fakes.sheets.top).toBeUndefined();
    expect(fakes.api.to('profileusers')).toHaveLength(reloads ? 3 : 2);
    expect(fakes.api.to('editprofile')).toHaveLength(reloads ? 1 : 0);
    if (reloads) {
      expect(fakes.toasts.messages).toEqual(['Profile saved']);
      expect(fakes.overlay.shown).toBe(true);
      await fakes.api.reply('profileusers', { profile_list: [{ ...record, city: 'Mumbai' }] });
    }
    expect(rows()[4]).toEqual(['City', reloads ? 'Mumbai' : 'Pune']);
  });
});
