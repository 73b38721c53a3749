import { expect, it } from 'vitest';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { fillBasket, makeProducts, postAs } from './orders-fixtures.js';

describeEachDialect('basket', ({ makeApp, database }) => {
  const setUp = async () => {
    const testApp = makeApp({ settings: { basketMaxQuantity: 10 } });
    const [me, other] = [await signedInCustomer(testApp), await signedInCustomer(testApp)];
    const [shampoo, dye] = await makeProducts(database(), [
      { name: 'Shampoo', price_paise: 25_000 },
      { name: 'Dye', price_paise: 9_950 },
    ]);
    const mine = await fillBasket(database(), me.id, [
      { productId: dye!, quantity: 1 },
      { productId: shampoo!, quantity: 2 },
    ]);
    const theirs = await fillBasket(database(), other.id, [{ productId: shampoo!, quantity: 4 }]);
    const quantities = async (customerId: number) =>
      (
        await database()
          .db.selectFrom('basket_lines')
          .select(['id', 'quantity'])
          .where('customer_id', '=', customerId)
          .orderBy('id')
          .execute()
      ).map((line) => [line.id, line.quantity]);
    return { app: testApp.app, me, other, shampoo: shampoo!, mine, theirs, quantities };
  };

  it('lists only the customer’s own lines, in the order added, at the price the catalogue has now', async () => {
    const { app, me, shampoo, mine } = await setUp();
    await database()
      .db.updateTable('products')
      .set({ price_paise: 26_050 })
      .where('id', '=', shampoo)
      .execute();
    const { json } = await postAs(app, 'brandproddetails', me, {});
    expect(json.productbyuser).toEqual([
      {
        id: mine[0],
        product_id: expect.any(Number),
        name: 'Dye',
        image: 'dye.png',
        price: 99.5,
        quantity: 1,
      },
      { id: mine[1], product_id: shampoo, name: 'Shampoo', image: 'shampoo.png', price: 260.5, quantity: 2 },
    ]);
  });

  it.each([
    [5, 5],
    ['7', 7],
    [' 3 ', 3],
    [10, 10],
    [0, null],
    [11, null],
    [-1, null],
    [2.5, null],
    ['2.5', null],
    ['abc', null],
    ['', null],
  ])(
    'cartquantity saves %j only when it is a whole number from 1 to the maximum (10)',
    async (quantity, saved) => {
      const { app, me, mine, quantities } = await setUp();
      const { statusCode, json } = await postAs(app, 'cartquantity', me, { id: mine[0], quantity, price: 1 });
      expect(statusCode).toBe(200);
      expect(json.status).not.toBe('');
      expect(json.success).toBe(saved === null ? 0 : 1);
      // Saved or not, the reply says what the line now holds.
      expect(json.quantity).toBe(saved ?? 1);
      expect(await quantities(me.id)).toEqual([
        [mine[0], saved ?? 1],
        [mine[1], 2],
      ]);
    },
  );

  it('answers another customer’s line exactly as an unknown one, and leaves it alone', async () => {
    const { app, me, other, theirs, quantities } = await setUp();
    for (const [name, body] of [
      ['cartquantity', { quantity: 3 }],
      ['deletebyid', {}],
    ] as const) {
      const foreign = await postAs(app, name, me, { ...body, id: theirs[0] });
      const unknown = await postAs(app, name, me, { ...body, id: 999_999 });
      expect(foreign).toEqual(unknown);
      expect(foreign.json.success).toBe(0);
    }
    expect(await quantities(other.id)).toEqual([[theirs[0], 4]]);
  });

  it.each([3, 0])(
    'cartquantity of %j for a line no longer in the basket says so, with no quantity',
    async (quantity) => {
      const { app, me, mine } = await setUp();
      await postAs(app, 'deletebyid', me, { id: mine[0] });
      const { json } = await postAs(app, 'cartquantity', me, { id: mine[0], quantity });
      expect(json).toEqual({ success: 0, status: 'This product is no longer in your basket.' });
    },
  );

  it('cartcount counts the customer’s own lines as they change, and only for the customer of the session', async () => {
    const { app, me, other, mine } = await setUp();
    const count = async (who: typeof me) => (await postAs(app, 'cartcount', who, {})).json;
    expect(await count(me)).toEqual({ success: 1, countingcart: 2 });
    expect(await count(other)).toEqual({ success: 1, countingcart: 1 });
    await postAs(app, 'deletebyid', me, { id: mine[0] });
    expect(await count(me)).toEqual({ success: 1, countingcart: 1 });

    const anonymous = await app.inject({
      method: 'POST',
      url: '/mobileapi/cartcount',
      payload: { user_id: String(me.id) },
    });
    expect(anonymous.statusCode).toBe(401);
    const someoneElse = await postAs(app, 'cartcount', other, { user_id: String(me.id) });
    expect(someoneElse.statusCode).toBe(401);
    expect(someoneElse.json.countingcart).toBeUndefined();
  });

  it('deletebyid removes the line and says so, and says nothing when there was no line to remove', async () => {
    const { app, me, mine, quantities } = await setUp();
    const first = await postAs(app, 'deletebyid', me, { id: String(mine[0]), name: 'Dye', totalprice: 99.5 });
    expect(first.json).toEqual({ success: 1, status: expect.stringMatching(/\S/) });
    expect(await quantities(me.id)).toEqual([[mine[1], 2]]);
    const again = await postAs(app, 'deletebyid', me, { id: mine[0] });
    expect(again.json).toEqual({ success: 0, status: '' });
  });
});
