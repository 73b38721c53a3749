import { randomUUID } from 'node:crypto';
import { CHECKOUT_LIMITS } from '@salonstock/protocol';
import { expect, it } from 'vitest';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, fillBasket, makeProducts, postAs, type Caller } from './orders-fixtures.js';

const FORM = DELIVERY;

describeEachDialect('orders', ({ makeApp, database }) => {
  const setUp = async () => {
    const testApp = makeApp();
    testApp.clock.set(Date.UTC(2026, 11, 22, 20, 30));
    const me = await signedInCustomer(testApp);
    const [shampoo, dye] = await makeProducts(database(), [
      { name: 'Shampoo', price_paise: 25_000 },
      { name: 'Dye', price_paise: 9_950 },
    ]);
    const fill = (customerId = me.id) =>
      fillBasket(database(), customerId, [
        { productId: shampoo!, quantity: 2 },
        { productId: dye!, quantity: 1 },
      ]);
    await fill();
    const checkout = (body: object = {}, who: Caller = me) =>
      postAs(testApp.app, 'addcheckout', who, { ...FORM, idempotency_key: randomUUID(), ...body });
    const count = async (table: 'orders' | 'basket_lines', customerId = me.id) =>
      (await database().db.selectFrom(table).select('id').where('customer_id', '=', customerId).execute())
        .length;
    return { testApp, app: testApp.app, me, shampoo: shampoo!, fill, checkout, count };
  };

  it('places the basket as a Pending order at the catalogue’s prices, whatever the request says', async () => {
    const { app, me, shampoo, checkout, count } = await setUp();
    await database()
      .db.updateTable('products')
      .set({ price_paise: 26_000 })
      .where('id', '=', shampoo)
      .execute();
    const placed = await checkout({
      totalprice: 1,
      price: 1,
      productbyuser: [{ id: 1, product_id: shampoo, price: 1, quantity: 50 }],
    });
    expect(placed.json).toEqual({
      success: 1,
      status: expect.stringMatching(/\S/),
      order_id: expect.any(Number),
    });
    expect(await count('basket_lines')).toBe(0);

    const history = await postAs(app, 'orderhistory', me, {});
    expect(history.json.orderdata).toEqual([
      {
        id: placed.json.order_id,
        name: FORM.name,
        address: FORM.address,
        city: FORM.city,
        landmarg: FORM.land_mark,
        state: FORM.state,
        pincode: FORM.pincode,
        totalprice: 619.5,
        date_of_added: '2026-12-22T20:30:00.000Z',
        status: 'Pending',
      },
    ]);
    const detail = await postAs(app, 'orderproductdetail', me, { checkout_id: String(placed.json.order_id) });
    expect(detail.json.orderdata).toEqual([
      expect.objectContaining({
        ckname: FORM.name,
        contact: FORM.contact,
        totalprice: 619.5,
        date: '2026-12-22T20:30:00.000Z',
        os_status: 'Pending',
      }),
    ]);
    expect(detail.json.order).toEqual([
      { product_id: shampoo, pname: 'Shampoo', image: 'shampoo.png', cartprice: 260, crquant: 2 },
      { product_id: expect.any(Number), pname: 'Dye', image: 'dye.png', cartprice: 99.5, crquant: 1 },
    ]);
  });

  it.each([
    ['an empty basket', true, {}, 200, /basket is empty/],
    ['no name', false, { name: '  ' }, 200, /Name/],
    ['no address or city', false, { address: '', city: null }, 200, /Address, City/],
    ['a malformed e-mail', false, { email: 'glow.example.com' }, 200, /Email/],
    ['a field too long', false, { address: 'x'.repeat(CHECKOUT_LIMITS.address + 1) }, 400, /too long/],
    ['a NUL character', false, { name: 'Glow\u0000Salon' }, 400, /name/],
    ['a malformed idempotency key', false, { idempotency_key: 'once' }, 400, /idempotency_key/],
  ])(
    'refuses a checkout with %s in status, placing nothing',
    async (_case, emptyBasket, body, code, reason) => {
      const { me, checkout, count } = await setUp();
      if (emptyBasket)
        await database().db.deleteFrom('basket_lines').where('customer_id', '=', me.id).execute();
      const basketBefore = await count('basket_lines');
      const refused = await checkout(body);
      expect(refused.statusCode).toBe(code);
      expect(refused.json.success).toBe(0);
      expect(refused.json.status).toMatch(reason);
      expect(await count('orders')).toBe(0);
      expect(await count('basket_lines')).toBe(basketBefore);
    },
  );

  it('places an order from the profile as the checkout screen sends it, at the longest the profile keeps', async () => {
    const { testApp, app, fill } = await setUp();
    const long = await signedInCustomer(testApp, {
      address: 'a'.repeat(500),
      land_mark: 'l'.repeat(200),
      city: 'c'.repeat(100),
      pincode: '411001',
      state: 's'.repeat(100),
    });
    await fill(long.id);
    const [profile] = (await postAs(app, 'profileusers', long, { id: String(long.id) })).json.profile_list;
    const placed = await postAs(app, 'addcheckout', long, { ...profile, idempotency_key: randomUUID() });
    expect(placed.json).toMatchObject({ success: 1 });
  });

  it('answers a replayed key with the first order and places nothing more, even with a new basket', async () => {
    const { checkout, fill, count } = await setUp();
    const key = randomUUID();
    const first = await checkout({ idempotency_key: key });
    await fill();
    const replay = await checkout({ idempotency_key: key.toUpperCase(), name: 'Changed' });
    expect(replay.json).toEqual(first.json);
    expect(await count('orders')).toBe(1);
    expect(await count('basket_lines')).toBe(2);
  });

  it('places an order from a checkout that sends no key, and the next basket as an order of its own', async () => {
    const { fill, checkout, count } = await setUp();
    const first = await checkout({ idempotency_key: undefined });
    expect(first.json).toMatchObject({ success: 1, order_id: expect.any(Number) });
    expect(await count('basket_lines')).toBe(0);
    expect((await checkout({ idempotency_key: undefined })).json.status).toMatch(/basket is empty/);
    await fill();
    const second = await checkout({ idempotency_key: undefined });
    expect(second.json.order_id).not.toBe(first.json.order_id);
    expect(await count('orders')).toBe(2);
  });

  const sameKey = randomUUID();
  it.each([
    ['the same key', () => sameKey, 2],
    ['two keys', () => randomUUID(), 1],
    ['no key', () => undefined, 1],
  ])(
    'places one order when two checkouts of one basket with %s arrive at once',
    async (_case, key, answeredPlaced) => {
      const { me, checkout, count } = await setUp();
      const replies = await Promise.all([0, 1].map(() => checkout({ idempotency_key: key() })));
      expect(await count('orders')).toBe(1);
      expect(await count('basket_lines')).toBe(0);
      const placed = replies.filter((reply) => reply.json.success === 1);
      expect(placed).toHaveLength(answeredPlaced);
      const lines = await database()
        .db.selectFrom('order_lines')
        .innerJoin('orders', 'orders.id', 'order_lines.order_id')
        .select('order_id')
        .where('orders.customer_id', '=', me.id)
        .execute();
      expect(new Set(lines.map((line) => line.order_id))).toEqual(new Set([placed[0]!.json.order_id]));
    },
  );

  it('shows a customer only their own orders; another’s order id reads as an unknown one', async () => {
    const { testApp, app, me, checkout } = await setUp();
    const mine = await checkout();
    const other = await signedInCustomer(testApp);
    expect((await postAs(app, 'orderhistory', other, {})).json.orderdata).toEqual([]);
    const foreign = await postAs(app, 'orderproductdetail', other, { checkout_id: mine.json.order_id });
    const unknown = await postAs(app, 'orderproductdetail', other, { checkout_id: 999_999 });
    expect(foreign).toEqual(unknown);
    expect(foreign.json).toMatchObject({ success: 0, orderdata: [], order: [] });
    expect((await postAs(app, 'orderhistory', me, {})).json.orderdata).toHaveLength(1);
  });

  it('keeps a quick order’s texts with the customer and the time, and refuses one naming no products', async () => {
    const { testApp, app, me } = await setUp();
    const sent = await postAs(app, 'quickorder', me, {
      products: ' 2 boxes of dye ',
      address: 'Shop 4, Pune',
    });
    expect(sent.json).toEqual({ success: 1, status: expect.stringMatching(/\S/) });
    const empty = await postAs(app, 'quickorder', me, { products: '', address: '' });
    expect(empty.json).toEqual({ success: 0, status: expect.stringMatching(/products/) });
    for (const refused of [
      { products: 'x'.repeat(2001), address: '' },
      { products: 'dye', address: 'Shop\u00004' },
    ]) {
      expect((await postAs(app, 'quickorder', me, refused)).statusCode).toBe(400);
    }
    expect(
      await database()
        .db.selectFrom('quick_orders')
        .select(['id', 'customer_id', 'products', 'address', 'created_at'])
        .where('customer_id', '=', me.id)
        .execute(),
    ).toEqual([
      {
        id: expect.any(Number),
        customer_id: me.id,
        products: '2 boxes of dye',
        address: 'Shop 4, Pune',
        created_at: testApp.clock.now(),
      },
    ]);
  });

  it.each([
    ['brandproddetails', {}],
    ['cartquantity', { id: 1, quantity: 2 }],
    ['deletebyid', { id: 1 }],
    ['addcheckout', { ...FORM, idempotency_key: randomUUID() }],
    ['orderhistory', {}],
    ['orderproductdetail', { checkout_id: 1 }],
    ['orderagain', { checkout_id: 1 }],
    ['quickorder', { products: 'dye', address: '' }],
  ])('%s refuses a request without a session, or naming another customer', async (name, body) => {
    const { testApp, app, me, count } = await setUp();
    const other = await signedInCustomer(testApp);
    const anonymous = await app.inject({
      method: 'POST',
      url: `/mobileapi/${name}`,
      payload: { user_id: String(me.id), ...body },
    });
    expect(anonymous.statusCode).toBe(401);
    const mismatched = await postAs(app, name, other, { ...body, user_id: String(me.id) });
    expect(mismatched.statusCode).toBe(401);
    expect(mismatched.json).toEqual({ success: 0, status: expect.stringMatching(/\S/) });
    expect(await count('basket_lines')).toBe(2);
    expect(await count('orders')).toBe(0);
  });
});
