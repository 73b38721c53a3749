import { describe, expect, it } from 'vitest';
import { texts } from '../src/accounts/texts.js';
import { appWithSms, freshContactNumber, post, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';

const MINUTE = 60 * 1000;

describeEachDialect('one-time codes', ({ makeApp }) => {
  async function registered(settings = {}) {
    const shop = appWithSms(makeApp, settings);
    const contact = freshContactNumber();
    const form = { name: 'Kavya Salon', email: 'kavya@example.com', contact, password: 'lotus-lotus-7' };
    expect((await shop.post('register', form)).json.success).toBe(1);
    const confirm = (otp: string) => shop.post('verified_member', { otp, contact });
    return { shop, contact, form, code: shop.codeSentTo(contact), confirm };
  }

  /** A code of either kind with the endpoint that checks it; `check` gives the success flag and the text. */
  const codeKinds = {
    async confirm() {
      const { shop, code, confirm } = await registered();
      const check = async (otp: string) => {
        const { json } = await confirm(otp);
        return [json.success, json.showmessage];
      };
      return { shop, code, check };
    },
    async recover() {
      const shop = appWithSms(makeApp);
      const customer = await signedInCustomer(shop);
      const contact = customer.details.contact;
      expect((await shop.post('forgotpsw', { contact })).json.success).toBe(1);
      const check = async (otp: string) => {
        const { json } = await shop.post('otpverify', { otp, contact });
        return [json.success, json.message];
      };
      return { shop, code: shop.codeSentTo(contact), check };
    },
  } as const;
  const purposes = ['confirm', 'recover'] as const;

  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it.each(purposes)(
    '%s: says how many tries a wrong code leaves, and takes the right one after',
    async (purpose) => {
      const { code, check } = await codeKinds[purpose]();
      const answers = [];
      for (let guess = 0; guess < 4; guess += 1) answers.push(await check(wrong(code)));
      expect(answers).toEqual([4, 3, 2, 1].map((left) => [0, texts.codeWrong(left)]));
      expect((await check(code))[0]).toBe(1);
    },
  );

  it.each(purposes)(
    '%s: asks for a new code after the last try, once expired, and once used',
    async (purpose) => {
      const used = await codeKinds[purpose]();
      expect((await used.check(used.code))[0]).toBe(1);
      const usedAgain = await used.check(used.code);

      const guessed = await codeKinds[purpose]();
      for (let guess = 0; guess < 4; guess += 1) await guessed.check(wrong(guessed.code));
      const lastTry = await guessed.check(wrong(guessed.code));
      const afterLastTry = await guessed.check(guessed.code);

      const late = await codeKinds[purpose]();
      late.shop.clock.advance(10 * MINUTE);
      const expired = await late.check(late.code);

      expect([lastTry, afterLastTry, expired]).toEqual([
        [0, texts.codeTriesUsedUp(purpose)],
        [0, texts.codeExpired(purpose)],
        [0, texts.codeExpired(purpose)],
      ]);
      // A confirmed number says so; a recovery code once used is simply spent.
      expect(usedAgain).toEqual([
        0,
        purpose === 'confirm' ? texts.alreadyRegistered : texts.codeExpired(purpose),
      ]);
    },
  );

  it('takes a code a minute before it expires', async () => {
    const { shop, code, confirm } = await registered();
    shop.clock.advance(9 * MINUTE);
    expect((await confirm(code)).json.success).toBe(1);
  });

  it('allows no more than five checks of a code even when the guesses arrive at once', async () => {
    const { code, confirm } = await registered();
    const guesses = await Promise.all(Array.from({ length: 8 }, () => confirm(wrong(code))));
    expect(guesses.every((guess) => guess.json.success === 0)).toBe(true);
    expect((await confirm(code)).json.success).toBe(0);
  });

  it('spends a code when a newer one is sent for the same number', async () => {
    const { shop, contact, form, code, confirm } = await registered();
    await shop.post('login', { contact, password: form.password });
    const newer = shop.codeSentTo(contact);
    expect(newer).not.toBe(code);
    expect((await confirm(code)).json.success).toBe(0);
    expect((await confirm(newer)).json.success).toBe(1);
  });

  it('sends one number at most 5 codes an hour', async () => {
    const { shop, contact, form } = await registered();
    const signIn = () => shop.post('login', { contact, password: form.password });
    for (let code = 2; code <= 5; code += 1) expect((await signIn()).json.success).toBe(1);
    expect((await signIn()).json).toEqual({ success: 0, showmessage: texts.codeLimit });
    expect((await shop.post('forgotpsw', { contact })).json).toEqual({ success: 0, status: texts.codeLimit });
    expect(shop.sent).toHaveLength(5);
    shop.clock.advance(60 * MINUTE);
    expect((await signIn()).json.success).toBe(1);
  });

  it('sends one client address at most its hourly number of codes, also for unknown numbers', async () => {
    const shop = appWithSms(makeApp, { codesPerAddressPerHour: 2 });
    const ask = (address: string) => shop.post('forgotpsw', { contact: freshContactNumber() }, { address });
    expect((await ask('10.1.1.1')).json.success).toBe(1);
    expect((await ask('10.1.1.1')).json.success).toBe(1);
    expect((await ask('10.1.1.1')).json).toEqual({ success: 0, status: texts.codeLimit });
    expect((await ask('10.1.1.2')).json.success).toBe(1);
  });

  it.each([
    ['trusts no proxy by default', [], [1, 0, 0], '198.51.100.8'],
    ['takes the client from a trusted proxy only', ['10.0.0.0/24'], [1, 1, 0], '198.51.100.9'],
  ])('counts codes per client address: %s', async (_case, trustProxy, successes, outsider) => {
    const shop = appWithSms(makeApp, { codesPerAddressPerHour: 1, trustProxy });
    const ask = (peer: string, client: string) =>
      shop.post(
        'forgotpsw',
        { contact: freshContactNumber() },
        { address: peer, headers: { 'x-forwarded-for': client } },
      );
    // Two customers behind the balancer, the first twice; then a peer that is no proxy, whose header counts for nothing.
    const answers = [
      await ask('10.0.0.5', '203.0.113.7'),
      await ask('10.0.0.5', '198.51.100.2'),
      await ask('10.0.0.5', '203.0.113.7'),
    ];
    expect(answers.map((answer) => answer.json.success)).toEqual(successes);
    expect((await ask(outsider, '192.0.2.1')).json.success).toBe(1);
    expect((await ask(outsider, '192.0.2.2')).json.success).toBe(0);
  });

  describe('a registration’s code prompt', () => {
    /** A registration as the sign-up screen makes it, with its handle; `confirm` sends the handle too. */
    async function signedUp(settings = {}) {
      const shop = appWithSms(makeApp, settings);
      const contact = freshContactNumber();
      // A client address of its own, whose hourly codes no other test has counted.
      const address = `10.28.${contact.slice(-4, -2)}.${Number(contact.slice(-2))}`;
      const form = { name: 'Kavya Salon', email: 'kavya@example.com', contact, password: 'lotus-lotus-7' };
      const { json } = await shop.post('register', form, { address });
      const handle = json.registration_handle as string;
      const confirm = async (otp: string) =>
        (await shop.post('verified_member', { otp, contact, registration_handle: handle })).json;
      const resend = async (registration_handle = handle) =>
        (await shop.post('resendcode', { contact, registration_handle }, { address })).json;
      const registrations = async () =>
        (
          await shop.database.db
            .selectFrom('registrations')
            .select('id')
            .where('contact_number', '=', contact)
            .execute()
        ).length;
      return { shop, contact, confirm, resend, registrations };
    }

    it('tells the tries a mistyped code leaves, and sends a new code without registering again', async () => {
      const { shop, contact, confirm, resend, registrations } = await signedUp();
      const first = shop.codeSentTo(contact);
      expect(await confirm(wrong(first))).toEqual({
        success: 0,
        showmessage: texts.codeWrong(4),
        tries_left: 4,
      });
      for (let guess = 0; guess < 3; guess += 1) await confirm(wrong(first));
      expect(await confirm(wrong(first))).toEqual({
        success: 0,
        showmessage: texts.codeTriesUsedUp('confirm'),
        tries_left: 0,
      });
      expect((await confirm(first)).tries_left).toBe(0);

      expect(await resend()).toEqual({ success: 1, status: texts.newCodeSent });
      const second = shop.codeSentTo(contact);
      expect(second).not.toBe(first);
      expect(shop.sent).toHaveLength(2);
      expect(await registrations()).toBe(1);
      expect((await confirm(second)).success).toBe(1);
      // Confirmed: nothing is left to send a code for.
      expect(await resend()).toEqual({ success: 0, status: texts.alreadyRegistered });
      expect(shop.sent).toHaveLength(2);
    });

    it('spends the code sent before, and says when it has expired', async () => {
      const { shop, contact, confirm, resend } = await signedUp();
      const first = shop.codeSentTo(contact);
      shop.clock.advance(10 * MINUTE);
      expect(await confirm(first)).toEqual({
        success: 0,
        showmessage: texts.codeExpired('confirm'),
        tries_left: 0,
      });
      await resend();
      expect((await confirm(first)).tries_left).toBe(4);
      expect((await confirm(shop.codeSentTo(contact))).success).toBe(1);
    });

    it.each([
      ['the number’s', {}, 5],
      ['the client address’s', { codesPerAddressPerHour: 3 }, 3],
    ])('counts new codes against %s hourly limit', async (_case, settings, limit) => {
      const { shop, resend } = await signedUp(settings);
      for (let code = 2; code <= limit; code += 1) expect((await resend()).success).toBe(1);
      expect(await resend()).toEqual({ success: 0, status: texts.codeLimit });
      expect(shop.sent).toHaveLength(limit);
    });

    it('sends nothing for a handle that names no waiting registration', async () => {
      const { shop, resend } = await signedUp();
      expect(await resend('A'.repeat(43))).toEqual({ success: 0, status: texts.noCodeToResend });
      expect(shop.sent).toHaveLength(1);
    });
  });

  it('tells the customer when the code could not be sent', async () => {
    const sms = { kind: 'gateway' as const, url: 'http://127.0.0.1:9/unreachable', key: 'k' };
    const shop = makeApp({ settings: { sms } });
    const form = {
      name: 'Kavya',
      email: 'k@example.com',
      contact: freshContactNumber(),
      password: 'lotus-lotus-7',
    };
    expect((await post(shop, 'register', form)).json).toEqual({ success: 0, status: texts.codeNotSent });
  });
});
