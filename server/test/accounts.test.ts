import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { texts } from '../src/accounts/texts.js';
import { hashPassword } from '../src/auth/passwords.js';
import { migrate } from '../src/db/index.js';
import { migrations } from '../src/db/migrations/index.js';
import { OTHER_CUSTOMER } from '../src/accounts/customer-access.js';
import { appWithSms, freshContactNumber, post, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';

const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

function registration(contact = freshContactNumber()) {
  return {
    name: 'Meera Salon',
    email: 'meera@example.com',
    contact,
    password: 'rose-petal-42',
    address: '4 Park Street',
    registrationid: null,
  };
}

/** A registration brings no delivery details beyond the address: the profile screen adds them. */
const NO_DELIVERY_DETAILS = { city: '', pincode: '', state: '', land_mark: '', gstin: '', business_name: '' };

describeEachDialect('accounts', ({ makeApp, freshDatabase }) => {
  it('registers a number, confirms it with the texted code and signs the customer in', async () => {
    const shop = appWithSms(makeApp);
    const form = registration();
    const registered = await shop.post('register', form);
    expect(registered.json).toEqual({
      success: 1,
      status: texts.codeSent,
      registration_handle: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    expect(shop.sent).toEqual([
      { to: form.contact, text: expect.stringContaining(shop.codeSentTo(form.contact)) },
    ]);

    const confirmed = await shop.post('verified_member', {
      otp: shop.codeSentTo(form.contact),
      contact: form.contact,
      registration_handle: registered.json.registration_handle,
    });
    expect(confirmed.json).toEqual({
      success: 1,
      showmessage: texts.numberConfirmed,
      validationUser: [{ id: expect.any(Number), email: form.email }],
      session_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const { id } = confirmed.json.validationUser[0];

    const profile = await shop.post('profileusers', { id: String(id) }, bearer(confirmed.json.session_token));
    expect(profile.json).toEqual({
      profile_list: [
        {
          id,
          name: form.name,
          contact: form.contact,
          email: form.email,
          address: form.address,
          ...NO_DELIVERY_DETAILS,
        },
      ],
    });
  });

  it.each([
    ['a one-letter name', { name: 'M' }, texts.name],
    ['a number of nine digits', { contact: '987654321' }, texts.contactNumber],
    ['a number with letters', { contact: '98765abcde' }, texts.contactNumber],
    ['an e-mail without a dot after the at-sign', { email: 'meera@example' }, texts.email],
    ['a password of seven characters', { password: 'short12' }, texts.passwordTooShort],
  ])('refuses a registration with %s and sends nothing', async (_case, change, status) => {
    const shop = appWithSms(makeApp);
    const { json } = await shop.post('register', { ...registration(), ...change });
    expect(json).toEqual({ success: 0, status });
    expect(shop.sent).toEqual([]);
  });

  it('refuses to register a confirmed number again', async () => {
    const shop = appWithSms(makeApp);
    const existing = await signedInCustomer(shop);
    const { json } = await shop.post('register', registration(existing.details.contact));
    expect(json).toEqual({ success: 0, status: texts.alreadyRegistered });
    expect(shop.sent).toEqual([]);
  });

  /** Two people registering the same number, each with their own details: Meera owns the phone. */
  async function twoRegistrations() {
    const shop = appWithSms(makeApp);
    const meera = registration();
    const other = { ...meera, name: 'Someone Else', email: 'other@example.com', password: 'not-meeras-9' };
    const register = async (form: typeof meera) => {
      const { json } = await shop.post('register', form);
      expect(json.success).toBe(1);
      return { form, handle: json.registration_handle as string, code: shop.codeSentTo(form.contact) };
    };
    const first = await register(meera);
    const second = await register(other);
    const confirm = (otp: string, handle?: string) =>
      shop.post('verified_member', { otp, contact: meera.contact, registration_handle: handle });
    const signIn = (password: string) => shop.post('login', { contact: meera.contact, password });
    return { shop, first, second, confirm, signIn };
  }

  it('keeps a second registration of a waiting number from taking it over', async () => {
    const { shop, first, second, confirm, signIn } = await twoRegistrations();
    expect(second.code).not.toBe(first.code);
    // The owner types the newest code on the phone, which the other registration was sent.
    expect((await confirm(second.code, first.handle)).json).toEqual({
      success: 0,
      showmessage: texts.codeWrong(4),
      tries_left: 4,
    });
    const confirmed = await confirm(first.code, first.handle);
    expect(confirmed.json.validationUser).toEqual([{ id: expect.any(Number), email: first.form.email }]);

    expect((await confirm(second.code, second.handle)).json).toEqual({
      success: 0,
      showmessage: texts.alreadyRegistered,
    });
    expect((await signIn(second.form.password)).json.success).toBe(0);
    const signedIn = await signIn(first.form.password);
    expect(signedIn.json.login_data).toEqual([
      { id: confirmed.json.validationUser[0].id, email: first.form.email, otp_validity: '1' },
    ]);
    const { json } = await shop.post(
      'profileusers',
      { id: signedIn.json.login_data[0].id },
      bearer(signedIn.json.session_token),
    );
    expect(json.profile_list[0]).toMatchObject({ name: first.form.name, email: first.form.email });
  });

  it('lets a caller without a handle confirm the registration its code was sent for', async () => {
    const { first, second, confirm } = await twoRegistrations();
    const confirmed = await confirm(second.code);
    expect(confirmed.json.validationUser).toEqual([{ id: expect.any(Number), email: second.form.email }]);
    expect((await confirm(first.code)).json.showmessage).toBe(texts.alreadyRegistered);
  });

  it('sends a waiting registration’s own fresh code on sign-in, without a session, leaving the other’s code alone', async () => {
    const { shop, first, second, confirm, signIn } = await twoRegistrations();
    expect((await signIn('neither-of-them')).json).toEqual({ success: 0, showmessage: texts.signInRefused });
    const signedIn = await signIn(first.form.password);
    expect(signedIn.json).toEqual({
      success: 1,
      showmessage: texts.codeSent,
      login_data: [{ id: 0, email: first.form.email, otp_validity: '0' }],
      registration_handle: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const fresh = shop.codeSentTo(first.form.contact);
    expect((await confirm(first.code)).json.showmessage).toBe(texts.codeWrong(4));
    // The handle from the sign-up screen is replaced by the one the sign-in gave.
    expect((await confirm(fresh, first.handle)).json.showmessage).toBe(texts.codeExpired('confirm'));
    expect((await confirm(second.code, signedIn.json.registration_handle)).json.success).toBe(0);
    const confirmed = await confirm(fresh, signedIn.json.registration_handle);
    expect(confirmed.json.validationUser).toEqual([{ id: expect.any(Number), email: first.form.email }]);
  });

  it.each([
    ['two registrations', (both: Awaited<ReturnType<typeof twoRegistrations>>) => [both.first, both.second]],
    [
      'one registration twice',
      (both: Awaited<ReturnType<typeof twoRegistrations>>) => [both.first, both.first],
    ],
  ])('lets exactly one of two confirmations of %s at once make the account', async (_case, pick) => {
    const both = await twoRegistrations();
    const replies = await Promise.all(pick(both).map(({ code, handle }) => both.confirm(code, handle)));
    const winners = replies.filter((reply) => reply.json.success === 1);
    expect(winners).toHaveLength(1);
    const losers = replies.filter((reply) => reply.json.success !== 1);
    expect(losers.map((reply) => reply.json.showmessage)).toEqual([
      expect.stringMatching(/already registered|used up/),
    ]);
    const accounts = await both.shop.database.db
      .selectFrom('customers')
      .select(['id', 'email'])
      .where('contact_number', '=', both.first.form.contact)
      .execute();
    expect(accounts).toEqual([
      { id: winners[0]!.json.validationUser[0].id, email: winners[0]!.json.validationUser[0].email },
    ]);
  });

  it('keeps a registration that was waiting before the upgrade, confirmable with the code it was sent', async () => {
    const database = await freshDatabase();
    // The migrations of the version before it, which run in their order.
    const before = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name < '0005_registrations'),
    );
    await migrate(database, before);
    const form = registration();
    const now = Date.UTC(2026, 0, 1);
    await database.db
      .insertInto('customers')
      .values({
        contact_number: form.contact,
        name: form.name,
        email: form.email,
        address: form.address,
        city: '',
        pincode: '',
        state: '',
        land_mark: '',
        password_hash: await hashPassword(form.password, 10),
        confirmed: 0,
        push_registration_id: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    // A code as stored then: a salt and the sha256 of salt and code.
    const salt = 'a1b2c3';
    const hash = createHash('sha256').update(`${salt}:123456`).digest('hex');
    await database.db
      .insertInto('one_time_codes')
      .values({
        contact_number: form.contact,
        purpose: 'confirm',
        code_hash: `${salt}$${hash}`,
        created_at: now,
        expires_at: now + 10 * 60 * 1000,
        tries: 0,
      })
      .execute();
    await migrate(database);

    const shop = makeApp({ database });
    const confirmed = await post(shop, 'verified_member', { otp: '123456', contact: form.contact });
    expect(confirmed.json.validationUser).toEqual([{ id: expect.any(Number), email: form.email }]);
    const signedIn = await post(shop, 'login', { contact: form.contact, password: form.password });
    expect(signedIn.json.login_data[0]).toEqual({ ...confirmed.json.validationUser[0], otp_validity: '1' });
  });

  it('answers an unknown number and a wrong password alike, and signs in with the right one', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const unknown = await shop.post('login', { contact: freshContactNumber(), password: 'correct horse' });
    const wrong = await shop.post('login', { contact: customer.details.contact, password: 'wrong horse' });
    expect(unknown).toEqual({ status: 200, json: { success: 0, showmessage: texts.signInRefused } });
    expect(wrong).toEqual(unknown);

    const right = await shop.post('login', {
      contact: ` ${customer.details.contact} `,
      password: 'correct horse',
      registrationid: 'push-123',
    });
    expect(right.json.login_data).toEqual([
      { id: customer.id, email: customer.details.email, otp_validity: '1' },
    ]);
    expect(right.json.session_token).not.toBe(customer.token);
    expect(
      (await shop.post('profileusers', { id: customer.id }, bearer(right.json.session_token))).status,
    ).toBe(200);
  });

  it('stops password checks for a number after 10 failures in 15 minutes', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const attempt = (password: string) => shop.post('login', { contact: customer.details.contact, password });
    for (let failure = 0; failure < 10; failure += 1) {
      expect((await attempt('guess')).json.showmessage).toBe(texts.signInRefused);
    }
    expect((await attempt('correct horse')).json).toEqual({ success: 0, showmessage: texts.signInLimit });
    shop.clock.advance(15 * 60 * 1000 + 1);
    expect((await attempt('correct horse')).json.success).toBe(1);
  });

  it('stops sign-in failures from one address past its limit, whatever the number', async () => {
    const shop = appWithSms(makeApp, { signInFailuresPerAddress: 3 });
    const customer = await signedInCustomer(shop);
    for (let failure = 0; failure < 3; failure += 1) {
      await shop.post('login', { contact: freshContactNumber(), password: 'guess' }, { address: '10.0.0.7' });
    }
    const login = { contact: customer.details.contact, password: 'correct horse' };
    expect((await shop.post('login', login, { address: '10.0.0.7' })).json.showmessage).toBe(
      texts.signInLimit,
    );
    expect((await shop.post('login', login, { address: '10.0.0.8' })).json.success).toBe(1);
  });

  it('answers a recovery request alike for known and unknown numbers, texting only the account', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const known = await shop.post('forgotpsw', { contact: customer.details.contact });
    const unknown = await shop.post('forgotpsw', { contact: freshContactNumber() });
    expect(known).toEqual({ status: 200, json: { success: 1, status: texts.recoverySent } });
    expect(unknown).toEqual(known);
    expect(shop.sent.map((message) => message.to)).toEqual([customer.details.contact]);

    const code = shop.codeSentTo(customer.details.contact);
    const recovered = await shop.post('otpverify', { contact: customer.details.contact, otp: code });
    expect(recovered.json).toEqual({
      success: 1,
      message: texts.recovered,
      otp_verifying: [{ id: customer.id, email: customer.details.email }],
      session_token: expect.any(String),
    });
    const again = await shop.post('otpverify', { contact: customer.details.contact, otp: code });
    expect(again.json).toEqual({ success: 0, message: texts.codeExpired('recover') });
  });

  it('keeps confirmation and recovery codes apart', async () => {
    const shop = appWithSms(makeApp);
    const form = registration();
    await shop.post('register', form);
    const confirmation = shop.codeSentTo(form.contact);
    expect((await shop.post('otpverify', { contact: form.contact, otp: confirmation })).json.success).toBe(0);
    expect(
      (await shop.post('verified_member', { contact: form.contact, otp: confirmation })).json.success,
    ).toBe(1);

    await shop.post('forgotpsw', { contact: form.contact });
    const recovery = shop.codeSentTo(form.contact);
    expect((await shop.post('verified_member', { contact: form.contact, otp: recovery })).json.success).toBe(
      0,
    );
    expect((await shop.post('otpverify', { contact: form.contact, otp: recovery })).json.success).toBe(1);
  });

  it('saves only the details a customer may change, ignoring the rest of the record', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const { json: before } = await shop.post('profileusers', { id: customer.id }, bearer(customer.token));
    const edited = {
      ...before.profile_list[0],
      id: String(customer.id),
      name: ' Asha Beauty Studio ',
      email: 'studio@example.com',
      city: 'Mumbai',
      land_mark: 'Opposite the temple',
      contact: '0000000000',
      confirmed: 0,
      password_hash: 'x',
    };
    const saved = await shop.post('editprofile', edited, bearer(customer.token));
    expect(saved.json).toEqual({ success: 1, status: texts.profileSaved });

    const { json: after } = await shop.post('profileusers', { id: customer.id }, bearer(customer.token));
    expect(after.profile_list[0]).toEqual({
      ...before.profile_list[0],
      name: 'Asha Beauty Studio',
      email: 'studio@example.com',
      city: 'Mumbai',
      land_mark: 'Opposite the temple',
    });
    const login = await shop.post('login', { contact: customer.details.contact, password: 'correct horse' });
    expect(login.json.success).toBe(1);
  });

  it.each([
    ['a one-letter name', { name: 'A' }, texts.name],
    ['an e-mail without an at-sign', { email: 'studio.example.com' }, texts.email],
  ])('refuses a profile with %s and keeps the stored one', async (_case, change, status) => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const body = { id: customer.id, name: 'Asha', email: 'asha@example.com', ...change };
    expect((await shop.post('editprofile', body, bearer(customer.token))).json).toEqual({
      success: 0,
      status,
    });
    const { json } = await shop.post('profileusers', { id: customer.id }, bearer(customer.token));
    expect(json.profile_list[0].name).toBe(customer.details.name);
  });

  it.each([
    ['two different entries', 'new-password-1', 'new-password-2', texts.passwordsDiffer],
    ['a password of seven characters', 'seven77', 'seven77', texts.passwordTooShort],
    ['two empty entries', '', '', texts.passwordTooShort],
  ])('refuses a new password with %s', async (_case, password, confirmpsw, status) => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const body = { currentpsw: 'correct horse', password, confirmpsw, user_id: '', id: String(customer.id) };
    expect((await shop.post('changepassword', body, bearer(customer.token))).json).toEqual({
      success: 0,
      status,
      ask_current: 1,
    });
  });

  it('changes the password and ends every other session of the customer', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const other = await shop.post('login', { contact: customer.details.contact, password: 'correct horse' });
    const neighbour = await signedInCustomer(shop);

    const change = {
      currentpsw: 'correct horse',
      password: 'brand-new-pass',
      confirmpsw: 'brand-new-pass',
      user_id: '',
      id: String(customer.id),
    };
    const changed = await shop.post('changepassword', change, bearer(customer.token));
    expect(changed.json).toEqual({ success: 1, status: texts.passwordChanged, ask_current: 1 });

    const ended = await shop.post('profileusers', { id: customer.id }, bearer(other.json.session_token));
    expect(ended).toEqual({ status: 401, json: { success: 0, message: texts.sessionEnded } });
    expect((await shop.post('profileusers', { id: customer.id }, bearer(customer.token))).status).toBe(200);
    expect((await shop.post('profileusers', { id: neighbour.id }, bearer(neighbour.token))).status).toBe(200);

    const again = {
      ...change,
      user_id: String(customer.id),
      currentpsw: 'brand-new-pass',
      password: 'third-pass-33',
      confirmpsw: 'third-pass-33',
    };
    expect((await shop.post('changepassword', again, bearer(customer.token))).json.success).toBe(1);
    const login = (password: string) => shop.post('login', { contact: customer.details.contact, password });
    expect((await login('correct horse')).json.success).toBe(0);
    expect((await login('third-pass-33')).json.success).toBe(1);
  });

  it('asks for the current password, and counts wrong ones with the sign-in’s', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const asks = await shop.post('passwordform', { id: customer.id }, bearer(customer.token));
    expect(asks.json).toEqual({ success: 1, status: '', ask_current: 1 });
    const change = (currentpsw?: string) =>
      shop.post(
        'changepassword',
        {
          currentpsw,
          password: 'brand-new-pass',
          confirmpsw: 'brand-new-pass',
          user_id: '',
          id: customer.id,
        },
        bearer(customer.token),
      );
    const login = (password: string) => shop.post('login', { contact: customer.details.contact, password });
    expect((await change()).json).toEqual({
      success: 0,
      status: texts.currentPasswordNeeded,
      ask_current: 1,
    });
    expect((await change('')).json.status).toBe(texts.currentPasswordNeeded);
    for (let guess = 0; guess < 5; guess += 1) {
      expect((await change('wrong horse')).json.status).toBe(texts.currentPasswordWrong);
      expect((await login('wrong horse')).json.showmessage).toBe(texts.signInRefused);
    }
    // Ten wrong passwords for the number, by either way: neither takes the right one for 15 minutes.
    expect((await change('correct horse')).json.status).toBe(texts.passwordTriesLimit);
    expect((await login('correct horse')).json.showmessage).toBe(texts.signInLimit);
    shop.clock.advance(15 * 60 * 1000 + 1);
    expect((await change('correct horse')).json).toEqual({
      success: 1,
      status: texts.passwordChanged,
      ask_current: 1,
    });
    expect((await login('brand-new-pass')).json.success).toBe(1);
  });

  it('lets a session that a recovery code started set a password without the current one, for 15 minutes and once', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const recover = async () => {
      await shop.post('forgotpsw', { contact: customer.details.contact });
      const otp = shop.codeSentTo(customer.details.contact);
      const { json } = await shop.post('otpverify', { contact: customer.details.contact, otp });
      return json.session_token as string;
    };
    const asks = async (token: string) =>
      (await shop.post('passwordform', { id: customer.id }, bearer(token))).json.ask_current;
    const change = async (token: string, password: string) =>
      (
        await shop.post(
          'changepassword',
          { password, confirmpsw: password, user_id: '', id: customer.id },
          bearer(token),
        )
      ).json;

    const late = await recover();
    expect([await asks(late), await asks(customer.token)]).toEqual([0, 1]);
    shop.clock.advance(15 * 60 * 1000);
    expect(await asks(late)).toBe(1);
    expect(await change(late, 'late-new-pass')).toEqual({
      success: 0,
      status: texts.currentPasswordNeeded,
      ask_current: 1,
    });

    const recovered = await recover();
    shop.clock.advance(14 * 60 * 1000);
    expect(await change(recovered, 'set-after-recovery')).toEqual({
      success: 1,
      status: texts.passwordChanged,
      ask_current: 1,
    });
    // Once changed, the customer knows the password: the next change asks for it.
    expect(await asks(recovered)).toBe(1);
    expect((await change(recovered, 'another-new-pass')).status).toBe(texts.currentPasswordNeeded);
    const login = await shop.post('login', {
      contact: customer.details.contact,
      password: 'set-after-recovery',
    });
    expect(login.json.success).toBe(1);
  });

  const longPassword = { password: 'long-enough-1', confirmpsw: 'long-enough-1' };
  it.each([
    ['profileusers', 'message', (_me: number, other: unknown) => ({ id: other })],
    [
      'editprofile',
      'status',
      (_me: number, other: unknown) => ({ id: other, name: 'Someone', email: 'a@b.co' }),
    ],
    [
      'changepassword',
      'status',
      (_me: number, other: unknown) => ({ id: other, user_id: '', ...longPassword }),
    ],
    [
      'changepassword',
      'status',
      (me: number, other: unknown) => ({ id: me, user_id: other, ...longPassword }),
    ],
  ])('refuses %s for a body that names another customer in %s', async (name, member, body) => {
    const shop = appWithSms(makeApp);
    const me = await signedInCustomer(shop);
    const other = await signedInCustomer(shop);
    for (const otherId of [other.id, String(other.id), null]) {
      const answer = await shop.post(name, body(me.id, otherId), bearer(me.token));
      expect(answer).toEqual({ status: 401, json: { success: 0, [member]: OTHER_CUSTOMER } });
    }
    const { json } = await shop.post('profileusers', { id: other.id }, bearer(other.token));
    expect(json.profile_list[0].name).toBe(other.details.name);
    const login = await shop.post('login', { contact: me.details.contact, password: 'correct horse' });
    expect(login.json.success).toBe(1);
  });

  it.each([
    ['no token', {}, texts.signInNeeded],
    ['a malformed header', { authorization: 'Token abc' }, texts.signInNeeded],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }, texts.sessionEnded],
  ])('refuses the profile with %s', async (_case, headers, message) => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const answer = await shop.post('profileusers', { id: customer.id }, { headers });
    expect(answer).toEqual({ status: 401, json: { success: 0, message } });
  });

  it('ends a session after 60 idle days, and any session after 180 days', async () => {
    const shop = appWithSms(makeApp);
    const day = 24 * 60 * 60 * 1000;
    const idle = await signedInCustomer(shop);
    const busy = await signedInCustomer(shop);
    const ask = (customer: typeof idle) =>
      shop.post('profileusers', { id: customer.id }, bearer(customer.token));
    const ended = { status: 401, json: { success: 0, message: texts.sessionEnded } };
    shop.clock.advance(59 * day);
    expect((await ask(busy)).status).toBe(200);
    shop.clock.advance(2 * day);
    expect(await ask(idle)).toEqual(ended);
    for (const days of [59, 59, 2]) {
      expect((await ask(busy)).status).toBe(200);
      shop.clock.advance(days * day);
    }
    expect(await ask(busy)).toEqual(ended);
  });
});
