import {
  type AdminQueryOf,
  BlockCustomer,
  ConfirmDemoRequest,
  CustomersList,
  Dashboard,
  DeclineDemoRequest,
  DemoRequestsList,
  FeedbackList,
  GetCustomer,
  NoticeReach,
  NoticesList,
  OrderFromQuickOrder,
  ProductChoices,
  QuickOrdersList,
  SendNotice,
  UnblockCustomer,
  UpdateFeedback,
  UpdateQuickOrder,
  Waiting,
} from '@salonstock/protocol/admin';
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { desks } from './admin-fixtures.js';
import { post, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, fillBasket, postAs } from './orders-fixtures.js';
import { callAdmin } from './staff.js';

describeEachDialect('the back office desks', ({ makeApp, freshDatabase }) => {
  const setUp = () => desks({ makeApp, freshDatabase }, Date.UTC(2026, 11, 22, 6, 0));

  it('turns a quick order into a Confirmed order at the catalogue’s prices, once, with a notice', async () => {
    const { testApp, member, notices, customer, productIds } = await setUp();
    await postAs(testApp.app, 'quickorder', customer, {
      products: '2 shampoo, 1 dye',
      address: 'Shop 4, FC Road',
    });
    const list = (await callAdmin(testApp, QuickOrdersList, { as: member, query: { state: 'new' } })).json;
    const quick = list.items[0];
    expect(quick).toMatchObject({ products: '2 shampoo, 1 dye', state: 'new', orderId: null, version: 0 });
    expect(quick.profileDelivery).toMatchObject({ address: 'Shop 4, FC Road', city: 'Pune' });
    expect(list.stateCounts).toEqual({ new: 1, 'in-progress': 0, done: 0 });

    const noted = await callAdmin(testApp, UpdateQuickOrder, {
      as: member,
      params: { id: quick.id },
      body: { version: 0, state: 'in-progress', staffNote: 'Calling the salon' },
    });
    expect(noted.json).toMatchObject({ state: 'in-progress', staffNote: 'Calling the salon', version: 1 });
    const order = (body: object) =>
      callAdmin(testApp, OrderFromQuickOrder, { as: member, params: { id: quick.id }, body });
    const lines = [
      { productId: productIds[0], quantity: 3 },
      { productId: productIds[1], quantity: 1 },
    ];
    expect((await order({ version: 0, lines, delivery: DELIVERY })).status).toBe(409);
    const unknown = await order({
      version: 1,
      lines: [{ productId: 999_999, quantity: 1 }],
      delivery: DELIVERY,
    });
    expect([unknown.status, unknown.json.fields]).toEqual([
      400,
      { 'lines.0': 'This product is not in the catalogue.' },
    ]);
    const twice = await order({ version: 1, lines: [lines[0], lines[0]], delivery: DELIVERY });
    expect(Object.keys(twice.json.fields)).toEqual(['lines.1']);

    const placed = await order({ version: 1, lines, delivery: DELIVERY, totalPaise: 1 });
    expect(placed.json.quickOrder).toMatchObject({ state: 'done', orderId: placed.json.orderId });
    const history = await postAs(testApp.app, 'orderhistory', customer, {});
    expect(history.json.orderdata[0]).toMatchObject({
      id: placed.json.orderId,
      status: 'Confirmed',
      totalprice: 849.5,
    });
    expect(await notices()).toEqual([
      ['phone-token-1', `We have placed your quick order as order ${placed.json.orderId}. It is confirmed.`],
    ]);
    expect((await order({ version: 2, lines, delivery: DELIVERY })).status).toBe(409);

    const picked = await callAdmin(testApp, ProductChoices, { as: member, query: { search: 'sham' } });
    expect(picked.json.items).toEqual([
      expect.objectContaining({ name: 'Shampoo', brand: 'Test brand', pricePaise: 25_000 }),
    ]);
  });

  it('confirms and declines demonstration requests by date, with a notice for each decision', async () => {
    const { testApp, member, notices, customer } = await setUp();
    const brand = await testApp.database.db.selectFrom('brands').select(['id']).executeTakeFirstOrThrow();
    const category = await testApp.database.db
      .selectFrom('demo_categories')
      .select('id')
      .executeTakeFirstOrThrow();
    for (const date of ['2027-01-20', '2027-01-10']) {
      const asked = await postAs(testApp.app, 'demorequest', customer, {
        category_id: category.id,
        brand_id: brand.id,
        cat_date: date,
        cat_time: '11:00',
      });
      expect(asked.json.success).toBe(1);
    }
    const listed = (await callAdmin(testApp, DemoRequestsList, { as: member, query: { from: '2027-01-01' } }))
      .json;
    expect(listed.items.map((item: { day: string }) => item.day)).toEqual(['2027-01-10', '2027-01-20']);
    const [early, late] = listed.items;
    const confirmed = await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: late.id },
      body: { version: 0, date: '2027-01-05', time: '15:30' },
    });
    expect(confirmed.json).toMatchObject({
      state: 'confirmed',
      scheduledDate: '2027-01-05',
      day: '2027-01-05',
      decidedBy: { id: member.id },
    });
    const declined = await callAdmin(testApp, DeclineDemoRequest, {
      as: member,
      params: { id: early.id },
      body: { version: 0, reason: 'Our trainer is away that week.' },
    });
    expect(declined.json.state).toBe('declined');
    expect(await notices()).toEqual([
      ['phone-token-1', 'Your demo of Test brand is confirmed for 5 Jan 2027 at 15:30.'],
      [
        'phone-token-1',
        'We cannot give the demo of Test brand you asked for: Our trainer is away that week.',
      ],
    ]);
    const again = await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: early.id },
      body: { version: 1, date: '2027-01-06', time: '10:00' },
    });
    expect([again.status, again.json.current.state]).toEqual([409, 'declined']);
    const badDay = await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: late.id },
      body: { version: 1, date: '2027-02-30', time: '10:00' },
    });
    expect([badDay.status, Object.keys(badDay.json.fields)]).toEqual([400, ['date']]);
    const order = (await callAdmin(testApp, DemoRequestsList, { as: member, query: { state: 'confirmed' } }))
      .json;
    expect(order.stateCounts).toEqual({ new: 0, confirmed: 1, declined: 1 });
  });

  it('marks feedback read, and shows what waits in each inbox', async () => {
    const { testApp, member, customer } = await setUp();
    await postAs(testApp.app, 'feedback', customer, {
      subject: 'Late',
      message: 'The last delivery came late.',
    });
    await postAs(testApp.app, 'quickorder', customer, { products: '1 comb', address: '' });
    expect((await callAdmin(testApp, Waiting, { as: member })).json).toEqual({
      orders: 1,
      quickOrders: 1,
      demoRequests: 0,
      feedback: 1,
      invoices: 0,
    });
    const [message] = (await callAdmin(testApp, FeedbackList, { as: member })).json.items;
    expect(message).toMatchObject({ subject: 'Late', state: 'new', customer: { id: customer.id } });
    const read = await callAdmin(testApp, UpdateFeedback, {
      as: member,
      params: { id: message.id },
      body: { state: 'read' },
    });
    expect(read.json).toMatchObject({ state: 'read', readBy: { id: member.id } });
    expect((await callAdmin(testApp, Waiting, { as: member })).json.feedback).toBe(0);
  });

  it('pages an inbox under its search, counting each state under the search alone', async () => {
    const { testApp, member, customer } = await setUp();
    for (const subject of ['Late delivery', 'Thanks', 'Late again', '100% late', '1000 late']) {
      await postAs(testApp.app, 'feedback', customer, { subject, message: 'About the last delivery.' });
    }
    const list = async (query: AdminQueryOf<typeof FeedbackList>) =>
      (await callAdmin(testApp, FeedbackList, { as: member, query })).json;
    const [newest] = (await list({ search: 'late again' })).items;
    await callAdmin(testApp, UpdateFeedback, {
      as: member,
      params: { id: newest!.id },
      body: { state: 'read' },
    });
    const cases = [
      [{ search: 'LATE' }, ['1000 late', '100% late', 'Late again', 'Late delivery'], 4, { new: 3, read: 1 }],
      [{ search: 'late', state: 'read' }, ['Late again'], 1, { new: 3, read: 1 }],
      [{ search: 'late', state: 'new', pageSize: 2, page: 2 }, ['Late delivery'], 3, { new: 3, read: 1 }],
      // The search's own % is a character, not a wildcard.
      [{ search: '100%' }, ['100% late'], 1, { new: 1, read: 0 }],
      [{}, ['1000 late', '100% late', 'Late again', 'Thanks', 'Late delivery'], 5, { new: 4, read: 1 }],
    ] as const;
    for (const [query, subjects, total, stateCounts] of cases) {
      const page = await list(query);
      expect(
        [page.items.map((item: { subject: string }) => item.subject), page.total, page.stateCounts],
        JSON.stringify(query),
      ).toEqual([subjects, total, stateCounts]);
    }
  });

  it('sends a written notice to all, to one customer, or to the buyers of a brand, and counts what became of it', async () => {
    const { testApp, member, notices } = await setUp();
    const other = await signedInCustomer(testApp);
    await testApp.database.db
      .updateTable('customers')
      .set({ push_registration_id: '{"endpoint":"x"}' })
      .where('id', '=', other.id)
      .execute();
    const quiet = await signedInCustomer(testApp);
    const brand = await testApp.database.db.selectFrom('brands').select('id').executeTakeFirstOrThrow();
    const send = (audience: object) =>
      callAdmin(testApp, SendNotice, {
        as: member,
        body: { title: 'Diwali offers', body: 'All colours 10% off.', audience },
      });

    // Asked before sending: how many customers the notice reaches, as the sending then counts them.
    const reach = (query: Record<string, string | number>) =>
      callAdmin(testApp, NoticeReach, { as: member, query });
    expect((await reach({ kind: 'all' })).json).toEqual({ customers: 3, reached: 2 });
    expect((await reach({ kind: 'brand', brandId: brand.id })).json).toEqual({ customers: 1, reached: 1 });
    expect((await reach({ kind: 'customer', customerId: quiet.id })).json).toEqual({
      customers: 1,
      reached: 0,
    });
    const unnamed = await reach({ kind: 'customer' });
    expect([unnamed.status, Object.keys(unnamed.json.fields)]).toEqual([400, ['audience']]);

    const toAll = await send({ kind: 'all' });
    expect(toAll.json).toMatchObject({
      audienceLabel: 'All customers',
      counts: { queued: 2, sent: 0, failed: 0 },
    });
    expect(toAll.json.counts.withoutAddress).toBe(1);
    expect(await notices()).toHaveLength(2);
    const listed = (await callAdmin(testApp, NoticesList, { as: member })).json.items[0];
    expect(listed.counts).toMatchObject({ queued: 0, sent: 2, failed: 0 });

    const toBuyers = await send({ kind: 'brand', brandId: brand.id });
    expect(toBuyers.json).toMatchObject({
      audienceLabel: 'Customers who ordered Test brand',
      counts: { queued: 1 },
    });
    expect(await notices()).toEqual([['phone-token-1', 'All colours 10% off.']]);
    const toOne = await send({ kind: 'customer', customerId: quiet.id });
    expect(toOne.json.counts).toEqual({ queued: 0, sent: 0, failed: 0, withoutAddress: 1 });
    const nobody = await send({ kind: 'customer', customerId: 999_999 });
    expect([nobody.status, Object.keys(nobody.json.fields)]).toEqual([400, ['audience']]);
  });

  it('blocks a customer: their session ends, sign-in is refused with a clear text, and unblocking lets them back', async () => {
    const { testApp, member, customer } = await setUp();
    const blocked = await callAdmin(testApp, BlockCustomer, {
      as: member,
      params: { id: customer.id },
      body: { reason: 'Unpaid invoices' },
    });
    expect(blocked.json).toMatchObject({
      blocked: true,
      blockReason: 'Unpaid invoices',
      pushAddress: 'phone',
    });
    const history = await postAs(testApp.app, 'orderhistory', customer, {});
    expect(history.statusCode).toBe(401);
    const login = {
      contact: customer.details.contact,
      password: customer.details.password,
      registrationid: null,
    };
    expect((await post(testApp, 'login', login)).json).toEqual({
      success: 0,
      showmessage: 'Your account is blocked. Please contact Customer Support.',
    });
    const wrong = await post(testApp, 'login', { ...login, password: 'not the password' });
    expect(wrong.json.showmessage).toBe('The contact number or password is not right.');

    await callAdmin(testApp, UnblockCustomer, { as: member, params: { id: customer.id } });
    const back = await post(testApp, 'login', login);
    expect(back.json.success).toBe(1);
  });

  it('finds customers by name or number and shows a customer’s orders and requests', async () => {
    const { testApp, member, customer, orderId } = await setUp();
    await postAs(testApp.app, 'quickorder', customer, { products: 'wax', address: '' });
    const found = (
      await callAdmin(testApp, CustomersList, { as: member, query: { search: customer.details.contact } })
    ).json;
    expect(found.items).toEqual([
      expect.objectContaining({ id: customer.id, orderCount: 1, confirmed: true, blocked: false }),
    ]);
    const page = (await callAdmin(testApp, GetCustomer, { as: member, params: { id: customer.id } })).json;
    expect(page.customer).toMatchObject({ name: 'Asha Beauty Parlour', pincode: '411001' });
    expect(page.orders.map((order: { id: number }) => order.id)).toEqual([orderId]);
    expect(page.quickOrders).toHaveLength(1);
    expect((await callAdmin(testApp, GetCustomer, { as: member, params: { id: 999_999 } })).status).toBe(404);
  });

  it('shows today’s and this week’s orders, 30 days of them and the month’s best sellers, cancelled ones left out', async () => {
    const { testApp, member, customer, productIds } = await setUp();
    // 06:00 UTC on Tuesday 22 Dec is 11:30 in India. One more order yesterday, one cancelled today.
    const checkout = async (at: number, quantity: number) => {
      testApp.clock.set(at);
      await fillBasket(testApp.database, customer.id, [{ productId: productIds[1]!, quantity }]);
      const placed = await postAs(testApp.app, 'addcheckout', customer, {
        ...DELIVERY,
        idempotency_key: randomUUID(),
      });
      return placed.json.order_id as number;
    };
    await checkout(Date.UTC(2026, 11, 21, 6, 0), 4);
    const cancelled = await checkout(Date.UTC(2026, 11, 22, 6, 30), 9);
    await testApp.database.db
      .updateTable('orders')
      .set({ status: 'Cancelled' })
      .where('id', '=', cancelled)
      .execute();
    testApp.clock.set(Date.UTC(2026, 11, 22, 7, 0));
    const figures = (await callAdmin(testApp, Dashboard, { as: member })).json;
    expect(figures.today).toEqual({ count: 1, totalPaise: 59_950 });
    expect(figures.thisWeek).toEqual({ count: 2, totalPaise: 59_950 + 4 * 9_950 });
    expect(figures.ordersPerDay).toHaveLength(30);
    expect(figures.ordersPerDay.at(-1)).toEqual({ day: '2026-12-22', count: 1, totalPaise: 59_950 });
    expect(figures.ordersPerDay.at(-2)).toEqual({ day: '2026-12-21', count: 1, totalPaise: 39_800 });
    expect(figures.ordersPerDay[0].day).toBe('2026-11-23');
    expect(
      figures.bestSellers.map((row: { name: string; quantity: number }) => [row.name, row.quantity]),
    ).toEqual([
      ['Dye', 5],
      ['Shampoo', 2],
    ]);
    expect(figures.waiting.orders).toBe(2);
  });
});
