import { MoveOrder } from '@salonstock/protocol/admin';
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { giveBackOrder, giveBackUnits, holdUnits } from '../src/stock/holds.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { DELIVERY, fillBasket, makeProducts, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

describeEachDialect('stock', ({ makeApp, reopen }) => {
  async function stocked(testApp: TestApp, onHand: number) {
    const [productId] = await makeProducts(testApp.database, [
      { name: `Serum ${randomUUID()}`, price_paise: 50_000 },
    ]);
    await testApp.database.db
      .insertInto('product_stock')
      .values({ product_id: productId!, on_hand: onHand })
      .execute();
    return productId!;
  }
  const onHand = async (testApp: TestApp, productId: number) =>
    (
      await testApp.database.db
        .selectFrom('product_stock')
        .select('on_hand')
        .where('product_id', '=', productId)
        .executeTakeFirstOrThrow()
    ).on_hand;
  const checkout = (testApp: TestApp, customer: { id: number; headers: { authorization: string } }) =>
    postAs(testApp.app, 'addcheckout', customer, { ...DELIVERY, idempotency_key: randomUUID() });

  it('refuses an order for more than is on hand, naming the product and the units left, and places nothing', async () => {
    const testApp = makeApp();
    const productId = await stocked(testApp, 3);
    const [untracked] = await makeProducts(testApp.database, [{ name: 'Comb', price_paise: 1_000 }]);
    const customer = await signedInCustomer(testApp);
    await fillBasket(testApp.database, customer.id, [
      { productId: untracked!, quantity: 9 },
      { productId, quantity: 4 },
    ]);
    const refused = await checkout(testApp, customer);
    const name = (
      await testApp.database.db
        .selectFrom('products')
        .select('name')
        .where('id', '=', productId)
        .executeTakeFirstOrThrow()
    ).name;
    expect(refused.json).toEqual({
      success: 0,
      status: `Only 3 of ${name} are left. Please lower the quantity.`,
    });
    const orders = await testApp.database.db
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', customer.id)
      .execute();
    expect(orders).toEqual([]);
    expect(await onHand(testApp, productId)).toBe(3);

    await testApp.database.db
      .updateTable('basket_lines')
      .set({ quantity: 3 })
      .where('product_id', '=', productId)
      .execute();
    const placed = await checkout(testApp, customer);
    expect(placed.json.success).toBe(1);
    expect(await onHand(testApp, productId)).toBe(0);

    // Nothing on hand: the lists say so, an add is refused, a basket holding it cannot be checked out.
    const listed = await postAs(testApp.app, 'productlist', customer, {});
    expect(listed.json.product_data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: productId, out_of_stock: 1 }),
        expect.not.objectContaining({ out_of_stock: 1 }),
      ]),
    );
    const add = await postAs(testApp.app, 'cartlist', customer, { product_id: productId, quantity: '1' });
    expect(add.json).toMatchObject({ success: 0, status: 'This product is out of stock just now.' });
    const other = await signedInCustomer(testApp);
    await fillBasket(testApp.database, other.id, [{ productId, quantity: 1 }]);
    const basket = await postAs(testApp.app, 'brandproddetails', other, {});
    expect(basket.json.productbyuser).toEqual([
      expect.objectContaining({ product_id: productId, out_of_stock: 1 }),
    ]);
    expect((await checkout(testApp, other)).json).toEqual({
      success: 0,
      status: `${name} is out of stock. Please remove it from your basket.`,
    });

    // Cancelling gives the units back, once.
    const member = await staffMember(testApp);
    const cancel = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: placed.json.order_id },
      body: { from: 'Pending', status: 'Cancelled', version: 0, reason: 'Out of stock' },
    });
    expect(cancel.status).toBe(200);
    expect(await onHand(testApp, productId)).toBe(3);
    await testApp.database.db.transaction().execute((trx) => giveBackOrder(trx, placed.json.order_id));
    expect(await onHand(testApp, productId)).toBe(3);
  });

  it('never gives the last units to two checkouts racing on two instances, and cancels racing give all back', async () => {
    const here = makeApp();
    const there = makeApp({ database: reopen(here.database), clock: here.clock });
    const productId = await stocked(here, 5);
    const customers = await Promise.all(Array.from({ length: 8 }, () => signedInCustomer(here)));
    for (const customer of customers)
      await fillBasket(here.database, customer.id, [{ productId, quantity: 2 }]);
    const outcomes = await Promise.all(
      customers.map((customer, index) => checkout(index % 2 ? there : here, customer)),
    );
    const placed = outcomes.filter((outcome) => outcome.json.success === 1);
    // 5 units: two orders of 2, and every other refused with the unit left.
    expect(placed).toHaveLength(2);
    expect(outcomes.filter((o) => o.json.success === 0).map((o) => o.json.status)).toEqual(
      Array(6).fill(expect.stringMatching(/^Only 1 of .* is left/)),
    );
    expect(await onHand(here, productId)).toBe(1);

    await Promise.all(
      placed.map((outcome, index) =>
        (index % 2 ? there : here).database.db
          .transaction()
          .execute((trx) => giveBackOrder(trx, outcome.json.order_id)),
      ),
    );
    expect(await onHand(here, productId)).toBe(5);
  });

  it('holds more and gives back part of an order line, never more than it holds', async () => {
    const testApp = makeApp();
    const productId = await stocked(testApp, 4);
    const customer = await signedInCustomer(testApp);
    await fillBasket(testApp.database, customer.id, [{ productId, quantity: 3 }]);
    const orderId = (await checkout(testApp, customer)).json.order_id as number;
    const { db } = testApp.database;
    const held = async () =>
      (
        await db
          .selectFrom('order_lines')
          .select('stock_held')
          .where('order_id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).stock_held;

    expect(await db.transaction().execute((trx) => holdUnits(trx, orderId, productId, 2))).toMatchObject({
      left: 1,
    });
    expect([await onHand(testApp, productId), await held()]).toEqual([1, 3]);
    expect(await db.transaction().execute((trx) => holdUnits(trx, orderId, productId, 1))).toBeNull();
    expect([await onHand(testApp, productId), await held()]).toEqual([0, 4]);
    expect(await db.transaction().execute((trx) => giveBackUnits(trx, orderId, productId, 3))).toBe(3);
    expect([await onHand(testApp, productId), await held()]).toEqual([3, 1]);
    expect(await db.transaction().execute((trx) => giveBackUnits(trx, orderId, productId, 5))).toBe(1);
    expect([await onHand(testApp, productId), await held()]).toEqual([4, 0]);
  });
});
