import {
  GetOrder,
  MoveOrder,
  OrdersExport,
  OrdersList,
  UpdateOrderNote,
  type OrderStatus,
} from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { memoryPush } from './testing.js';
import { placedOrder } from './admin-fixtures.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

describeEachDialect('the orders desk', ({ makeApp }) => {
  const setUp = async () => {
    const { sent, pushTransport } = memoryPush();
    const testApp = makeApp({ pushTransport });
    testApp.clock.set(Date.UTC(2026, 11, 22, 8, 0));
    const member = await staffMember(testApp, { name: 'Ravi Desk' });
    const placed = await placedOrder(testApp);
    /** Moves the order on from `from`, on the version given (when given). */
    const move = (from: OrderStatus, status: OrderStatus, more: { version?: number; reason?: string } = {}) =>
      callAdmin(testApp, MoveOrder, {
        as: member,
        params: { id: placed.orderId },
        body: { from, status, ...more },
      });
    return { testApp, member, sent, move, ...placed };
  };

  it('moves an order through its statuses, with the history, the phone’s status and a notice for each move', async () => {
    const { testApp, member, sent, move, customer, orderId } = await setUp();
    let version = 0;
    let from: OrderStatus = 'Pending';
    for (const status of ['Confirmed', 'Dispatched', 'Delivered'] as const) {
      testApp.clock.advance(60_000);
      const moved = await move(from, status, { version });
      expect(moved.status).toBe(200);
      expect(moved.json).toMatchObject({ status, version: version + 1 });
      version = moved.json.version;
      from = status;
      const history = await postAs(testApp.app, 'orderhistory', customer, {});
      expect(history.json.orderdata[0]).toMatchObject({ id: orderId, status });
      const detail = await postAs(testApp.app, 'orderproductdetail', customer, { checkout_id: orderId });
      expect(detail.json.orderdata[0].os_status).toBe(status);
    }
    expect(await testApp.app.pushWorker.runOnce()).toBe(3);
    expect(sent.map((message) => [message.to, message.body])).toEqual([
      ['phone-token-1', `Your order ${orderId} has been confirmed.`],
      ['phone-token-1', `Your order ${orderId} has been dispatched.`],
      ['phone-token-1', `Your order ${orderId} has been delivered.`],
    ]);
    expect(sent[1]?.data).toEqual({ kind: 'order', orderId: String(orderId), status: 'Dispatched' });

    const page = (await callAdmin(testApp, GetOrder, { as: member, params: { id: orderId } })).json;
    expect(page).toMatchObject({
      status: 'Delivered',
      allowedMoves: [],
      customer: { id: customer.id, blocked: false },
      delivery: DELIVERY,
      totalPaise: 59_950,
      lines: [
        { name: 'Shampoo', pricePaise: 25_000, quantity: 2, lineTotalPaise: 50_000 },
        { name: 'Dye', pricePaise: 9_950, quantity: 1, lineTotalPaise: 9_950 },
      ],
    });
    expect(page.history.map((step: { from: string | null; to: string }) => [step.from, step.to])).toEqual([
      [null, 'Pending'],
      ['Pending', 'Confirmed'],
      ['Confirmed', 'Dispatched'],
      ['Dispatched', 'Delivered'],
    ]);
    expect(page.history[0].staff).toBeNull();
    expect(page.history[2]).toMatchObject({
      staff: { id: member.id, name: 'Ravi Desk' },
      at: '2026-12-22T08:02:00.000Z',
    });
  });

  it.each([
    ['Pending', 'Dispatched'],
    ['Pending', 'Delivered'],
    ['Pending', 'Pending'],
    ['Confirmed', 'Pending'],
    ['Dispatched', 'Pending'],
    ['Delivered', 'Cancelled'],
    ['Cancelled', 'Confirmed'],
  ] as const)('refuses the move from %s to %s, changing nothing', async (from, to) => {
    const { testApp, sent, move, orderId } = await setUp();
    const path: Record<string, OrderStatus[]> = {
      Pending: [],
      Confirmed: ['Confirmed'],
      Dispatched: ['Confirmed', 'Dispatched'],
      Delivered: ['Confirmed', 'Dispatched', 'Delivered'],
      Cancelled: ['Cancelled'],
    };
    let version = 0;
    let now: OrderStatus = 'Pending';
    for (const step of path[from]!) {
      version = (await move(now, step, { version, reason: 'Out of stock' })).json.version;
      now = step;
    }
    const refused = await move(from, to, { version, reason: 'Out of stock' });
    expect(refused.status).toBe(400);
    expect(refused.json.fields.status).toContain(`An order that is ${from}`);
    const order = await testApp.database.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect([order.status, order.version]).toEqual([from, version]);
    await testApp.app.pushWorker.runOnce();
    expect(sent).toHaveLength(path[from]!.length);
  });

  it('cancels only with a reason, which the customer’s notice carries', async () => {
    const { testApp, sent, move, orderId } = await setUp();
    const bare = await move('Pending', 'Cancelled', { version: 0, reason: '  ' });
    expect([bare.status, Object.keys(bare.json.fields)]).toEqual([400, ['reason']]);
    const cancelled = await move('Pending', 'Cancelled', { version: 0, reason: 'The salon asked us to' });
    expect(cancelled.json).toMatchObject({ status: 'Cancelled', cancelReason: 'The salon asked us to' });
    await testApp.app.pushWorker.runOnce();
    expect(sent.map((message) => message.body)).toEqual([
      `Your order ${orderId} has been cancelled: The salon asked us to`,
    ]);
  });

  it('gives the later of two changes on one version a 409 with the order as it now is', async () => {
    const { testApp, member, sent, move, orderId } = await setUp();
    const [first, second] = await Promise.all([
      move('Pending', 'Confirmed', { version: 0 }),
      move('Pending', 'Cancelled', { version: 0, reason: 'Duplicate order' }),
    ]);
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = first.status === 409 ? first : second;
    const winner = first.status === 200 ? first : second;
    expect(loser.json.current).toMatchObject({ id: orderId, version: 1, status: winner.json.status });
    const note = await callAdmin(testApp, UpdateOrderNote, {
      as: member,
      params: { id: orderId },
      body: { version: 0, staffNote: 'Call before delivery' },
    });
    expect([note.status, note.json.current.staffNote]).toEqual([409, '']);
    await testApp.app.pushWorker.runOnce();
    expect(sent).toHaveLength(1);
  });

  it('makes one move of two presses of one button, sent together or one after the other', async () => {
    const { testApp, sent, move, orderId } = await setUp();
    // Two presses of Confirm: the second is sent as the first, from Pending (without a version: the
    // status it moves from is what is checked).
    const together = await Promise.all([move('Pending', 'Confirmed'), move('Pending', 'Confirmed')]);
    expect(together.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const later = await move('Pending', 'Confirmed');
    for (const refused of [...together.filter((answer) => answer.status === 409), later]) {
      expect(refused.status).toBe(409);
      expect(refused.json.error).toBe(
        `Order ${orderId} is no longer Pending: it is Confirmed now. Here is how it stands.`,
      );
      expect(refused.json.current).toMatchObject({ id: orderId, status: 'Confirmed', version: 1 });
    }
    // A press that names the status the order is in moves it on, on any version.
    const dispatched = await move('Confirmed', 'Dispatched');
    expect(dispatched.json).toMatchObject({ status: 'Dispatched', version: 2 });
    const order = await testApp.database.db
      .selectFrom('order_status_changes')
      .select(['from_status', 'to_status'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    expect(order.map((step) => [step.from_status, step.to_status])).toEqual([
      ['Pending', 'Confirmed'],
      ['Confirmed', 'Dispatched'],
    ]);
    await testApp.app.pushWorker.runOnce();
    expect(sent.map((message) => message.body)).toEqual([
      `Your order ${orderId} has been confirmed.`,
      `Your order ${orderId} has been dispatched.`,
    ]);
  });

  it('refuses a move that does not name the status it moves from', async () => {
    const { testApp, member, orderId } = await setUp();
    const bare = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { version: 0, status: 'Confirmed' } as never,
    });
    expect([bare.status, Object.keys(bare.json.fields ?? {})]).toEqual([400, ['from']]);
  });

  it('lists newest first with filters, paging and the count per status, and exports the same rows as CSV', async () => {
    const { testApp, member, move, customer } = await setUp();
    await move('Pending', 'Confirmed', { version: 0 });
    testApp.clock.set(Date.UTC(2026, 11, 22, 19, 0)); // 23 Dec in India
    const second = await placedOrder(testApp);
    const list = (query: Record<string, string | number>) =>
      callAdmin(testApp, OrdersList, { as: member, query });

    const all = (await list({ customerId: customer.id })).json;
    expect(all.items.map((item: { status: string }) => item.status)).toEqual(['Confirmed']);
    const mine = (await list({ search: 'glow salon', pageSize: 1 })).json;
    expect(mine.total).toBeGreaterThanOrEqual(2);
    expect(mine.items).toHaveLength(1);
    expect(mine.items[0].id).toBe(second.orderId);
    expect(mine.items[0]).toMatchObject({
      lineCount: 2,
      totalPaise: 59_950,
      customer: { id: second.customer.id },
    });

    const day = (await list({ from: '2026-12-23', to: '2026-12-23', search: 'glow' })).json;
    expect(day.items.map((item: { id: number }) => item.id)).toEqual([second.orderId]);
    expect(day.statusCounts).toMatchObject({ Pending: 1, Confirmed: 0 });
    const pending = (await list({ status: 'Pending', customerId: second.customer.id })).json;
    expect([pending.total, pending.statusCounts.Pending]).toEqual([1, 1]);
    expect((await list({ search: String(second.orderId) })).json.items[0].id).toBe(second.orderId);
    expect((await list({ search: '100%_' })).json.total).toBe(0);

    // The counts the desk shows without filters are the orders as they stand, moves included.
    const live = await testApp.database.db
      .selectFrom('orders')
      .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
      .groupBy('status')
      .execute();
    const unfiltered = (await list({})).json;
    for (const status of ['Pending', 'Confirmed', 'Dispatched', 'Delivered', 'Cancelled']) {
      const count = Number(live.find((row) => row.status === status)?.count ?? 0);
      expect([status, unfiltered.statusCounts[status]]).toEqual([status, count]);
    }
    expect(unfiltered.statusCounts.Pending + unfiltered.statusCounts.Confirmed).toBeGreaterThan(0);
    expect(unfiltered.total).toBe(live.reduce((sum, row) => sum + Number(row.count), 0));

    const refused = await list({ from: '2026-02-30' });
    expect([refused.status, Object.keys(refused.json.fields)]).toEqual([400, ['from']]);

    const csv = await callAdmin(testApp, OrdersExport, { as: member, query: { customerId: customer.id } });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    const [header, row] = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(header).toBe('Number,Placed at,Status,Customer,Name,Contact,City,Lines,Total (Rs.)');
    expect(row).toMatch(
      // 08:00 UTC is 13:30 in India, the shop's time zone.
      /^\d+,2026-12-22T13:30:00\+05:30,Confirmed,Asha Beauty Parlour,Glow Salon,9876543210,Pune,2,599.50$/,
    );
  });

  it('answers an unknown order with 404', async () => {
    const { testApp, member } = await setUp();
    for (const id of [999_999, 'abc', '99999999999']) {
      const answer = await callAdmin(testApp, GetOrder, { as: member, params: { id } });
      expect([id, answer.status]).toEqual([id, 404]);
    }
  });
});
