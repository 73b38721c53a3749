import { expect, it } from 'vitest';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { fillBasket, makeProducts, postAs } from './orders-fixtures.js';

type Id = number | string;

/** Each endpoint with a body that puts one id where a query reads it, and what it answers then. */
const cases: ReadonlyArray<[string, (id: Id) => object, object]> = [
  ['cartlist', (id) => ({ product_id: id, quantity: 1 }), { success: 0 }],
  ['cartquantity', (id) => ({ id, quantity: 2 }), { success: 0 }],
  ['deletebyid', (id) => ({ id }), { success: 0, status: '' }],
  ['orderproductdetail', (checkout_id) => ({ checkout_id }), { success: 0, orderdata: [], order: [] }],
  ['orderagain', (checkout_id) => ({ checkout_id }), { success: 0, countingcart: 1 }],
  ['brandproduct', (brand_id) => ({ brand_id }), { success: 1, productlist: [] }],
  ['brandproduct', (id) => ({ brand_id: 1, categoryfilter_id: String(id) }), { success: 1 }],
  ['categorybyparent', (parent_id) => ({ parent_id }), { success: 1, catlist: [] }],
  ['categorydetails', (cat_id) => ({ cat_id }), { success: 1, catdetails: [] }],
  ['categorydetails', (id) => ({ cat_id: 1, brandfilter_id: `${id},` }), { success: 1 }],
  [
    'demorequest',
    (id) => ({ category_id: id, brand_id: id, cat_date: '2026-03-02', cat_time: '10:30' }),
    { success: 0 },
  ],
];

// The largest id an integer column holds, one past it, and the largest the protocol lets through.
const ids: readonly Id[] = [
  2_147_483_647,
  2_147_483_648,
  '2147483648',
  999_999_999_999_999,
  '999999999999999',
];

describeEachDialect('ids beyond what the database holds', ({ makeApp, database }) => {
  it.each(cases)('%s names nothing for such an id and keeps the basket', async (name, body, answer) => {
    const testApp = makeApp();
    const me = await signedInCustomer(testApp);
    const [shampoo] = await makeProducts(database(), [{ name: 'Shampoo', price_paise: 25_000 }]);
    await fillBasket(database(), me.id, [{ productId: shampoo!, quantity: 1 }]);
    for (const id of ids) {
      const reply = await postAs(testApp.app, name, me, body(id));
      expect([id, reply.statusCode, reply.json]).toEqual([id, 200, expect.objectContaining(answer)]);
    }
    const basket = await postAs(testApp.app, 'brandproddetails', me, {});
    expect(basket.json.productbyuser).toEqual([
      expect.objectContaining({ product_id: shampoo, quantity: 1 }),
    ]);
  });

  it.each(['brandproddetails', 'profileusers'])(
    '%s refuses a customer id that is not the session’s, however large',
    async (name) => {
      const testApp = makeApp();
      const me = await signedInCustomer(testApp);
      for (const id of ids) {
        const reply = await postAs(testApp.app, name, me, { user_id: id, id });
        expect([id, reply.statusCode]).toEqual([id, 401]);
      }
    },
  );
});
