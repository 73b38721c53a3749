import { beforeEach, describe, expect, it } from 'vitest';
import { Register } from '@salonstock/protocol';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { field, typeInto } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { SignupPage } from './signup.page';

plainScreens('OptionPage');

/** The field of each member of the form, by its label. */
const LABELS: Record<string, string> = {
  name: 'Name',
  email: 'Email',
  address: 'Address',
  contact: 'Contact No.',
  password: 'Password',
};

const good = { name: 'Jo', email: 'a@b.co', contact: '9876543210', password: '' };

let fakes: FakeServices;
let page: SignupPage;

function fill(form: Record<string, string>): void {
  for (const [member, value] of Object.entries(form)) typeInto(page, LABELS[member]!, value);
}

describe('SignupPage', () => {
  beforeEach(async () => {
    fakes = installFakes();
    await fakes.translate.use('en');
    page = (await fakes.nav.root.push('SignupPage')) as SignupPage;
  });

  it('labels its fields in order, with the keyboards and lengths they take', () => {
    const labels = [...page.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'));
    expect(labels).toEqual(['Name', 'Email', 'Address', 'Contact No.', 'Password']);
    const members = ['name', 'email', 'address', 'contact', 'password'] as const;
    expect(
      members.map((member) => {
        const input = field(page, LABELS[member]!);
        return [input.getAttribute('type'), Number(input.getAttribute('maxlength'))];
      }),
    ).toEqual([
      ['text', Register.limits.name],
      ['email', Register.limits.email],
      ['text', Register.limits.address],
      ['tel', Register.limits.contact],
      ['password', Register.limits.password],
    ]);
  });

  it.each([
    { typed: '+91 98765 43210', sent: '9876543210' },
    { typed: '098765 43210', sent: '9876543210' },
    { typed: '98765-43210', sent: '9876543210' },
    { typed: 'abcdefghij', sent: 'abcdefghij' },
  ])('takes the number typed as "$typed" as "$sent"', async ({ typed, sent }) => {
    fill({ ...good, contact: typed });
    page.doSignup(page.account);
    expect(fakes.toasts.messages).toEqual([]);
    expect(fakes.api.pending('register').body.contact).toBe(sent);
    await fakes.api.reply('register', { success: 1, registration_handle: 'reg-1' });
    await fakes.alerts.press('Verify', { otp: '123456' });
    expect(fakes.api.pending('verified_member').body.contact).toBe(sent);
  });

  it.each([
    // The first failing check is the one reported, whatever else is wrong.
    { form: { name: 'J', email: 'bad', contact: '1' }, message: 'Please enter proper Name.' },
    { form: { name: '' }, message: 'Please enter proper Name.' },
    { form: { contact: '987654321' }, message: 'Please enter proper Contact.' },
    { form: { contact: '98765432101', email: 'bad' }, message: 'Please enter proper Contact.' },
    { form: { email: 'ab.co' }, message: 'Please enter valid Email.' },
    { form: { email: '@b.co' }, message: 'Please enter valid Email.' },
    { form: { email: 'a@b.c' }, message: 'Please enter valid Email.' },
    { form: { email: 'a@.co' }, message: 'Please enter valid Email.' },
    { form: { email: 'a.b@co' }, message: 'Please enter valid Email.' },
    { form: { email: '' }, message: 'Please enter valid Email.' },
    { form: { contact: 'abcdefghij' }, message: undefined },
    { form: { email: 'first.last@mail.example.com' }, message: undefined },
    { form: {}, message: undefined },
  ])('checks $form: $message', async ({ form, message }) => {
    fill({ ...good, ...form });
    page.doSignup(page.account);
    expect(fakes.toasts.messages).toEqual(message ? [message] : []);
    expect(fakes.api.to('register')).toHaveLength(message ? 0 : 1);
    expect(fakes.overlay.shown).toBe(!message);
  });

  it('sends no address until the field is edited, then what it holds', async () => {
    fill(good);
    page.doSignup(page.account);
    expect(fakes.api.to('register')[0]!.body).toEqual({ ...good, registrationid: null });
    typeInto(page, 'Address', 'MG Road');
    typeInto(page, 'Address', '');
    page.doSignup(page.account);
    expect(fakes.api.to('register')[1]!.body).toEqual({ ...good, address: '', registrationid: null });
  });

  it('submits through the form', async () => {
    fill(good);
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(fakes.api.to('register')).toHaveLength(1);
  });

  it.each([
    { reply: { success: 0, status: 'Number already registered' }, toast: 'Number already registered' },
    { reply: 'fail' as const, toast: 'Internet not available' },
  ])('keeps the form after "$toast"', async ({ reply, toast }) => {
    fill(good);
    page.doSignup(page.account);
    await (reply === 'fail' ? fakes.api.fail('register') : fakes.api.reply('register', reply));
    expect(fakes.toasts.messages).toEqual([toast]);
    expect(fakes.alerts.open).toEqual([]);
    expect(fakes.overlay.shown).toBe(false);
    expect(page.account).toMatchObject(good);
  });

  it('asks for the code after an accepted registration and signs in when it is right', async () => {
    fill(good);
    page.doSignup(page.account);
    await fakes.api.reply('register', { success: 1, status: '' });
    expect(fakes.alerts.top).toMatchObject({
      header: 'OTP Verify',
      inputs: [{ name: 'otp', placeholder: 'Enter OTP' }],
    });
    // An empty code is the server's to judge.
    await fakes.alerts.press('Verify', { otp: '' });
    expect(fakes.api.pending('verified_member').body).toEqual({ otp: '', contact: '9876543210' });
    await fakes.api.reply('verified_member', { success: 0, showmessage: 'Wrong code' });
    expect(fakes.alerts.open).toEqual([]);

    // The code confirms only the registration the server named, the latest one.
    for (const handle of ['reg-1', 'reg-2']) {
      page.doSignup(page.account);
      await fakes.api.reply('register', { success: 1, registration_handle: handle });
    }
    await fakes.alerts.press('Verify', { otp: '123456' });
    expect(fakes.api.pending('verified_member').body).toEqual({
      otp: '123456',
      contact: '9876543210',
      registration_handle: 'reg-2',
    });
    await fakes.api.reply('verified_member', {
      success: '1',
      showmessage: 'Welcome',
      session_token: 'tok-9',
      validationUser: [{ id: 5, email: 'a@b.co' }],
    });
    expect(fakes.toasts.messages).toEqual(['Wrong code', 'Welcome']);
    expect([
      fakes.state.get('user_id'),
      fakes.state.get('user_email'),
      fakes.state.get('session_token'),
    ]).toEqual(['5', 'a@b.co', 'tok-9']);
    expect(fakes.nav.root.names).toEqual(['OptionPage']);
  });

  describe('after a mistyped code', () => {
    /** Registered, with the code prompt open for registration "reg-1". */
    async function atPrompt(): Promise<void> {
      fill(good);
      page.doSignup(page.account);
      await fakes.api.reply('register', { success: 1, status: 'Code sent', registration_handle: 'reg-1' });
    }

    it('opens the prompt again while the registration waits, with a button for a new code', async () => {
      await atPrompt();
      expect(fakes.alerts.top!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Send a new code', 'Verify']);
      expect(fakes.alerts.top!.inputs).toEqual([
        expect.objectContaining({ name: 'otp', inputmode: 'numeric', maxlength: 16 }),
      ]);
      await fakes.alerts.press('Verify', { otp: '111111' });
      await fakes.api.reply('verified_member', {
        success: 0,
        showmessage: 'Not right (4 tries left)',
        tries_left: 4,
      });
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.alerts.top).toMatchObject({ header: 'OTP Verify' });
      await fakes.alerts.press('Verify', { otp: '222222' });
      expect(fakes.api.pending('verified_member').body).toEqual({
        otp: '222222',
        contact: '9876543210',
        registration_handle: 'reg-1',
      });
      await fakes.api.reply('verified_member', {
        success: 1,
        showmessage: 'Welcome',
        validationUser: [{ id: 5, email: 'a@b.co' }],
      });
      expect(fakes.toasts.messages).toEqual(['Not right (4 tries left)', 'Welcome']);
      expect(fakes.api.to('register')).toHaveLength(1);
      expect(fakes.nav.root.names).toEqual(['OptionPage']);
    });

    it('asks for a new code without registering again, once however often it is pressed', async () => {
      await atPrompt();
      await fakes.alerts.press('Send a new code');
      await fakes.alerts.press('Send a new code');
      expect(fakes.api.to('resendcode').map((r) => r.body)).toEqual([
        { contact: '9876543210', registration_handle: 'reg-1' },
      ]);
      expect(fakes.overlay.shown).toBe(true);
      await fakes.api.reply('resendcode', { success: 1, status: 'A new code is on its way' });
      // The prompt stays for the new code.
      expect(fakes.alerts.open).toHaveLength(1);
      expect(fakes.toasts.messages).toEqual(['A new code is on its way']);
      await fakes.alerts.press('Send a new code');
      await fakes.api.fail('resendcode');
      await fakes.alerts.press('Send a new code');
      expect(fakes.api.to('resendcode')).toHaveLength(3);
      expect(fakes.api.to('register')).toHaveLength(1);
    });

    it('leaves the form when the registration no longer waits', async () => {
      await atPrompt();
      await fakes.alerts.press('Verify', { otp: '111111' });
      await fakes.api.reply('verified_member', { success: 0, showmessage: 'Already registered' });
      expect(fakes.alerts.open).toEqual([]);
    });
  });
});
