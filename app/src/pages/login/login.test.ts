import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it } from 'vitest';
import { Login } from '@salonstock/protocol';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { field, typeInto } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import { CODE_NOT_VALID, type LoginPage } from './login.page';

plainScreens('OptionPage');

const entry = { id: 42, email: 'salon@example.in' };
const signedIn = { user_id: '42', user_email: 'salon@example.in', session_token: 'tok-1' };

let fakes: FakeServices;
let page: LoginPage;

async function open(state: Record<string, string> = {}): Promise<void> {
  fakes = installFakes({ state });
  await fakes.translate.use('en');
  page = (await fakes.nav.root.push('LoginPage')) as LoginPage;
}

function signInKeys() {
  return Object.fromEntries(['user_id', 'user_email', 'session_token'].map((k) => [k, fakes.state.get(k)]));
}

/** Signs in with an account that still awaits confirmation, so the confirmation prompt is open. */
async function atConfirmationPrompt(contact = '9876543210', handle?: string): Promise<void> {
  typeInto(page, 'Contact', contact);
  page.doLogin();
  const login_data = [{ ...entry, otp_validity: '0' }];
  await fakes.api.reply('login', {
    success: 1,
    login_data,
    ...(handle ? { registration_handle: handle } : {}),
  });
}

/** Asks for a recovery code for the number, so the recovery prompt is open. */
async function atRecoveryPrompt(): Promise<void> {
  page.doforgot();
  await fakes.alerts.press('Send OTP', { contact: '9876543210' });
  await fakes.api.reply('forgotpsw', { success: 1, status: 'Code sent' });
}

