import { beforeEach, describe, expect, it } from 'vitest';
import { ChangePassword } from '@salonstock/protocol';
import { field, fieldValues, tap, typeInto } from '../../testing/screen';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import type { ChangePasswordPage } from './change-password.page';

let fakes: FakeServices;
let page: ChangePasswordPage;

const shown = () => fieldValues(page);
const submit = () => tap(page, 'Submit');
const placeholders = () =>
  [...page.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder'));

describe('ChangePasswordPage', () => {
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    page = (await fakes.nav.root.setRoot('ChangePasswordPage')) as ChangePasswordPage;
  });

  it('asks for the current password, and bounds each entry as the server does', async () => {
    expect(fakes.api.pending('passwordform').body).toEqual({ id: '7' });
    expect(placeholders()).toEqual(['Current Password', 'New Password', 'Confirm Password']);
    expect(
      ['Current Password', 'New Password', 'Confirm Password'].map((name) => [
        field(page, name).getAttribute('type'),
        Number(field(page, name).getAttribute('maxlength')),
      ]),
    ).toEqual([
      ['password', ChangePassword.limits.currentpsw],
      ['password', ChangePassword.limits.password],
      ['password', ChangePassword.limits.confirmpsw],
    ]);
    // A lost answer keeps the field: the server asks for it unless it says otherwise.
    await fakes.api.fail('passwordform');
    expect(placeholders()).toEqual(['Current Password', 'New Password', 'Confirm Password']);
  });

  it('sends the entries as typed, first with an empty user_id, after a change with the id in both', async () => {
    await fakes.api.reply('passwordform', { success: 1, status: '', ask_current: 1 });
    typeInto(page, 'Current Password', 'old-secret');
    typeInto(page, 'New Password', 'new-secret');
    typeInto(page, 'Confirm Password', 'new-secret');
    await submit();
    expect(fakes.overlay.history).toEqual([]);
    expect(fakes.api.pending('changepassword').body).toEqual({
      currentpsw: 'old-secret',
      password: 'new-secret',
      confirmpsw: 'new-secret',
      user_id: '',
      id: '7',
    });
    await fakes.api.reply('changepassword', { success: 1, status: 'Password changed', ask_current: 1 });
    expect(shown()).toEqual(['', '', '']);
    expect(fakes.toasts.messages).toEqual(['Password changed']);
    expect(fakes.nav.root.names).toEqual(['ChangePasswordPage']);

    await submit();
    expect(fakes.api.pending('changepassword').body).toEqual({
      currentpsw: '',
      password: '',
      confirmpsw: '',
      user_id: '7',
      id: '7',
    });
  });

  it('leaves the current password out for a sign-in through recovery, until the server asks for it', async () => {
    await fakes.api.reply('passwordform', { success: 1, status: '', ask_current: 0 });
    expect(placeholders()).toEqual(['New Password', 'Confirm Password']);
    typeInto(page, 'New Password', 'new-secret');
    typeInto(page, 'Confirm Password', 'new-secret');
    await submit();
    expect(fakes.api.pending('changepassword').body).toMatchObject({
      currentpsw: '',
      password: 'new-secret',
    });
    // The 15 minutes ran out while the screen was open.
    await fakes.api.reply('changepassword', {
      success: 0,
      status: 'Please enter your current password.',
      ask_current: 1,
    });
    expect(placeholders()).toEqual(['Current Password', 'New Password', 'Confirm Password']);
    expect(shown()).toEqual(['', 'new-secret', 'new-secret']);
    expect(fakes.toasts.messages).toEqual(['Please enter your current password.']);
  });

  it.each([
    { answer: { success: 0, status: 'The entries differ', ask_current: 1 }, toasts: ['The entries differ'] },
    { answer: { success: 0, status: '' }, toasts: [] },
    { answer: 'fail' as const, toasts: [] },
  ])(
    'keeps the entries and shows $toasts when the change does not go through',
    async ({ answer, toasts }) => {
      typeInto(page, 'Current Password', 'old');
      typeInto(page, 'New Password', 'one');
      typeInto(page, 'Confirm Password', 'two');
      await submit();
      await (answer === 'fail'
        ? fakes.api.fail('changepassword')
        : fakes.api.reply('changepassword', answer));
      expect(shown()).toEqual(['old', 'one', 'two']);
      expect(fakes.toasts.messages).toEqual(toasts);
      await submit();
      expect(fakes.api.to('changepassword')[1]!.body.user_id).toBe('');
    },
  );

  it('sends each press on its own and handles the replies as they come', async () => {
    await submit();
    await submit();
    const [first, second] = fakes.api.to('changepassword');
    await second!.resolve({ success: 0, status: 'Too short' });
    await first!.resolve({ success: 1, status: 'Password changed' });
    expect(fakes.toasts.messages).toEqual(['Too short', 'Password changed']);
  });
});
