import {
  AddOrderComment,
  BulkMoveOrders,
  ChangeOrderLines,
  DeleteOrderComment,
  EditOrderComment,
  GetOrder,
  MatchingOrders,
  MoveOrder,
  OrderDocumentsPdf,
  OrdersExport,
  type OrderStatus,
} from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { notesAsComments } from '../src/db/migrations/0020_order_desk.js';
import { placedOrder } from './admin-fixtures.js';
import { describeEachDialect } from './helpers.js';
import { makeProducts, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';
import { memoryPush } from './testing.js';

describeEachDialect('the busy desk', ({ makeApp, freshDatabase }) => {
  const setUp = async () => {
    const { sent, pushTransport } = memoryPush();
    const testApp = makeApp({ pushTransport });
    testApp.clock.set(Date.UTC(2026, 11, 22, 8, 0));
    const member = await staffMember(testApp, { name: 'Ravi Desk' });
    const other = await staffMember(testApp, { name: 'Asha Desk' });
    const notices = async () => {
      await testApp.app.pushWorker.runOnce();
      return sent.splice(0).map((message) => message.body);
    };
    const move = (id: number, from: OrderStatus, status: OrderStatus, reason?: string) =>
      callAdmin(testApp, MoveOrder, {
        as: member,
        params: { id },
        body: { from, status, ...(reason ? { reason } : {}) },
      });
    return { testApp, member, other, notices, move };
  };

  it('moves a mix of orders in bulk: the movable move with one notice each, the others say why', async () => {
    const { testApp, member, notices, move } = await setUp();
    const orders = [];
    for (let count = 0; count < 4; count += 1) orders.push((await placedOrder(testApp)).orderId);
    const [fresh, movedMeanwhile, confirmed, another] = orders as [number, number, number, number];
    // What the staff member saw: all four Pending, but one was confirmed by someone else meanwhile, and
    // one was Confirmed already when the list was read.
    await move(movedMeanwhile, 'Pending', 'Confirmed');
    await move(confirmed, 'Pending', 'Confirmed');
    await notices();
    const bulk = (status: 'Confirmed' | 'Dispatched' | 'Cancelled', reason?: string) =>
      callAdmin(testApp, BulkMoveOrders, {
        as: member,
        body: {
          orders: [
            { id: fresh, from: 'Pending' },
            { id: movedMeanwhile, from: 'Pending' },
            { id: confirmed, from: 'Confirmed' },
            { id: another, from: 'Pending' },
            { id: 2_000_000, from: 'Pending' },
            { id: fresh, from: 'Pending' },
          ],
          status,
          ...(reason ? { reason } : {}),
        },
      });
    const confirming = await bulk('Confirmed');
    expect(confirming.status).toBe(200);
    expect(
      confirming.json.results.map((r: { id: number; outcome: string; status: string | null }) => [
        r.id,
        r.outcome,
        r.status,
      ]),
    ).toEqual([
      [fresh, 'moved', 'Confirmed'],
      [movedMeanwhile, 'moved-on', 'Confirmed'],
      [confirmed, 'not-allowed', 'Confirmed'],
      [another, 'moved', 'Confirmed'],
      [2_000_000, 'not-found', null],
    ]);
    expect(confirming.json.results[1].message).toBe(
      `Order ${movedMeanwhile} is no longer Pending: it is Confirmed now. Here is how it stands.`,
    );
    expect(confirming.json.results[2].message).toBe(
      `Order ${confirmed} is Confirmed, which cannot become Confirmed.`,
    );
    expect((await notices()).sort()).toEqual(
      [`Your order ${fresh} has been confirmed.`, `Your order ${another} has been confirmed.`].sort(),
    );
    // The same action sent again moves nothing and tells no one twice.
    const again = await bulk('Confirmed');
    expect(again.json.results.filter((r: { outcome: string }) => r.outcome === 'moved')).toEqual([]);
    expect(await notices()).toEqual([]);

    const cancelling = await bulk('Cancelled');
    expect([cancelling.status, Object.keys(cancelling.json.fields)]).toEqual([400, ['reason']]);
    expect(await notices()).toEqual([]);
  });

  it('selects every order that matches, and exports and prints a selection', async () => {
    const { testApp, member, move } = await setUp();
    const ids = [];
    for (let count = 0; count < 3; count += 1) ids.push((await placedOrder(testApp)).orderId);
    await move(ids[1]!, 'Pending', 'Confirmed');
    const matching = await callAdmin(testApp, MatchingOrders, { as: member, query: { status: 'Pending' } });
    expect(matching.json).toEqual({
      orders: [
        { id: ids[2], status: 'Pending' },
        { id: ids[0], status: 'Pending' },
      ],
      total: 2,
    });
    const selection = `${ids[0]},${ids[2]}`;
    const exported = await callAdmin(testApp, OrdersExport, {
      as: member,
      query: { ids: selection, lines: true },
    });
    const rows = exported.body.trim().split('\r\n').slice(1);
    expect(rows).toHaveLength(4);
    expect(new Set(rows.map((row) => Number(row.split(',')[0])))).toEqual(new Set([ids[0], ids[2]]));

    const printed = await callAdmin(testApp, OrderDocumentsPdf, { as: member, query: { ids: selection } });
    expect(printed.status).toBe(200);
    expect(printed.headers['content-type']).toBe('application/pdf');
    expect(printed.body.startsWith('%PDF-')).toBe(true);
    // One page for each slip.
    expect(printed.body.match(/\/Type \/Page\b/g)).toHaveLength(2);
    const none = await callAdmin(testApp, OrderDocumentsPdf, { as: member, query: { ids: '2000000' } });
    expect([none.status, none.json.error]).toEqual([404, 'No orders match: there is nothing to print.']);
  });

  it('keeps both of two comments, lets only the writer change or delete one, and audits what it said', async () => {
    const { testApp, member, other } = await setUp();
    const { orderId } = await placedOrder(testApp);
    const comment = (as: typeof member, body: string) =>
      callAdmin(testApp, AddOrderComment, { as, params: { id: orderId }, body: { body } });
    const [first, second] = await Promise.all([
      comment(member, 'Call before delivery'),
      comment(other, 'Gate 2'),
    ]);
    expect([first.status, second.status]).toEqual([200, 200]);
    const page = (await callAdmin(testApp, GetOrder, { as: member, params: { id: orderId } })).json;
    const comments = page.timeline.filter((entry: { kind: string }) => entry.kind === 'comment');
    expect(
      comments.map((c: { body: string; staff: { name: string } }) => [c.staff.name, c.body]).sort(),
    ).toEqual([
      ['Asha Desk', 'Gate 2'],
      ['Ravi Desk', 'Call before delivery'],
    ]);
    const mine = comments.find((c: { staff: { id: number } }) => c.staff.id === member.id);
    const params = { id: orderId, commentId: mine.id };
    const blank = await comment(member, '   ');
    expect([blank.status, blank.json.fields]).toEqual([400, { body: 'Please write the comment.' }]);
    for (const refused of [
      await callAdmin(testApp, EditOrderComment, { as: other, params, body: { body: 'Mine now' } }),
      await callAdmin(testApp, DeleteOrderComment, { as: other, params }),
    ]) {
      expect(refused.status).toBe(403);
    }
    testApp.clock.advance(60_000);
    const edited = await callAdmin(testApp, EditOrderComment, {
      as: member,
      params,
      body: { body: 'Call at 10' },
    });
    expect(edited.json.timeline.find((c: { id?: number }) => c.id === mine.id)).toMatchObject({
      body: 'Call at 10',
      editedAt: '2026-12-22T08:01:00.000Z',
    });
    const deleted = await callAdmin(testApp, DeleteOrderComment, { as: member, params });
    expect(deleted.json.timeline.filter((entry: { kind: string }) => entry.kind === 'comment')).toHaveLength(
      1,
    );
    const audit = await testApp.database.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id', 'before_json'])
      .where('action', 'like', 'order.comment%')
      .where('entity_id', '=', orderId)
      .orderBy('id')
      .execute();
    expect(
      audit.map((entry) => [
        entry.action,
        entry.staff_id,
        entry.before_json && JSON.parse(entry.before_json).body,
      ]),
    ).toEqual([
      ['order.comment', expect.any(Number), null],
      ['order.comment', expect.any(Number), null],
      ['order.comment-edit', member.id, 'Call before delivery'],
      ['order.comment-delete', member.id, 'Call at 10'],
    ]);
  });

  it('turns each order’s staff note into its first comment, by the staff member who last saved it', async () => {
    // Orders with a staff note as the version before kept it, then the upgrade's step that makes comments.
    const { pushTransport } = memoryPush();
    const database = await freshDatabase();
    await migrate(database);
    const testApp = makeApp({ database, pushTransport });
    testApp.clock.set(Date.UTC(2026, 11, 22, 8, 0));
    const member = await staffMember(testApp, { name: 'Ravi Desk' });
    const { orderId } = await placedOrder(testApp);
    const { orderId: without } = await placedOrder(testApp);
    await database.db
      .updateTable('orders')
      .set({ staff_note: 'Fragile: pack well' })
      .where('id', '=', orderId)
      .execute();
    await database.db
      .insertInto('audit_log')
      .values({
        at: Date.UTC(2026, 11, 22, 9),
        staff_id: member.id,
        action: 'order.note',
        entity: 'order',
        entity_id: orderId,
        before_json: null,
        after_json: null,
      })
      .execute();
    await notesAsComments(database.db);
    const page = (await callAdmin(testApp, GetOrder, { as: member, params: { id: orderId } })).json;
    expect(page.timeline.filter((entry: { kind: string }) => entry.kind === 'comment')).toEqual([
      {
        kind: 'comment',
        id: expect.any(Number),
        at: '2026-12-22T09:00:00.000Z',
        staff: { id: member.id, name: 'Ravi Desk', email: member.email },
        body: 'Fragile: pack well',
        editedAt: null,
      },
    ]);
    const plain = (await callAdmin(testApp, GetOrder, { as: member, params: { id: without } })).json;
    expect(plain.timeline.map((entry: { kind: string }) => entry.kind)).toEqual(['placed']);
  });

  it('changes an order’s lines before dispatch: totals from the prices, the customer told, the timeline and the trail', async () => {
    const { testApp, member, notices, move } = await setUp();
    const { orderId, productIds, customer } = await placedOrder(testApp);
    const [shampoo, dye] = productIds as [number, number];
    const [serum] = await makeProducts(testApp.database, [{ name: 'Serum', price_paise: 33_333 }]);
    // Prices of the catalogue change after the order: kept lines keep the ordered price.
    await testApp.database.db
      .updateTable('products')
      .set({ price_paise: 99_999 })
      .where('id', '=', shampoo)
      .execute();
    await notices();
    testApp.clock.advance(60_000);
    const change = (version: number, lines: Array<{ productId: number; quantity: number }>) =>
      callAdmin(testApp, ChangeOrderLines, { as: member, params: { id: orderId }, body: { version, lines } });
    const changed = await change(0, [
      { productId: shampoo, quantity: 1 },
      { productId: serum!, quantity: 3 },
    ]);
    expect(changed.status).toBe(200);
    // 1 x Rs. 250 + 3 x Rs. 333.33 = Rs. 1,249.99
    expect(changed.json).toMatchObject({
      version: 1,
      totalPaise: 124_999,
      lines: [
        { productId: shampoo, pricePaise: 25_000, quantity: 1, lineTotalPaise: 25_000 },
        { productId: serum, name: 'Serum', pricePaise: 33_333, quantity: 3, lineTotalPaise: 99_999 },
      ],
    });
    expect(changed.json.timeline.at(-2)).toMatchObject({
      kind: 'lines',
      staff: { id: member.id },
      totalBeforePaise: 59_950,
      totalAfterPaise: 124_999,
      changes: [
        { productId: shampoo, name: 'Shampoo', fromQuantity: 2, toQuantity: 1, pricePaise: 25_000 },
        { productId: dye, name: 'Dye', fromQuantity: 1, toQuantity: 0, pricePaise: 9_950 },
        { productId: serum, name: 'Serum', fromQuantity: 0, toQuantity: 3, pricePaise: 33_333 },
      ],
    });
    const told = `We have changed your order ${orderId}: Shampoo: 2 → 1; Dye removed; Serum added (3). The new total is Rs. 1249.99.`;
    expect(changed.json.timeline.at(-1)).toMatchObject({ kind: 'notice', body: told, delivery: 'queued' });
    expect(await notices()).toEqual([told]);
    const audit = await testApp.database.db
      .selectFrom('audit_log')
      .select(['before_json', 'after_json'])
      .where('action', '=', 'order.lines')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(audit.before_json!)).toMatchObject({ totalPaise: 59_950 });
    expect(JSON.parse(audit.after_json!)).toMatchObject({ totalPaise: 124_999 });

    const details = await postAs(testApp.app, 'orderproductdetail', customer, { checkout_id: orderId });
    expect(details.json.orderdata[0].totalprice).toBe(1249.99);
    expect(details.json.trail.at(-1)).toEqual({
      status: 'Changed',
      at: '2026-12-22T08:01:00.000Z',
      reason: '',
      changes: ['Shampoo: 2 → 1', 'Dye removed', 'Serum added (3)'],
    });

    for (const [lines, field] of [
      [[{ productId: shampoo, quantity: 0 }], 'lines'],
      [[], 'lines'],
      [[{ productId: shampoo, quantity: 100 }], 'lines.0'],
      [
        [
          { productId: shampoo, quantity: 1 },
          { productId: shampoo, quantity: 2 },
        ],
        'lines.1',
      ],
      [[{ productId: 2_000_000, quantity: 1 }], 'lines'],
    ] as const) {
      const refused = await change(1, [...lines]);
      expect([refused.status, Object.keys(refused.json.fields ?? {})]).toEqual([400, [field]]);
    }
    expect((await change(0, [{ productId: shampoo, quantity: 2 }])).status).toBe(409);
    await move(orderId, 'Pending', 'Confirmed');
    await move(orderId, 'Confirmed', 'Dispatched');
    const late = await change(3, [{ productId: shampoo, quantity: 2 }]);
    expect([late.status, late.json.current.status, late.json.error]).toEqual([
      409,
      'Dispatched',
      `Order ${orderId} is Dispatched now: its lines can no longer change.`,
    ]);
  });

  it('holds and gives back stock as an order’s lines change, and adds a product at the customer’s own price', async () => {
    const { testApp, member } = await setUp();
    const { db } = testApp.database;
    // Tracked stock from before the order: it held 2 shampoos and the dye.
    const [serum, wax] = await makeProducts(testApp.database, [
      { name: 'Serum', price_paise: 40_000 },
      { name: 'Wax', price_paise: 10_000 },
    ]);
    const { orderId, productIds, customer } = await placedOrder(testApp);
    const [shampoo, dye] = productIds as [number, number];
    await db
      .insertInto('product_stock')
      .values([
        { product_id: shampoo, on_hand: 5, low_level: null },
        { product_id: serum!, on_hand: 2, low_level: null },
        { product_id: wax!, on_hand: 0, low_level: null },
      ])
      .execute();
    await db.updateTable('order_lines').set({ stock_held: 2 }).where('product_id', '=', shampoo).execute();
    // The customer's price list takes 10 per cent off the serum.
    const list = await db
      .insertInto('price_lists')
      .values({ name: 'Gold salons', name_key: 'gold salons', created_at: testApp.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('price_list_rules')
      .values({
        price_list_id: list.id,
        position: 0,
        kind: 'all',
        target_id: null,
        price_paise: null,
        percent_off: 1000,
      })
      .execute();
    await db.updateTable('customers').set({ price_list_id: list.id }).where('id', '=', customer.id).execute();
    const change = (version: number, lines: Array<{ productId: number; quantity: number }>) =>
      callAdmin(testApp, ChangeOrderLines, { as: member, params: { id: orderId }, body: { version, lines } });
    const onHand = async () =>
      Object.fromEntries(
        (await db.selectFrom('product_stock').select(['product_id', 'on_hand']).execute()).map((row) => [
          row.product_id,
          row.on_hand,
        ]),
      );

    // Too few on hand: refused, naming the product and what is left, and nothing changes.
    for (const [lines, said] of [
      [
        [
          { productId: shampoo, quantity: 8 },
          { productId: dye, quantity: 1 },
        ],
        'Only 5 of Shampoo are left. Please lower the quantity.',
      ],
      [
        [
          { productId: shampoo, quantity: 2 },
          { productId: dye, quantity: 1 },
          { productId: wax!, quantity: 1 },
        ],
        'Wax is out of stock. Please remove it from your basket.',
      ],
    ] as const) {
      const refused = await change(0, [...lines]);
      expect([refused.status, refused.json.fields?.lines]).toEqual([400, said]);
    }
    expect(await onHand()).toEqual({ [shampoo]: 5, [serum!]: 2, [wax!]: 0 });

    // One shampoo back, two serums held at the list's price.
    const changed = await change(0, [
      { productId: shampoo, quantity: 1 },
      { productId: dye, quantity: 1 },
      { productId: serum!, quantity: 2 },
    ]);
    expect(changed.status).toBe(200);
    expect(changed.json.lines).toContainEqual(
      expect.objectContaining({ productId: serum, pricePaise: 36_000 }),
    );
    expect(await onHand()).toEqual({ [shampoo]: 6, [serum!]: 0, [wax!]: 0 });
    // Lines removed: what they held goes back.
    const emptied = await change(1, [{ productId: dye, quantity: 1 }]);
    expect(emptied.status).toBe(200);
    expect(await onHand()).toEqual({ [shampoo]: 7, [serum!]: 2, [wax!]: 0 });
  });

  it('tells an open page on another instance of a new order, and refuses a stream without a session', async () => {
    const { testApp, member } = await setUp();
    // A second instance on the same database.
    const second = makeApp({ database: testApp.database });
    await second.app.listen({ port: 0, host: '127.0.0.1' });
    const address = second.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const stranger = await fetch(`http://127.0.0.1:${port}/adminapi/events`);
    expect(stranger.status).toBe(401);
    const stream = await fetch(`http://127.0.0.1:${port}/adminapi/events`, {
      headers: { cookie: member.headers.cookie! },
    });
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    const until = async (wanted: RegExp) => {
      while (!wanted.test(text)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`the stream ended before ${wanted}: ${text}`);
        text += value;
      }
    };
    await until(/event: ready/);
    // SQLite's first round reads where the counts stand; the change comes after it.
    await second.app.deskEvents.look();
    const { orderId } = await placedOrder(testApp);
    await second.app.deskEvents.look();
    await until(/event: change\ndata: (.*)\n/);
    const change = JSON.parse(/event: change\ndata: (.*)\n/.exec(text)![1]!);
    expect(change).toMatchObject({ placed: 1, newestOrder: orderId });
    expect(change.topics).toContain('orders');
    await reader.cancel();
    await second.app.close();
  });
});
