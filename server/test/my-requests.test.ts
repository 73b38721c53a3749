import {
  ConfirmDemoRequest,
  DeclineDemoRequest,
  OrderFromQuickOrder,
  UpdateQuickOrder,
} from '@salonstock/protocol/admin';
import { MY_REQUESTS_PAGE } from '@salonstock/protocol';
import { expect, it } from 'vitest';
import { desks } from './admin-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, postAs } from './orders-fixtures.js';
import { callAdmin } from './staff.js';

const MINUTE = 60_000;

describeEachDialect('the customer’s own requests', ({ makeApp, freshDatabase }) => {
  async function setUp() {
    const fixture = await desks({ makeApp, freshDatabase }, Date.UTC(2026, 11, 22, 6, 0));
    const { testApp } = fixture;
    type Customer = typeof fixture.customer;
    const { db } = testApp.database;
    const brand = await db.selectFrom('brands').select(['id', 'name']).executeTakeFirstOrThrow();
    const category = await db
      .selectFrom('demo_categories')
      .select(['id', 'name'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const later = () => testApp.clock.set(testApp.clock.now() + MINUTE);
    const quickOrder = async (who: Customer, products: string) => {
      later();
      expect(
        (await postAs(testApp.app, 'quickorder', who, { products, address: 'Shop 4' })).json.success,
      ).toBe(1);
    };
    const demo = async (who: Customer, date: string) => {
      later();
      const asked = await postAs(testApp.app, 'demorequest', who, {
        category_id: category.id,
        brand_id: brand.id,
        cat_date: date,
        cat_time: '11:00',
      });
      expect(asked.json.success).toBe(1);
    };
    const mine = async (who: Customer, body: object = {}) => postAs(testApp.app, 'myrequests', who, body);
    const ids = async (table: 'quick_orders' | 'demo_requests') =>
      (await db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);
    return { ...fixture, brand, category, quickOrder, demo, mine, ids };
  }

  it('lists quick orders and demonstration requests newest first, as the back office moved them, without its staff or notes', async () => {
    const { testApp, member, customer, productIds, brand, category, quickOrder, demo, mine, ids } =
      await setUp();
    const other = await signedInCustomer(testApp);
    await quickOrder(customer, '2 shampoo');
    await demo(customer, '2027-01-10');
    await quickOrder(customer, '1 dye');
    await demo(customer, '2027-01-20');
    await demo(customer, '2027-01-25');
    await quickOrder(other, 'not mine');
    await demo(other, '2027-01-11');
    const [shampoo, dye] = await ids('quick_orders');
    const [early, late, last] = await ids('demo_requests');

    await callAdmin(testApp, UpdateQuickOrder, {
      as: member,
      params: { id: dye! },
      body: { version: 0, state: 'in-progress', staffNote: 'Staff only: call after 5' },
    });
    const placed = await callAdmin(testApp, OrderFromQuickOrder, {
      as: member,
      params: { id: shampoo! },
      body: { version: 0, lines: [{ productId: productIds[0], quantity: 2 }], delivery: DELIVERY },
    });
    expect(placed.status).toBe(200);
    await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: late! },
      body: { version: 0, date: '2027-01-21', time: '15:30' },
    });
    // Confirmed first, declined after: only the decline stands.
    await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: early! },
      body: { version: 0, date: '2027-01-12', time: '10:00' },
    });
    await callAdmin(testApp, DeclineDemoRequest, {
      as: member,
      params: { id: early! },
      body: { version: 1, reason: '  Our trainer is away that week. ' },
    });

    const reply = await mine(customer);
    expect(reply.statusCode).toBe(200);
    const demoOf = { brand_name: brand.name, category_name: category.name, preferred_time: '11:00' };
    const sent = (minutes: number) => new Date(Date.UTC(2026, 11, 22, 6, minutes)).toISOString();
    expect(reply.json).toEqual({
      success: 1,
      next: null,
      requests: [
        {
          kind: 'demorequest',
          id: last,
          sent_at: sent(5),
          ...demoOf,
          preferred_date: '2027-01-25',
          state: 'waiting',
          scheduled_date: null,
          scheduled_time: null,
          decline_reason: '',
        },
        {
          kind: 'demorequest',
          id: late,
          sent_at: sent(4),
          ...demoOf,
          preferred_date: '2027-01-20',
          state: 'confirmed',
          scheduled_date: '2027-01-21',
          scheduled_time: '15:30',
          decline_reason: '',
        },
        {
          kind: 'quickorder',
          id: dye,
          sent_at: sent(3),
          products: '1 dye',
          address: 'Shop 4',
          state: 'in-progress',
          order_id: null,
        },
        {
          kind: 'demorequest',
          id: early,
          sent_at: sent(2),
          ...demoOf,
          preferred_date: '2027-01-10',
          state: 'declined',
          scheduled_date: null,
          scheduled_time: null,
          decline_reason: 'Our trainer is away that week.',
        },
        {
          kind: 'quickorder',
          id: shampoo,
          sent_at: sent(1),
          products: '2 shampoo',
          address: 'Shop 4',
          state: 'done',
          order_id: placed.json.orderId,
        },
      ],
    });
    // The order it became is the customer's own and opens with its details.
    const details = await postAs(testApp.app, 'orderproductdetail', customer, {
      checkout_id: placed.json.orderId,
    });
    expect(details.json.orderdata).toEqual([expect.objectContaining({ id: placed.json.orderId })]);
    expect((await mine(other)).json.requests.map((r: { kind: string }) => r.kind)).toEqual([
      'demorequest',
      'quickorder',
    ]);
  });

  it('pages through many requests of both kinds, each once and newest first, even sent at the same moment', async () => {
    const { testApp, customer, quickOrder, demo, mine } = await setUp();
    const count = 2 * MY_REQUESTS_PAGE + 5;
    for (let n = 0; n < count; n++) {
      // Every third arrives in the same minute as the one before it.
      if (n % 3 === 0) testApp.clock.set(testApp.clock.now() - MINUTE);
      if (n % 2 === 0) await quickOrder(customer, `order ${n}`);
      else await demo(customer, '2027-02-01');
    }
    const seen: Array<{ kind: string; id: number; sent_at: string }> = [];
    const pages: number[] = [];
    let body: object | null = {};
    while (body) {
      const reply = await mine(customer, body);
      expect(reply.statusCode).toBe(200);
      pages.push(reply.json.requests.length);
      seen.push(...reply.json.requests);
      body = reply.json.next;
    }
    expect(pages).toEqual([MY_REQUESTS_PAGE, MY_REQUESTS_PAGE, 5]);
    expect(new Set(seen.map((r) => `${r.kind} ${r.id}`)).size).toBe(count);
    const moments = seen.map((r) => r.sent_at);
    expect(moments).toEqual([...moments].sort().reverse());
    for (const kind of ['quickorder', 'demorequest']) {
      const own = seen.filter((r) => r.kind === kind).map((r) => r.id);
      expect(own).toEqual([...own].sort((a, b) => b - a));
    }
    // Ids as texts, as the app may keep them, and one beyond any row (which bounds nothing) are read too.
    const first = (await mine(customer, { quickorder_before: '99999999999', demorequest_before: null })).json;
    expect(first.requests).toEqual(seen.slice(0, MY_REQUESTS_PAGE));
    const second = (
      await mine(customer, {
        quickorder_before: String(first.next.quickorder_before),
        demorequest_before: String(first.next.demorequest_before),
      })
    ).json;
    expect(second.requests).toEqual(seen.slice(MY_REQUESTS_PAGE, 2 * MY_REQUESTS_PAGE));
  });

  it('refuses a request without a session, or naming another customer, and bad page ends', async () => {
    const { testApp, customer, quickOrder, mine } = await setUp();
    const other = await signedInCustomer(testApp);
    await quickOrder(customer, '2 shampoo');
    const anonymous = await testApp.app.inject({
      method: 'POST',
      url: '/mobileapi/myrequests',
      payload: { user_id: String(customer.id) },
    });
    expect(anonymous.statusCode).toBe(401);
    const mismatched = await postAs(testApp.app, 'myrequests', other, { user_id: String(customer.id) });
    expect([mismatched.statusCode, mismatched.json]).toEqual([
      401,
      { success: 0, status: expect.stringMatching(/\S/) },
    ]);
    for (const before of [0, -1, 'x', '1.5', 1e20]) {
      const bad = await mine(customer, { quickorder_before: before });
      expect([bad.statusCode, bad.json.success, bad.json.status]).toEqual([
        400,
        0,
        expect.stringMatching(/\S/),
      ]);
    }
  });
});
