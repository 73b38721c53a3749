import type { FastifyInstance } from 'fastify';
import { beforeAll, expect, it } from 'vitest';
import { insertCatalogue, type CatalogueFixture } from './catalogue-fixture.js';
import { signedInCustomer, type SignedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';

const post = (app: FastifyInstance, name: string, body: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/mobileapi/${name}`, headers, payload: body as object });

describeEachDialect('cartlist', ({ makeApp, database }) => {
  let fx: CatalogueFixture;
  beforeAll(async () => {
    fx = await insertCatalogue(database().db);
  });

  /** A fresh customer, and a way to add a product record to their basket as the app sends it. */
  async function shopper(testApp: TestApp) {
    const customer = await signedInCustomer(testApp);
    const add = (record: Record<string, unknown>, as: SignedInCustomer = customer) =>
      post(testApp.app, 'cartlist', { user_id: String(customer.id), ...record }, as.headers);
    const lines = () =>
      testApp.database.db
        .selectFrom('basket_lines')
        .select(['product_id', 'quantity'])
        .where('customer_id', '=', customer.id)
        .orderBy('id')
        .execute();
    return { customer, add, lines };
  }

  it('adds a product record as the app sends it, reading only product_id, quantity and user_id', async () => {
    const testApp = makeApp();
    const { customer, add, lines } = await shopper(testApp);
    // The record travels whole, with a price and a name the client has changed.
    const record = {
      id: fx.products.betaCream,
      product_id: fx.products.betaCream,
      name: 'Free cream',
      price: '0.01',
      description: 'x',
      quantity: '3',
      image: 'beta-cream.jpg',
    };
    const reply = await add(record);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: 1, status: expect.stringMatching(/added/i), countingcart: 1 });
    expect(await lines()).toEqual([{ product_id: fx.products.betaCream, quantity: 3 }]);

    const basket = await post(
      testApp.app,
      'brandproddetails',
      { user_id: String(customer.id) },
      customer.headers,
    );
    expect(basket.json().productbyuser).toEqual([
      expect.objectContaining({
        product_id: fx.products.betaCream,
        name: 'Beta Cream',
        price: 123.45,
        quantity: 3,
      }),
    ]);
  });

  it('adds to the line of a product already in the basket, and countingcart counts lines', async () => {
    const testApp = makeApp();
    const { add, lines } = await shopper(testApp);
    const counts = [];
    for (const [product_id, quantity] of [
      [fx.products.alphaOil, '2'],
      [fx.products.alphaOil, 5],
      [fx.products.betaShampoo, '1'],
    ] as const) {
      counts.push((await add({ product_id, quantity })).json().countingcart);
    }
    expect(counts).toEqual([1, 1, 2]);
    expect(await lines()).toEqual([
      { product_id: fx.products.alphaOil, quantity: 7 },
      { product_id: fx.products.betaShampoo, quantity: 1 },
    ]);
  });

  it.each([
    ['zero', '0'],
    ['a negative number', -1],
    ['a fraction', 2.5],
    ['a word', 'three'],
    ['an empty text', ''],
    ['null', null],
  ])('refuses a quantity that is %s, with the reason in status', async (_case, quantity) => {
    const testApp = makeApp();
    const { add, lines } = await shopper(testApp);
    const reply = await add({ product_id: fx.products.alphaOil, quantity });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: 0, status: expect.stringContaining('quantity') });
    expect(await lines()).toEqual([]);
  });

  it.each([
    ['more than the maximum at once', [6], [], /at most 5 of a product/i],
    ['a sum over the maximum', [3, 3], [3], /already holds 3.*at most 5/],
    ['exactly the maximum', [2, 3], [5], /added/i],
  ])('with a maximum of 5, %s', async (_case, adds, kept, status) => {
    const testApp = makeApp({ settings: { basketMaxQuantity: 5 } });
    const { add, lines } = await shopper(testApp);
    let last;
    for (const quantity of adds) last = await add({ product_id: fx.products.alphaOil, quantity });
    expect(last?.statusCode).toBe(200);
    expect(last?.json().status).toMatch(status);
    expect((await lines()).map((line) => line.quantity)).toEqual(kept);
  });

  it('keeps a line within the maximum when adds arrive at the same moment', async () => {
    const testApp = makeApp({ settings: { basketMaxQuantity: 5 } });
    const { add, lines } = await shopper(testApp);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => add({ product_id: fx.products.betaShampoo, quantity: 1 })),
    );
    expect(replies.filter((reply) => reply.json().success === 1)).toHaveLength(5);
    expect(await lines()).toEqual([{ product_id: fx.products.betaShampoo, quantity: 5 }]);
  });

  it("answers each of many customers' adds that arrive together as if it came alone", async () => {
    const testApp = makeApp({ settings: { basketMaxQuantity: 5 } });
    const [two, one, gone, full] = await Promise.all(Array.from({ length: 4 }, () => shopper(testApp)));
    await full!.add({ product_id: fx.products.alphaOil, quantity: 3 });
    const replies = await Promise.all([
      two!.add({ product_id: fx.products.alphaOil, quantity: 2 }),
      two!.add({ product_id: fx.products.betaCream, quantity: 1 }),
      one!.add({ product_id: fx.products.alphaOil, quantity: 5 }),
      gone!.add({ product_id: 999999, quantity: 1 }),
      full!.add({ product_id: fx.products.alphaOil, quantity: 3 }),
      full!.add({ product_id: fx.products.betaShampoo, quantity: 1 }),
    ]);
    const [twoOil, twoCream, oneOil, goneReply, fullOil, fullShampoo] = replies.map((reply) => reply.json());
    expect([twoOil.success, twoCream.success, oneOil.success, fullShampoo.success]).toEqual([1, 1, 1, 1]);
    // Two adds of one basket at once: the later one (or both) counts both lines.
    expect(Math.max(twoOil.countingcart, twoCream.countingcart)).toBe(2);
    expect(oneOil.countingcart).toBe(1);
    expect(goneReply).toEqual({
      success: 0,
      status: 'This product is no longer available.',
      countingcart: 0,
    });
    expect(fullOil).toEqual({
      success: 0,
      status: expect.stringMatching(/already holds 3.*at most 5/),
      countingcart: expect.any(Number),
    });
    expect(fullShampoo.countingcart).toBe(2);
    expect(await two!.lines()).toEqual([
      { product_id: fx.products.alphaOil, quantity: 2 },
      { product_id: fx.products.betaCream, quantity: 1 },
    ]);
    expect(await one!.lines()).toEqual([{ product_id: fx.products.alphaOil, quantity: 5 }]);
    expect(await gone!.lines()).toEqual([]);
    expect(await full!.lines()).toEqual([
      { product_id: fx.products.alphaOil, quantity: 3 },
      { product_id: fx.products.betaShampoo, quantity: 1 },
    ]);
  });

  it('refuses a product that does not exist, keeping the count the badge shows', async () => {
    const testApp = makeApp();
    const { add } = await shopper(testApp);
    await add({ product_id: fx.products.alphaOil, quantity: 1 });
    const reply = await add({ product_id: 999999, quantity: 1 });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: 0,
      status: 'This product is no longer available.',
      countingcart: 1,
    });
  });

  it.each<[string, (own: SignedInCustomer, other: SignedInCustomer) => [unknown, Record<string, string>]]>([
    ["another customer's user_id", (_own, other) => [String(other.id), _own.headers]],
    ['a null user_id', (own) => [null, own.headers]],
    ['no session', (own) => [String(own.id), {}]],
    ['a made-up token', (own) => [String(own.id), { authorization: 'Bearer not-a-token' }]],
  ])('refuses %s with 401 and adds nothing', async (_case, pick) => {
    const testApp = makeApp();
    const own = await signedInCustomer(testApp);
    const other = await signedInCustomer(testApp);
    const [user_id, headers] = pick(own, other);
    const reply = await post(
      testApp.app,
      'cartlist',
      { user_id, product_id: fx.products.alphaOil, quantity: '1' },
      headers,
    );
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: 0, status: expect.any(String) });
    const stored = await testApp.database.db
      .selectFrom('basket_lines')
      .select('id')
      .where('customer_id', 'in', [own.id, other.id])
      .execute();
    expect(stored).toEqual([]);
  });
});
