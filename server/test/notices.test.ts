import {
  ConfirmDemoRequest,
  MoveOrder,
  OrderFromQuickOrder,
  QuickOrdersList,
  SendNotice,
} from '@salonstock/protocol/admin';
import { NOTICES_PAGE_SIZE } from '@salonstock/protocol';
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { WAITS_PER_CUSTOMER } from '../src/notices/waits.js';
import { queueNotice } from '../src/push/outbox.js';
import { desks } from './admin-fixtures.js';
import { post, signedInCustomer, type SignedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { DELIVERY, fillBasket, postAs } from './orders-fixtures.js';
import { callAdmin } from './staff.js';

const notice = (body: string) => ({ title: 'Salonstock', body, data: { kind: 'notice' } });

/** Notices written straight into a customer's inbox, oldest first; answers their ids. */
async function sendNotices(testApp: TestApp, customer: SignedInCustomer, bodies: string[]) {
  for (const body of bodies)
    await queueNotice(testApp.database.db, customer.id, notice(body), testApp.clock.now());
  const rows = await testApp.database.db
    .selectFrom('customer_notices')
    .select('id')
    .where('customer_id', '=', customer.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

describeEachDialect('the customers’ notices', ({ makeApp, freshDatabase, database, reopen }) => {
  it('keeps every notice sent to a customer in their inbox, with a push address or without one', async () => {
    const { testApp, member, customer, orderId, productIds } = await desks(
      { makeApp, freshDatabase },
      Date.UTC(2026, 11, 22, 6, 0),
    );
    const { app, database: shop } = testApp;
    // A second customer whose device never gave a push address.
    const plain = await signedInCustomer(testApp);
    await fillBasket(shop, plain.id, [{ productId: productIds[0]!, quantity: 1 }]);
    const placed = await postAs(app, 'addcheckout', plain, { ...DELIVERY, idempotency_key: randomUUID() });
    const plainOrder = placed.json.order_id as number;

    for (const id of [orderId, plainOrder]) {
      await callAdmin(testApp, MoveOrder, {
        as: member,
        params: { id },
        body: { from: 'Pending', version: 0, status: 'Confirmed' },
      });
    }
    await postAs(app, 'quickorder', customer, { products: '2 shampoo', address: 'FC Road' });
    const [quick] = (await callAdmin(testApp, QuickOrdersList, { as: member })).json.items;
    const fromQuick = await callAdmin(testApp, OrderFromQuickOrder, {
      as: member,
      params: { id: quick.id },
      body: { version: 0, lines: [{ productId: productIds[1], quantity: 1 }], delivery: DELIVERY },
    });
    const category = await shop.db.selectFrom('demo_categories').select('id').executeTakeFirstOrThrow();
    const brand = await shop.db.selectFrom('brands').select('id').executeTakeFirstOrThrow();
    await postAs(app, 'demorequest', customer, {
      category_id: category.id,
      brand_id: brand.id,
      cat_date: '2027-01-20',
      cat_time: '11:00',
    });
    const demo = await shop.db.selectFrom('demo_requests').select('id').executeTakeFirstOrThrow();
    await callAdmin(testApp, ConfirmDemoRequest, {
      as: member,
      params: { id: demo.id },
      body: { version: 0, date: '2027-01-05', time: '15:30' },
    });
    const written = await callAdmin(testApp, SendNotice, {
      as: member,
      body: { title: 'Diwali hours', body: 'We are open till 9.', audience: { kind: 'all' } },
    });
    expect(written.json.counts).toMatchObject({ queued: 1, withoutAddress: 1 });

    const inbox = async (who: SignedInCustomer) => (await postAs(app, 'notices', who, {})).json;
    const date = new Date(Date.UTC(2026, 11, 22, 6, 0)).toISOString();
    expect(await inbox(customer)).toEqual({
      success: 1,
      status: '',
      more: 0,
      unread: 4,
      notices: [
        { title: 'Diwali hours', body: 'We are open till 9.', kind: 'notice', order_id: 0 },
        { title: 'Demo request', body: expect.stringContaining('5 Jan 2027'), kind: 'demo-request' },
        {
          title: `Order ${fromQuick.json.orderId}`,
          body: `We have placed your quick order as order ${fromQuick.json.orderId}. It is confirmed.`,
          kind: 'order',
          order_id: fromQuick.json.orderId,
        },
        {
          title: `Order ${orderId}`,
          body: `Your order ${orderId} has been confirmed.`,
          kind: 'order',
          order_id: orderId,
        },
      ].map((expected) => ({ id: expect.any(Number), date, read: 0, order_id: 0, ...expected })),
    });
    expect((await inbox(plain)).notices.map((row: { body: string }) => row.body)).toEqual([
      'We are open till 9.',
      `Your order ${plainOrder} has been confirmed.`,
    ]);
    // Push notices go only where there is an address; the inbox keeps them all.
    const pushed = await shop.db.selectFrom('push_outbox').select('customer_id').execute();
    expect(pushed.map((row) => row.customer_id)).toEqual(Array(4).fill(customer.id));
  });

  it('pages the inbox newest first, and marks read only the customer’s own notices', async () => {
    const testApp = makeApp();
    const [me, other] = [await signedInCustomer(testApp), await signedInCustomer(testApp)];
    const bodies = Array.from({ length: NOTICES_PAGE_SIZE + 5 }, (_, n) => `Notice ${n + 1}`);
    const mine = await sendNotices(testApp, me, bodies);
    const [theirs] = await sendNotices(testApp, other, ['Theirs']);

    const first = (await postAs(testApp.app, 'notices', me, {})).json;
    expect([first.notices.length, first.notices[0].body, first.more, first.unread]).toEqual([
      NOTICES_PAGE_SIZE,
      `Notice ${NOTICES_PAGE_SIZE + 5}`,
      1,
      NOTICES_PAGE_SIZE + 5,
    ]);
    const next = (await postAs(testApp.app, 'notices', me, { before: first.notices.at(-1).id })).json;
    expect([next.notices.map((row: { body: string }) => row.body), next.more]).toEqual([
      ['Notice 5', 'Notice 4', 'Notice 3', 'Notice 2', 'Notice 1'],
      0,
    ]);

    const read = (id: number) => postAs(testApp.app, 'readnotice', me, { id });
    expect((await read(mine[0]!)).json).toEqual({ success: 1, status: '', unread: NOTICES_PAGE_SIZE + 4 });
    testApp.clock.advance(60_000);
    expect((await read(mine[0]!)).json.unread).toBe(NOTICES_PAGE_SIZE + 4);
    expect((await read(theirs!)).json).toEqual({
      success: 0,
      status: 'There is no such notice.',
      unread: NOTICES_PAGE_SIZE + 4,
    });
    const readAt = await testApp.database.db
      .selectFrom('customer_notices')
      .select(['id', 'read_at'])
      .where('read_at', 'is not', null)
      .execute();
    // Read once, at the first opening; the other customer's stays unread.
    expect(readAt).toEqual([{ id: mine[0], read_at: testApp.clock.now() - 60_000 }]);

    // Without the session, or naming another customer, nothing is told or changed.
    for (const [endpoint, body] of [
      ['notices', { user_id: String(me.id) }],
      ['readnotice', { user_id: String(me.id), id: mine[1] }],
      ['newnotices', { user_id: String(me.id), after: 0 }],
      ['pushaddress', { user_id: String(me.id), registrationid: 'token' }],
    ] as const) {
      expect((await post(testApp, endpoint, body)).status).toBe(401);
      expect((await post(testApp, endpoint, body, { headers: other.headers })).status).toBe(401);
    }
    expect((await postAs(testApp.app, 'notices', me, {})).json.unread).toBe(NOTICES_PAGE_SIZE + 4);
  });

  it('holds an app’s ask until a notice comes, written on another instance too', async () => {
    const settings = { noticesWaitMs: 20_000 };
    const here = makeApp({ settings });
    const there = makeApp({ database: reopen(database()), clock: here.clock, settings });
    const me = await signedInCustomer(here);
    const [older] = await sendNotices(here, me, ['Before the app opened']);

    const standing = await postAs(here.app, 'newnotices', me, { after: null, wait: 1 });
    expect(standing.json).toEqual({ success: 1, status: '', unread: 1, latest: older, fresh: [], next: 0 });

    const started = performance.now();
    const asked = postAs(here.app, 'newnotices', me, { after: older, wait: 1 });
    await expect.poll(() => here.app.noticeWaits.size).toBe(1);
    await queueNotice(
      there.database.db,
      me.id,
      notice('Your order 7 has been confirmed.'),
      there.clock.now(),
    );
    const answer = (await asked).json;
    expect(answer).toMatchObject({
      unread: 2,
      next: 0,
      fresh: [{ body: 'Your order 7 has been confirmed.' }],
    });
    expect(answer.latest).toBe(answer.fresh[0].id);
    // Found by the instance's look once a second, long before the hold would have ended.
    expect(performance.now() - started).toBeLessThan(5_000);
    expect(here.app.noticeWaits.size).toBe(0);
  });

  it('answers a hold that runs out, limits the waits of one customer, and lets them go when it closes', async () => {
    const testApp = makeApp({ settings: { noticesWaitMs: 300 } });
    const me = await signedInCustomer(testApp);
    const [latest] = await sendNotices(testApp, me, ['Hello']);
    // Nothing came: answered at the end of its time, with the same standing, and asked again at once.
    const ranOut = await postAs(testApp.app, 'newnotices', me, { after: latest, wait: 1 });
    expect(ranOut.json).toEqual({ success: 1, status: '', unread: 1, latest, fresh: [], next: 0 });
    // Without `wait` the server never holds, and the app asks again in a minute.
    const checked = await postAs(testApp.app, 'newnotices', me, { after: latest });
    expect(checked.json.next).toBe(60);

    const closing = makeApp({ settings: { noticesWaitMs: 60_000 } });
    const held = Array.from({ length: WAITS_PER_CUSTOMER }, () =>
      postAs(closing.app, 'newnotices', me, { after: latest, wait: 1 }),
    );
    await expect.poll(() => closing.app.noticeWaits.size).toBe(WAITS_PER_CUSTOMER);
    const beyond = await postAs(closing.app, 'newnotices', me, { after: latest, wait: 1 });
    expect([beyond.json.fresh, beyond.json.next]).toEqual([[], 60]);
    const started = performance.now();
    await closing.close();
    expect((await Promise.all(held)).map((reply) => reply.json.next)).toEqual(
      Array(WAITS_PER_CUSTOMER).fill(0),
    );
    expect(performance.now() - started).toBeLessThan(5_000);
  });

  it('gives browsers the Web Push key, and takes a push address given after sign-in', async () => {
    const keys = { publicKey: 'BPublicKey', privateKey: 'private', subject: 'mailto:shop@example.com' };
    const shop = await freshDatabase();
    await migrate(shop);
    const withKeys = makeApp({
      database: shop,
      settings: { push: { kind: 'outbox', file: '/nowhere/push-outbox.jsonl', webPush: keys } },
    });
    expect((await post(withKeys, 'pushkey', {})).json).toEqual({ success: 1, status: '', key: 'BPublicKey' });
    const without = makeApp({ database: shop });
    expect((await post(without, 'pushkey', {})).json.key).toBe('');

    const me = await signedInCustomer(withKeys);
    expect(await queueNotice(shop.db, me.id, notice('Before'), 0)).toBe(false);
    const subscription = JSON.stringify({
      endpoint: 'https://push.example/1',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect((await postAs(withKeys.app, 'pushaddress', me, { registrationid: subscription })).json).toEqual({
      success: 1,
      status: '',
    });
    expect((await postAs(withKeys.app, 'pushaddress', me, { registrationid: '  ' })).json).toEqual({
      success: 0,
      status: 'The push address is empty.',
    });
    expect(await queueNotice(shop.db, me.id, notice('After'), 0)).toBe(true);
    const [row] = await shop.db.selectFrom('push_outbox').select('body').execute();
    expect(row).toEqual({ body: 'After' });
  });
});
