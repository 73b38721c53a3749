import { beforeEach, describe, expect, it } from 'vitest';
import { EditProfile } from '@salonstock/protocol';
import { settle } from '../../platform/fake/api';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { profileRecord } from '../../testing/accounts';
import { openedSheet } from '../../testing/catalogue';
import { expectLoadRetried, field, typeInto } from '../../testing/screen';
import type { EditProfilePage } from './edit-profile.page';

const record = profileRecord;

let fakes: FakeServices;

/** Opens the sheet as the profile's edit button does; it loads the profile as it opens. */
async function openSheet(): Promise<EditProfilePage> {
  void fakes.sheets.open('EditProfilePage');
  const sheet = (await openedSheet(fakes)) as EditProfilePage;
  expect(fakes.api.pending('profileusers').body).toEqual({ id: '7' });
  return sheet;
}

describe('EditProfilePage', () => {
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7' } });
  });

  it('is named for screen readers as its title reads, "Edit Profile"', async () => {
    const sheet = await openSheet();
    expect([sheet.sheetName, sheet.querySelector('ion-title')?.textContent]).toEqual([
      'Edit Profile',
      'Edit Profile',
    ]);
  });

  it('shows its panel after a failed load and loads again from it', async () => {
    await expectLoadRetried(fakes, await openSheet(), 'profileusers');
  });

  it('bounds each field as the server does, with the number keypad for the pincode', async () => {
    const sheet = await openSheet();
    const names = ['Name', 'Email', 'Address', 'City', 'Pincode', 'State', 'GSTIN', 'Business name'];
    expect(names.map((name) => Number(field(sheet, name).getAttribute('maxlength')))).toEqual([
      EditProfile.limits.name,
      EditProfile.limits.email,
      EditProfile.limits.address,
      EditProfile.limits.city,
      6,
      EditProfile.limits.state,
      EditProfile.limits.gstin,
      EditProfile.limits.business_name,
    ]);
    expect(field(sheet, 'Pincode').getAttribute('inputmode')).toBe('numeric');
  });

  it('saves the whole record with the id from the local state, members the sheet hides included', async () => {
    const sheet = await openSheet();
    await fakes.api.reply('profileusers', { profile_list: [{ ...record, gst: '27AB' }] });
    expect(field(sheet, 'Contact').hasAttribute('readonly')).toBe(true);
    typeInto(sheet, 'Name', 'Asha Beauty');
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

  it('sends the GSTIN and business name typed under the other fields, and shows the server’s refusal of a GSTIN', async () => {
    const sheet = await openSheet();
    await fakes.api.reply('profileusers', { profile_list: [{ ...record, gstin: '', business_name: '' }] });
    typeInto(sheet, 'GSTIN', '27aapfu0939f1zx');
    typeInto(sheet, 'Business name', 'Asha Beauty LLP');
    sheet.doeditprofile(sheet.editprofile);
    expect(fakes.api.pending('editprofile').body).toMatchObject({
      gstin: '27aapfu0939f1zx',
      business_name: 'Asha Beauty LLP',
    });
    const refusal =
      'Please check the GSTIN. This GSTIN has a wrong check character (its last): please check it for a typing mistake.';
    await fakes.api.reply('editprofile', { success: 0, status: refusal });
    expect(fakes.sheets.top).toBe(sheet);
    expect(fakes.toasts.messages).toEqual([refusal]);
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
    typeInto(sheet, 'City', 'Mumbai');
    sheet.doeditprofile(sheet.editprofile);
    await (answer === 'fail' ? fakes.api.fail('editprofile') : fakes.api.reply('editprofile', answer));
    expect(fakes.sheets.top).toBe(sheet);
    expect(sheet.editprofile.city).toBe('Mumbai');
    expect(fakes.toasts.messages).toEqual(toasts);
    expect(fakes.overlay.shown).toBe(false);
  });
});
