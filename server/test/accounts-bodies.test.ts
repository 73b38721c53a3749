import { expect, it } from 'vitest';
import { appWithSms, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';

const huge = 'x'.repeat(20_000);
const password = 'long-enough-1';

describeEachDialect('account bodies', ({ makeApp }) => {
  it.each([
    ['login', 'showmessage', { contact: 9876543210, password }, '"contact" has the wrong type'],
    ['login', 'showmessage', { contact: '9876543210' }, 'lacks "password"'],
    ['login', 'showmessage', { contact: huge, password }, '"contact" is too long'],
    // PostgreSQL cannot store or compare a text holding NUL.
    ['login', 'showmessage', { contact: '98765\u00004321', password }, '"contact" holds a character'],
    [
      'login',
      'showmessage',
      { contact: '9876543210', password, registrationid: 'push\u0000' },
      '"registrationid" holds a character',
    ],
    ['register', 'status', { email: 'a@b.co', contact: '9876543210', password }, 'lacks "name"'],
    [
      'register',
      'status',
      { name: 'Asha', email: huge, contact: '9876543210', password },
      '"email" is too long',
    ],
    [
      'register',
      'status',
      { name: 'Asha', email: 'a@b.co', contact: '1', password, address: {} },
      '"address"',
    ],
    [
      'register',
      'status',
      { name: 'As\u0000ha', email: 'a@b.co', contact: '9876543210', password },
      '"name" holds a character',
    ],
    ['verified_member', 'showmessage', { contact: '9876543210', otp: ['123456'] }, '"otp"'],
    ['forgotpsw', 'status', { contact: null }, '"contact"'],
    ['forgotpsw', 'status', [{ contact: '9876543210' }], 'JSON object'],
    ['otpverify', 'message', { contact: '9876543210' }, 'lacks "otp"'],
    ['profileusers', 'message', { id: 'me' }, '"id"'],
    ['profileusers', 'message', {}, 'lacks "id"'],
    ['editprofile', 'status', { name: ['Asha'], email: 'a@b.co' }, '"name"'],
    ['editprofile', 'status', { name: 'Asha', email: 'a@b.co', city: huge }, '"city" is too long'],
    [
      'editprofile',
      'status',
      { name: 'Asha', email: 'a@b.co', city: 'Pune\u0000' },
      '"city" holds a character',
    ],
    ['changepassword', 'status', { password, user_id: '' }, 'lacks "confirmpsw"'],
    ['changepassword', 'status', { password: 8, confirmpsw: 8, user_id: '' }, '"password"'],
    [
      'changepassword',
      'status',
      { currentpsw: huge, password, confirmpsw: password, user_id: '' },
      '"currentpsw" is too long',
    ],
    ['passwordform', 'status', { id: 'me' }, '"id"'],
    ['resendcode', 'status', { contact: '9876543210' }, 'lacks "registration_handle"'],
    ['resendcode', 'status', { contact: '9876543210', registration_handle: huge }, 'is too long'],
  ])('refuses a bad %s body in %s, with a reason and no fault', async (name, member, body, reason) => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    // The edit and password bodies name the customer, so that the fault is the one under test.
    const withId = ['editprofile', 'changepassword'].includes(name) ? { ...body, id: customer.id } : body;
    const answer = await shop.post(name, withId, { headers: customer.headers });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: 0, [member]: expect.stringContaining(reason) });
    expect(shop.sent).toEqual([]);
  });
});
