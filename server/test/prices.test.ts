import { GetOrder, OrdersExport, ProductChoices } from '@salonstock/protocol/admin';
import { randomUUID } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { insertCatalogue, type CatalogueFixture } from './catalogue-fixture.js';
import { signedInCustomer, type SignedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { DELIVERY, fillBasket, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

/*
 * One table of customers, price lists and products, run through everything that shows or charges a
 * price: the phone's product lists, the basket, the checkout's total, the order's lines (the invoice's
 * lines are the order's), the orders' export and the back office's order builder.
 */
describeEachDialect('prices for each customer', ({ makeApp, database }) => {
  let fx: CatalogueFixture;
  let goldList: number;
  let everythingList: number;
  beforeAll(async () => {
    const { db } = database();
    fx = await insertCatalogue(db);
    const list = async (name: string) =>
      (
        await db
          .insertInto('price_lists')
          .values({ name, name_key: name.toLowerCase(), created_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    goldList = await list('Gold salons');
    everythingList = await list('Two off everything');
    await db
      .insertInto('price_list_rules')
      .values([
        { price_list_id: goldList, position: 0, kind: 'brand', target_id: fx.brands.alpha, percent_off: 500 },
        {
          price_list_id: goldList,
          position: 1,
          kind: 'product',
          target_id: fx.products.alphaOil,
          price_paise: 20_000,
        },
        {
          price_list_id: goldList,
          position: 2,
          kind: 'category',
          target_id: fx.categories.skin,
          percent_off: 1000,
        },
        { price_list_id: everythingList, position: 0, kind: 'all', percent_off: 200 },
      ])
      .execute();
  });

  // Paise per customer kind: the catalogue's, Gold's (5% off Alpha, Alpha Oil at Rs. 200, 10% off Skin), 2% off.
  const table = () => [
    { product: fx.products.alphaShampoo, brand: fx.brands.alpha, none: 32_050, gold: 30_448, all: 31_409 },
    { product: fx.products.alphaOil, brand: fx.brands.alpha, none: 28_000, gold: 20_000, all: 27_440 },
    { product: fx.products.alphaCream, brand: fx.brands.alpha, none: 45_000, gold: 42_750, all: 44_100 },
    { product: fx.products.betaCream, brand: fx.brands.beta, none: 12_345, gold: 11_111, all: 12_098 },
    { product: fx.products.betaShampoo, brand: fx.brands.beta, none: 30_000, gold: 30_000, all: 29_400 },
  ];

  async function customerIn(testApp: TestApp, listId: number | null): Promise<SignedInCustomer> {
    const customer = await signedInCustomer(testApp);
    await testApp.database.db
      .updateTable('customers')
      .set({ price_list_id: listId })
      .where('id', '=', customer.id)
      .execute();
    return customer;
  }

  it.each(['none', 'gold', 'all'] as const)(
    'a customer with %s prices sees and pays them everywhere',
    async (kind) => {
      const testApp = makeApp();
      const listId = { none: null, gold: goldList, all: everythingList }[kind];
      const customer = await customerIn(testApp, listId);
      const rows = table();
      const rupees = (row: (typeof rows)[number]) => row[kind] / 100;
      const priceOf = (records: Array<{ id: number; price: number }>, id: number) =>
        records.find((record) => record.id === id)?.price;

      const all = (await postAs(testApp.app, 'productlist', customer, {})).json.product_data;
      const byCategory = [
        ...(
          await postAs(testApp.app, 'categorydetails', customer, {
            cat_id: fx.categories.hair,
            brandfilter_id: null,
          })
        ).json.catdetails,
        ...(
          await postAs(testApp.app, 'categorydetails', customer, {
            cat_id: fx.categories.skin,
            brandfilter_id: null,
          })
        ).json.catdetails,
      ];
      for (const row of rows) {
        const byBrand = (
          await postAs(testApp.app, 'brandproduct', customer, {
            brand_id: row.brand,
            categoryfilter_id: null,
          })
        ).json.productlist;
        expect([
          priceOf(all, row.product),
          priceOf(byBrand, row.product),
          priceOf(byCategory, row.product),
        ]).toEqual(Array(3).fill(rupees(row)));
      }

      await fillBasket(
        testApp.database,
        customer.id,
        rows.map((row) => ({ productId: row.product, quantity: 2 })),
      );
      const basket = (await postAs(testApp.app, 'brandproddetails', customer, {})).json.productbyuser;
      expect(basket.map((line: { price: number }) => line.price)).toEqual(rows.map(rupees));

      const placed = await postAs(testApp.app, 'addcheckout', customer, {
        ...DELIVERY,
        idempotency_key: randomUUID(),
      });
      expect(placed.json.success).toBe(1);
      const totalPaise = rows.reduce((sum, row) => sum + row[kind] * 2, 0);
      const detail = (
        await postAs(testApp.app, 'orderproductdetail', customer, { checkout_id: placed.json.order_id })
      ).json;
      expect(detail.orderdata[0].totalprice).toBe(totalPaise / 100);
      expect(detail.order.map((line: { cartprice: number }) => line.cartprice)).toEqual(rows.map(rupees));

      const member = await staffMember(testApp);
      const order = await callAdmin(testApp, GetOrder, { as: member, params: { id: placed.json.order_id } });
      expect(order.json.lines.map((line: { pricePaise: number }) => line.pricePaise)).toEqual(
        rows.map((r) => r[kind]),
      );
      expect(order.json.totalPaise).toBe(totalPaise);
      const csv = await callAdmin(testApp, OrdersExport, {
        as: member,
        query: { customerId: customer.id, lines: true },
      });
      for (const row of rows) expect(csv.body).toContain(`,${(row[kind] / 100).toFixed(2)},`);

      const choices = await callAdmin(testApp, ProductChoices, {
        as: member,
        query: { customerId: customer.id },
      });
      for (const row of rows) {
        expect(choices.json.items.find((item: { id: number }) => item.id === row.product).pricePaise).toBe(
          row[kind],
        );
      }
    },
  );

  it('answers a request without a session, or with one that ended, at the catalogue prices', async () => {
    const testApp = makeApp();
    const gold = await customerIn(testApp, goldList);
    const anonymous = await testApp.app.inject({
      method: 'POST',
      url: '/mobileapi/productlist',
      payload: {},
    });
    const ended = await testApp.app.inject({
      method: 'POST',
      url: '/mobileapi/productlist',
      headers: { authorization: `Bearer ${'x'.repeat(43)}` },
      payload: {},
    });
    const signedIn = (await postAs(testApp.app, 'productlist', gold, {})).json.product_data;
    const oil = (records: Array<{ id: number; price: number }>) =>
      records.find((record) => record.id === fx.products.alphaOil)?.price;
    expect([oil(anonymous.json().product_data), oil(ended.json().product_data), oil(signedIn)]).toEqual([
      280, 280, 200,
    ]);
  });
});
