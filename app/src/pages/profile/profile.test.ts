import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/fake/api';
import { typeInto, useIonic } from '../../platform/fake/ionic';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import type { EditProfilePage } from '../edit-profile/edit-profile.page';
import type { ProfilePage } from './profile.page';

useIonic();

const record = {
  name: 'Asha Salon',
  contact: '9876543210',
  email: 'asha@salon.in',
  address: 'MG Road 1',
  city: 'Pune',
  pincode: '411001',
  state: 'MH',
  land_mark: 'Near the temple',
  id: '3',
};

let fakes: FakeServices;
let profile: ProfilePage;

const rows = () =>
  [...profile.querySelectorAll('.profile-rows ion-label')].map((l) => [
    l.querySelector('h3')!.textContent,
    l.querySelector('p')!.textContent,
  ]);
const panelShown = (page: HTMLElement) => !page.querySelector('retry-panel')!.hasAttribute('hidden');

/** Answers the profile's own load, then opens the sheet from its edit button. */
async function openSheet(): Promise<EditProfilePage> {
  if (fakes.api.to('profileusers').length === 1)
    await fakes.api.reply('profileusers', { profile_list: [{ ...record }] });
  profile.querySelector('ion-fab-button')!.dispatchEvent(new Event('click'));
  // The sheet's module loads on first use.
  await vi.waitFor(() => expect(fakes.sheets.top).toBeDefined());
  return fakes.sheets.top as EditProfilePage;
}

describe('ProfilePage and its edit sheet', () => {
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    profile = (await fakes.nav.root.setRoot('ProfilePage')) as ProfilePage;
  });

  it('shows the record under its headings, blank until the reply, and retries after a failure', async () => {
    expect(fakes.api.pending('profileusers').body).toEqual({ id: '7' });
    expect(rows().map(([, value]) => value)).toEqual(['', '', '', '', '', '', '']);
    await fakes.api.fail('profileusers');
    expect(panelShown(profile)).toBe(true);
    expect(fakes.toasts.messages).toEqual(['Internet not available']);

    profile.querySelector('retry-panel')!.dispatchEvent(new CustomEvent('retry'));
    await settle();
    expect(panelShown(profile)).toBe(false);
    await fakes.api.reply('profileusers', { profile_list: [{ ...record }] });
    expect(rows()).toEqual([
      ['Name', 'Asha Salon'],
      ['Contact', '9876543210'],
      ['Email Adress', 'asha@salon.in'],
      ['Address', 'MG Road 1'],
      ['City', 'Pune'],
      ['Pincode', '411001'],
      ['State', 'MH'],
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
    typeInto(sheet, 'city', 'Mumbai');
    if (close === 'Back')
      [...sheet.querySelectorAll('ion-button')].find((b) => b.textContent === 'Back')!.click();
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

  it('saves the whole record with the id from the local state, members the sheet hides included', async () => {
    const sheet = await openSheet();
    await fakes.api.reply('profileusers', { profile_list: [{ ...record, gst: '27AB' }] });
    expect(sheet.querySelector<HTMLInputElement>('ion-input[name="contact"]')!.hasAttribute('readonly')).toBe(
      true,
    );
    typeInto(sheet, 'name', 'Asha Beauty');
    await settle();
    expect(sheet.querySelector('ion-card-title')!.textContent).toBe('Asha Beauty');
    sheet.doeditprofile(sheet.editprofile);
    expect(fakes.api.pending('editprofile').body).toEqual({
      ...record,
      name: 'Asha Beauty',
      gst: '27AB',
      id: '7',
    });
  });

  it.each([
    { change: { name: '' }, message: 'Please enter proper Name.' },
    { change: { contact: '12345' }, message: 'Please enter proper Contact.' },
    { change: { email: 'asha@salon' }, message: 'Please enter valid Email.' },
  ])('refuses to save $change with "$message"', async ({ change, message }) => {
    const sheet = await openSheet();
    await fakes.api.reply('profileusers', { profile_list: [{ ...record, ...change }] });
    sheet.doeditprofile(sheet.editprofile);
    expect(fakes.toasts.messages).toEqual([message]);
    expect(fakes.api.to('editprofile')).toEqual([]);
  });

  it.each([
    { answer: { success: 0, status: 'Email in use' }, toasts: ['Email in use'] },
    { answer: { success: 0, status: '' }, toasts: [] },
    { answer: 'fail' as const, toasts: ['Internet not available'] },
  ])('keeps the sheet open with the edits after $toasts', async ({ answer, toasts }) => {
    const sheet = await openSheet();
    await fakes.api.reply('profileusers', { profile_list: [{ ...record }] });
    typeInto(sheet, 'city', 'Mumbai');
    sheet.doeditprofile(sheet.editprofile);
    await (answer === 'fail' ? fakes.api.fail('editprofile') : fakes.api.reply('editprofile', answer));
    expect(fakes.sheets.top).toBe(sheet);
    expect(sheet.editprofile.city).toBe('Mumbai');
    expect(fakes.toasts.messages).toEqual(toasts);
    expect(fakes.overlay.shown).toBe(false);
  });
});
