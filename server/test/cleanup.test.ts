import { expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { listNotices } from '../src/admin/notices.js';
import { issueLink, spendLink } from '../src/admin/links.js';
import { startStaffSession } from '../src/admin/sessions.js';
import { addRegistration, endRegistrations } from '../src/accounts/registrations.js';
import { issueCode } from '../src/auth/codes.js';
import { startSession } from '../src/auth/sessions.js';
import { hashToken } from '../src/auth/tokens.js';
import { cleanUp } from '../src/cleanup/clean-up.js';
import { ifUnlocked } from '../src/db/advisory-lock.js';
import { migrate, openDatabase, type Database } from '../src/db/index.js';
import { placedOrder } from './admin-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { DELIVERY, postAs } from './orders-fixtures.js';
import { staffMember } from './staff.js';
import { testSettings } from './testing.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ids = async (database: Database, table: 'one_time_codes' | 'registrations' | 'sessions') =>
  (await database.db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);

/** A registration of its own number, made at `at`; its code is sent at `codeAt` unless null. */
async function registration(database: Database, at: number, codeAt: number | null = at) {
  const contactNumber = `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { id } = await addRegistration(
    database.db,
    {
      contactNumber,
      name: 'Salon',
      email: 's@example.in',
      address: '',
      passwordHash: 'x',
      pushRegistrationId: null,
    },
    at,
  );
  if (codeAt !== null) {
    await issueCode(database.db, { contactNumber, purpose: 'confirm', registrationId: id }, codeAt);
  }
  return { id, contactNumber };
}

describeEachDialect('the clean-up of spent rows', ({ dialect, makeApp, freshDatabase }) => {
  async function shop(): Promise<TestApp> {
    const database = await freshDatabase();
    await migrate(database);
    return makeApp({ database });
  }

  it('removes what no request can use any more, and keeps everything that still works', async () => {
    const testApp = await shop();
    const { app, database, clock } = testApp;
    const now = clock.now();
    const { db } = database;

    // Customers' sessions: the default limits are 60 idle days and 180 days in all.
    const live = await signedInCustomer(testApp);
    await startSession(db, live.id, now - 61 * DAY);
    await startSession(db, live.id, now - 181 * DAY);
    await db
      .updateTable('sessions')
      .set({ last_seen_at: now - HOUR })
      .where('created_at', '=', now - 181 * DAY)
      .execute();

    // Staff sessions: 12 idle hours, 7 days in all.
    const owner = await staffMember(testApp, { role: 'owner' });
    await startStaffSession(db, owner.id, now - 13 * HOUR);
    await startStaffSession(db, owner.id, now - 8 * DAY);
    await db
      .updateTable('staff_sessions')
      .set({ last_seen_at: now - MINUTE })
      .where('created_at', '=', now - 8 * DAY)
      .execute();

    // Links: one used, one run out, one still open.
    const used = await issueLink(db, { purpose: 'reset', role: 'staff', staffId: owner.id, now: now - HOUR });
    await spendLink(db, used.id, now - 30 * MINUTE);
    await issueLink(db, { purpose: 'invite', role: 'staff', email: 'late@shop.example', now: now - 8 * DAY });
    const open = await issueLink(db, {
      purpose: 'invite',
      role: 'staff',
      email: 'new@shop.example',
      now: now - DAY,
    });

    // Registrations and their codes: finished, given up after a week, waiting, and an old one whose
    // code was sent again just now (the code still names it).
    const confirmed = await registration(database, now - 5 * MINUTE);
    await endRegistrations(db, { contactNumber: confirmed.contactNumber }, now - 4 * MINUTE);
    await registration(database, now - 8 * DAY);
    const waiting = await registration(database, now - 3 * MINUTE);
    const resent = await registration(database, now - 8 * DAY, now - 2 * MINUTE);
    const codesBefore = await db.selectFrom('one_time_codes').select(['id', 'registration_id']).execute();
    const liveCodes = codesBefore
      .filter((code) => code.registration_id === waiting.id || code.registration_id === resent.id)
      .map((code) => code.id);

    // Checkouts: a key of last week and one of yesterday.
    clock.set(now - 8 * DAY);
    const lastWeek = await placedOrder(testApp);
    clock.set(now - DAY);
    const yesterday = await placedOrder(testApp);
    clock.set(now);
    const [lastWeekKey, yesterdayKey] = await db
      .selectFrom('idempotency_keys')
      .select(['customer_id', 'key', 'order_id'])
      .orderBy('created_at')
      .execute();

    // Push notices of a written notice: sent a month and more ago, sent last week, queued for long.
    const notice = await db
      .insertInto('notices')
      .values({
        title: 'Diwali hours',
        body: 'Open till 9',
        audience_kind: 'all',
        audience_label: 'All customers',
        without_address: 0,
        staff_id: owner.id,
        created_at: now - 40 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const push = (state: string, sentAt: number | null, createdAt: number) => ({
      customer_id: live.id,
      notice_id: notice.id,
      title: 'Diwali hours',
      body: 'Open till 9',
      data_json: '{}',
      state,
      next_attempt_at: createdAt,
      created_at: createdAt,
      sent_at: sentAt,
    });
    await db
      .insertInto('push_outbox')
      .values([
        push('sent', now - 31 * DAY, now - 40 * DAY),
        push('sent', now - 31 * DAY, now - 40 * DAY),
        push('sent', now - 7 * DAY, now - 7 * DAY),
        push('queued', null, now - 40 * DAY),
        push('failed', null, now - 40 * DAY),
      ])
      .execute();

    // The inbox: notices of 91 days ago go, read or not; one of 89 days ago stays.
    const kept = (daysAgo: number, readAt: number | null) => ({
      customer_id: live.id,
      kind: 'notice',
      title: 'Diwali hours',
      body: `${daysAgo} days ago`,
      data_json: '{}',
      created_at: now - daysAgo * DAY,
      read_at: readAt,
    });
    await db
      .insertInto('customer_notices')
      .values([kept(91, null), kept(91, now - 90 * DAY), kept(89, null)])
      .execute();

    const counts = await app.cleanup.runOnce();
    expect(counts).toEqual({
      one_time_codes: 2,
      registrations: 2,
      sessions: 2,
      staff_sessions: 2,
      staff_links: 2,
      idempotency_keys: 1,
      push_outbox: 2,
      customer_notices: 2,
    });
    expect(await db.selectFrom('customer_notices').select('body').execute()).toEqual([
      { body: '89 days ago' },
    ]);

    expect(await ids(database, 'one_time_codes')).toEqual(liveCodes);
    expect(await ids(database, 'registrations')).toEqual([waiting.id, resent.id]);
    expect(
      await db.selectFrom('sessions').select('token_hash').where('customer_id', '=', live.id).execute(),
    ).toEqual([{ token_hash: hashToken(live.token) }]);
    // The live session and the open link still work.
    const profile = await postAs(app, 'profileusers', live, { id: String(live.id) });
    expect([profile.statusCode, profile.json.profile_list]).toEqual([200, [expect.anything()]]);
    expect((await app.inject({ url: `/adminapi/links/${open.token}` })).statusCode).toBe(200);
    expect(await db.selectFrom('staff_sessions').select('id').execute()).toHaveLength(1);

    // Yesterday's checkout still answers its replay with its order; last week's key is gone.
    expect(await db.selectFrom('idempotency_keys').select('key').execute()).toEqual([
      { key: yesterdayKey!.key },
    ]);
    expect(lastWeekKey!.order_id).toBe(lastWeek.orderId);
    const replay = await postAs(app, 'addcheckout', yesterday.customer, {
      ...DELIVERY,
      idempotency_key: yesterdayKey!.key,
    });
    expect([replay.json.success, replay.json.order_id]).toEqual([1, yesterday.orderId]);

    // The notice still counts the two sent notices that went, beside the one kept.
    expect(
      (await db.selectFrom('push_outbox').select('state').orderBy('id').execute()).map((row) => row.state),
    ).toEqual(['sent', 'queued', 'failed']);
    const [listed] = (await listNotices(db, {})).items;
    expect(listed!.counts).toMatchObject({ sent: 3, queued: 1, failed: 1 });

    // Nothing more to do a second time.
    expect(Object.values((await app.cleanup.runOnce())!).every((count) => count === 0)).toBe(true);
  });

  it('removes a backlog in batches, each statement on its own, with a pause between them', async () => {
    const { database, clock } = await shop();
    const now = clock.now();
    for (let code = 0; code < 7; code += 1) {
      await issueCode(database.db, { contactNumber: `90000000${code}0`, purpose: 'recover' }, now - DAY);
    }
    const statements: string[] = [];
    const watched = database.db.withPlugin({
      transformQuery: (args) => (statements.push(args.node.kind), args.node),
      transformResult: async (args) => args.result,
    });
    const started = Date.now();
    const counts = await cleanUp(watched, now, testSettings(), { pauseMs: 30, batchRows: 3 });
    expect(counts.one_time_codes).toBe(7);
    // 3 + 3 + 1 codes, then one statement for each other kind.
    expect(statements.filter((kind) => kind !== 'SelectQueryNode')).toHaveLength(3 + 7);
    // A pause after each statement that removed something.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 30 - 5);
    expect(await ids(database, 'one_time_codes')).toEqual([]);
  });

  it('is done by one instance at a time: the others skip their round while it holds the lock', async () => {
    const { database, clock } = await shop();
    const other = makeApp({ database, clock });
    await issueCode(database.db, { contactNumber: '9000000001', purpose: 'recover' }, clock.now() - DAY);

    await other.app.ready();
    let release!: () => void;
    const holding = ifUnlocked(
      database,
      'cleanup',
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const meanwhile = await other.app.cleanup.runOnce().finally(() => release());
    expect((await holding).ran).toBe(true);

    if (dialect === 'postgres') {
      expect(meanwhile).toBeNull();
      expect(await ids(database, 'one_time_codes')).toHaveLength(1);
      expect((await other.app.cleanup.runOnce())?.one_time_codes).toBe(1);
    } else {
      // One process has the SQLite file: there is nobody to wait for.
      expect(meanwhile?.one_time_codes).toBe(1);
    }
    expect(await ids(database, 'one_time_codes')).toEqual([]);
  });
});

it('runs on its interval once the server is ready', async () => {
  const settings = testSettings({ cleanupIntervalMs: 40 });
  const database = openDatabase(settings);
  await migrate(database);
  await issueCode(database.db, { contactNumber: '9000000002', purpose: 'recover' }, Date.now() - DAY);
  const app = buildApp(settings, { database });
  await app.ready();
  await expect.poll(() => ids(database, 'one_time_codes'), { timeout: 2000 }).toEqual([]);
  await app.close();
  await database.close();
});