describe('LoginPage', () => {
  it.each([
    { user_id: undefined, stays: true },
    { user_id: '0', stays: true },
    { user_id: 'abc', stays: true },
    { user_id: '12', stays: false },
    { user_id: '7x', stays: false },
  ])('opened with user_id $user_id stays open: $stays', async ({ user_id, stays }) => {
    await open(user_id === undefined ? {} : { user_id });
    expect(fakes.nav.root.names).toEqual(stays ? ['LoginPage'] : ['OptionPage']);
  });

  describe('sign-in', () => {
    beforeEach(() => open({ registrationid: 'push-7' }));

    it('sends the form as typed with the registration id, also when empty', async () => {
      page.doLogin();
      expect(fakes.overlay.shown).toBe(true);
      expect(fakes.api.to('login')[0]!.body).toEqual({ contact: '', password: '', registrationid: 'push-7' });
      typeInto(page, 'Contact', '9876543210');
      typeInto(page, 'Password', 'secret');
      page.doLogin();
      expect(fakes.api.to('login')[1]!.body).toEqual({
        contact: '9876543210',
        password: 'secret',
        registrationid: 'push-7',
      });
    });

    it('takes the number typed with the country code as its ten digits, on the phone keypad', async () => {
      expect(
        ['Contact', 'Password'].map((name) => [
          field(page, name).getAttribute('type'),
          Number(field(page, name).getAttribute('maxlength')),
        ]),
      ).toEqual([
        ['tel', Login.limits.contact],
        ['password', Login.limits.password],
      ]);
      typeInto(page, 'Contact', '+91 98765 43210');
      page.doLogin();
      expect(fakes.api.pending('login').body.contact).toBe('9876543210');
    });

    it.each([
      { success: 1, otp_validity: '1' },
      { success: '1', otp_validity: 1 },
    ])(
      'with success $success and otp_validity $otp_validity signs in and replaces the root',
      async ({ success, otp_validity }) => {
        page.doLogin();
        await fakes.api.reply('login', {
          success,
          session_token: 'tok-1',
          login_data: [{ ...entry, otp_validity }, { id: 99 }],
        });
        expect(signInKeys()).toEqual(signedIn);
        expect(fakes.nav.root.names).toEqual(['OptionPage']);
        expect(fakes.overlay.shown).toBe(false);
      },
    );

    it.each([
      { reply: { success: 0, showmessage: 'Wrong contact or password' }, toast: 'Wrong contact or password' },
      { reply: { success: '', showmessage: 'Refused' }, toast: 'Refused' },
      { reply: 'fail' as const, toast: 'Internet not available' },
    ])('after $toast keeps the form and stores nothing', async ({ reply, toast }) => {
      typeInto(page, 'Contact', '9876543210');
      page.doLogin();
      await (reply === 'fail' ? fakes.api.fail('login') : fakes.api.reply('login', reply));
      expect(fakes.toasts.shown).toEqual([{ message: toast, position: 'top', duration: 3000 }]);
      expect(fakes.overlay.shown).toBe(false);
      expect(page.account.contact).toBe('9876543210');
      expect(signInKeys()).toEqual({ user_id: undefined, user_email: undefined, session_token: undefined });
      expect(fakes.alerts.open).toEqual([]);
      expect(fakes.nav.root.names).toEqual(['LoginPage']);
    });
  });

  describe('confirmation code prompt', () => {
    beforeEach(() => open());

    it('opens for an unconfirmed number and stores nothing yet', async () => {
      await atConfirmationPrompt();
      expect(fakes.alerts.top).toMatchObject({
        header: 'OTP Verify',
        inputs: [{ name: 'otp', placeholder: 'Enter OTP' }],
      });
      expect(fakes.alerts.top!.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Verify', undefined],
      ]);
      expect(fakes.state.get('user_id')).toBeUndefined();
    });

    it.each([
      { contact: '9876543210', otp: '12345' },
      { contact: '9876543210', otp: '' },
      { contact: '98765', otp: '123456' },
    ])('refuses code "$otp" for number "$contact" and stays open', async ({ contact, otp }) => {
      await atConfirmationPrompt(contact);
      await fakes.alerts.press('Verify', { otp });
      expect(fakes.toasts.messages).toEqual([t(CODE_NOT_VALID)]);
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.api.to('verified_member')).toEqual([]);
    });

    it('confirms the number typed at sign-in and signs in', async () => {
      await atConfirmationPrompt();
      typeInto(page, 'Contact', 'changed afterwards');
      await fakes.alerts.press('Verify', { otp: '123456' });
      expect(fakes.alerts.open).toEqual([]);
      expect(fakes.overlay.shown).toBe(true);
      expect(fakes.api.pending('verified_member').body).toEqual({ otp: '123456', contact: '9876543210' });
      await fakes.api.reply('verified_member', {
        success: 1,
        showmessage: 'Confirmed',
        session_token: 'tok-1',
        validationUser: [entry],
      });
      expect(fakes.toasts.messages).toEqual(['Confirmed']);
      expect(signInKeys()).toEqual(signedIn);
      expect(fakes.nav.root.names).toEqual(['OptionPage']);
    });

    it('sends the code with the registration the sign-in named', async () => {
      await atConfirmationPrompt('9876543210', 'reg-7');
      await fakes.alerts.press('Verify', { otp: '123456' });
      expect(fakes.api.pending('verified_member').body).toEqual({
        otp: '123456',
        contact: '9876543210',
        registration_handle: 'reg-7',
      });
    });

    it('opens again after a mistyped code while the registration waits, and asks for a new code', async () => {
      await atConfirmationPrompt('098765 43210', 'reg-7');
      expect(fakes.alerts.top!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Send a new code', 'Verify']);
      await fakes.alerts.press('Verify', { otp: '111111' });
      await fakes.api.reply('verified_member', { success: 0, showmessage: 'Not right', tries_left: 4 });
      expect(fakes.alerts.open).toHaveLength(1);
      // A malformed code is still refused at once, in the reopened prompt too.
      await fakes.alerts.press('Verify', { otp: '12' });
      expect(fakes.toasts.messages).toEqual(['Not right', t(CODE_NOT_VALID)]);
      await fakes.alerts.press('Send a new code');
      expect(fakes.api.pending('resendcode').body).toEqual({
        contact: '9876543210',
        registration_handle: 'reg-7',
      });
      await fakes.api.reply('resendcode', { success: 0, status: 'Too many codes' });
      expect(fakes.toasts.messages).toEqual(['Not right', t(CODE_NOT_VALID), 'Too many codes']);
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.api.to('login')).toHaveLength(1);
    });

    it.each([
      { refusal: true, toast: 'Wrong code' },
      { refusal: false, toast: 'Internet not available' },
    ])('after "$toast" leaves the form without a prompt', async ({ refusal, toast }) => {
      await atConfirmationPrompt();
      await fakes.alerts.press('Verify', { otp: '123456' });
      if (refusal) await fakes.api.reply('verified_member', { success: 0, showmessage: toast });
      else await fakes.api.fail('verified_member');
      expect(fakes.toasts.messages).toEqual([toast]);
      expect(fakes.alerts.open).toEqual([]);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.nav.root.names).toEqual(['LoginPage']);
    });
  });

  describe('forgot password and recovery prompts', () => {
    beforeEach(() => open());

    it('ignores a number of other than ten characters without a word', async () => {
      page.doforgot();
      expect(fakes.alerts.top).toMatchObject({
        header: 'Forgot Password',
        inputs: [{ name: 'contact', placeholder: 'Contact Number', type: 'tel', maxlength: 32 }],
      });
      for (const contact of ['', '987654321', '98765432101'])
        await fakes.alerts.press('Send OTP', { contact });
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.toasts.messages).toEqual([]);
      expect(fakes.api.sent).toEqual([]);
    });

    it.each([
      { reply: { success: 1, status: 'Code sent' }, toast: 'Code sent', prompt: 'OTP Verify' },
      { reply: { success: 0, status: 'Try later' }, toast: 'Try later', prompt: undefined },
      { reply: 'fail' as const, toast: 'Internet not available', prompt: undefined },
    ])('sends ten characters; after "$toast" the prompt is $prompt', async ({ reply, toast, prompt }) => {
      page.doforgot();
      await fakes.alerts.press('Send OTP', { contact: 'abcdefghij' });
      expect(fakes.api.pending('forgotpsw').body).toEqual({ contact: 'abcdefghij' });
      await (reply === 'fail' ? fakes.api.fail('forgotpsw') : fakes.api.reply('forgotpsw', reply));
      expect(fakes.toasts.messages).toEqual([toast]);
      expect(fakes.alerts.top?.header).toBe(prompt);
      expect(fakes.overlay.shown).toBe(false);
    });

    it('takes the number typed with the country code or the trunk 0 as its ten digits', async () => {
      for (const contact of ['+91 98765 43210', '098765 43210']) {
        page.doforgot();
        await fakes.alerts.press('Send OTP', { contact });
        expect(fakes.api.pending('forgotpsw').body).toEqual({ contact: '9876543210' });
        await fakes.api.reply('forgotpsw', { success: 1, status: 'Code sent' });
        await fakes.alerts.press('Verify', { otp: '123456' });
        expect(fakes.api.pending('otpverify').body).toEqual({ contact: '9876543210', otp: '123456' });
        await fakes.api.fail('otpverify');
      }
    });

    it('refuses a malformed recovery code and keeps the prompt', async () => {
      await atRecoveryPrompt();
      await fakes.alerts.press('Verify', { otp: '12345' });
      expect(fakes.toasts.messages).toEqual(['Code sent', t(CODE_NOT_VALID)]);
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.api.to('otpverify')).toEqual([]);
    });

    it('opens a fresh prompt after a refused code, and signs in with a right one', async () => {
      await atRecoveryPrompt();
      await fakes.alerts.press('Verify', { otp: '111111' });
      expect(fakes.api.pending('otpverify').body).toEqual({ contact: '9876543210', otp: '111111' });
      await fakes.api.reply('otpverify', { success: 0, message: 'Wrong code' });
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.alerts.top).toMatchObject({ header: 'OTP Verify', inputs: [{ name: 'otp' }] });
      expect(fakes.alerts.top!.inputs![0]!.value).toBeUndefined();

      await fakes.alerts.press('Verify', { otp: '222222' });
      await fakes.api.reply('otpverify', {
        success: '1',
        message: 'Welcome back',
        session_token: 'tok-1',
        otp_verifying: [entry],
      });
      expect(fakes.toasts.messages).toEqual(['Code sent', 'Wrong code', 'Welcome back']);
      expect(signInKeys()).toEqual(signedIn);
      expect(fakes.nav.root.names).toEqual(['OptionPage']);
      await fakes.nav.back();
      expect(fakes.nav.root.names).toEqual(['OptionPage']);
    });

    it('goes back to the form when the recovery request fails', async () => {
      await atRecoveryPrompt();
      await fakes.alerts.press('Verify', { otp: '111111' });
      await fakes.api.fail('otpverify');
      expect(fakes.toasts.messages).toEqual(['Code sent', 'Internet not available']);
      expect(fakes.alerts.open).toEqual([]);
    });

    it('closes a prompt with Cancel and sends nothing', async () => {
      page.doforgot();
      await fakes.alerts.press('Cancel');
      expect(fakes.alerts.open).toEqual([]);
      expect(fakes.api.sent).toEqual([]);
    });
  });
});
