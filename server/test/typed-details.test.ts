import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { texts } from '../src/accounts/texts.js';
import { appWithSms, freshContactNumber, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, fillBasket, makeProducts, postAs } from './orders-fixtures.js';

/** A ten-digit number as customers type it: with the country code, the trunk 0, blanks and hyphens. */
const typings = (number: string) => [
  `+91 ${number.slice(0, 5)} ${number.slice(5)}`,
  `0${number.slice(0, 5)} ${number.slice(5)}`,
  `91${number}`,
  ` ${number.slice(0, 5)}-${number.slice(5)} `,
];

describeEachDialect('what customers type', ({ makeApp, database }) => {
  it('takes a contact number typed in any usual way as its ten digits, from sign-up to recovery', async () => {
    const shop = appWithSms(makeApp);
    const number = freshContactNumber();
    const [plus, trunk, country, hyphen] = typings(number);
    const form = { name: 'Riya Salon', email: 'riya@example.com', password: 'jasmine-jasmine' };
    const { json: registered } = await shop.post('register', { ...form, contact: plus });
    expect(registered.success).toBe(1);
    expect(shop.sent.map((message) => message.to)).toEqual([number]);
    const confirmed = await shop.post('verified_member', {
      contact: trunk,
      otp: shop.codeSentTo(number),
      registration_handle: registered.registration_handle,
    });
    expect(confirmed.json.success).toBe(1);
    const stored = await shop.database.db
      .selectFrom('customers')
      .select('contact_number')
      .where('id', '=', confirmed.json.validationUser[0].id)
      .executeTakeFirstOrThrow();
    expect(stored.contact_number).toBe(number);
    expect((await shop.post('register', { ...form, contact: hyphen })).json.status).toBe(
      texts.alreadyRegistered,
    );

    for (const contact of typings(number)) {
      expect((await shop.post('login', { contact, password: form.password })).json.success, contact).toBe(1);
    }
    expect((await shop.post('forgotpsw', { contact: country })).json.success).toBe(1);
    expect(shop.sent.at(-1)?.to).toBe(number);
    const recovered = await shop.post('otpverify', { contact: plus, otp: shop.codeSentTo(number) });
    expect(recovered.json.success).toBe(1);
  });

  it('counts wrong passwords for the number however it is typed', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop);
    const forms = typings(customer.details.contact);
    for (let failure = 0; failure < 10; failure += 1) {
      await shop.post('login', { contact: forms[failure % forms.length], password: 'guess' });
    }
    const right = await shop.post('login', { contact: customer.details.contact, password: 'correct horse' });
    expect(right.json.showmessage).toBe(texts.signInLimit);
  });

  it.each([
    ['a number of eleven digits not starting with 0', '98765432101'],
    ['another country’s code', '+44 98765 43210'],
    ['letters', 'call me'],
  ])('refuses to register %s', async (_case, contact) => {
    const shop = appWithSms(makeApp);
    const form = { name: 'Riya', email: 'riya@example.com', password: 'jasmine-jasmine', contact };
    expect((await shop.post('register', form)).json).toEqual({ success: 0, status: texts.contactNumber });
  });

  const profileOf = async (shop: ReturnType<typeof appWithSms>, customer: { id: number; token: string }) =>
    (
      await shop.post(
        'profileusers',
        { id: customer.id },
        { headers: { authorization: `Bearer ${customer.token}` } },
      )
    ).json.profile_list[0];

  it.each([
    ['six digits', '411001', '411001'],
    ['six digits between blanks', ' 560034 ', '560034'],
    ['nothing, which clears it', '', ''],
    ['a pincode starting with 0', '011001', texts.pincode],
    ['five digits', '41100', texts.pincode],
    ['seven digits', '4110011', texts.pincode],
    ['a blank inside', '411 001', texts.pincode],
    ['letters', 'PUNE01', texts.pincode],
  ])('takes a profile’s pincode of %s, or refuses it', async (_case, pincode, outcome) => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop, { pincode: '400050' });
    const saved = await shop.post(
      'editprofile',
      { ...(await profileOf(shop, customer)), id: customer.id, pincode },
      { headers: customer.headers },
    );
    const refused = outcome === texts.pincode;
    expect(saved.json).toEqual(
      refused ? { success: 0, status: texts.pincode } : { success: 1, status: texts.profileSaved },
    );
    expect((await profileOf(shop, customer)).pincode).toBe(refused ? '400050' : outcome);
  });

  it('keeps saving a profile whose stored pincode is no longer taken, while it is left as it is', async () => {
    const shop = appWithSms(makeApp);
    const customer = await signedInCustomer(shop, { pincode: '4110' });
    const profile = await profileOf(shop, customer);
    const save = (changes: object) =>
      shop.post('editprofile', { ...profile, id: customer.id, ...changes }, { headers: customer.headers });
    expect((await save({ city: 'Nashik' })).json.success).toBe(1);
    expect(await profileOf(shop, customer)).toMatchObject({ city: 'Nashik', pincode: '4110' });
    expect((await save({ pincode: '4111' })).json).toEqual({ success: 0, status: texts.pincode });
  });

  it('checks the pincode of a checkout, and keeps the contact number as its ten digits', async () => {
    const testApp = makeApp();
    const me = await signedInCustomer(testApp);
    const [product] = await makeProducts(database(), [{ name: 'Shampoo', price_paise: 25_000 }]);
    await fillBasket(database(), me.id, [{ productId: product!, quantity: 1 }]);
    const checkout = (changes: object) =>
      postAs(testApp.app, 'addcheckout', me, { ...DELIVERY, idempotency_key: randomUUID(), ...changes });
    for (const pincode of ['011001', '4110', '411 001', '41100a']) {
      expect((await checkout({ pincode })).json, pincode).toEqual({ success: 0, status: texts.pincode });
    }
    const placed = await checkout({ pincode: ' 411002 ', contact: '+91 98765 43210' });
    expect(placed.json.success).toBe(1);
    const order = await database()
      .db.selectFrom('orders')
      .selectAll()
      .where('id', '=', placed.json.order_id)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({ pincode: '411002', contact: '9876543210' });
  });
});
