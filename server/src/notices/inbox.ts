import { FRESH_NOTICES_MAX, NOTICES_PAGE_SIZE, type CustomerNotice } from '@salonstock/protocol';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Schema } from '../db/index.js';
import { prepared } from '../db/prepared.js';
import { isoDate } from '../orders/history.js';
import type { CustomerNoticesTable } from '../push/tables.js';

/*
 * The customers' inboxes: the notices the shop sent each customer (written with their push notices,
 * see push/outbox.ts), newest first, read or not. Every query names the customer, so a customer only
 * ever reads or marks their own.
 */

type NoticeRow = Pick<
  Selectable<CustomerNoticesTable>,
  'id' | 'title' | 'body' | 'kind' | 'order_id' | 'created_at' | 'read_at'
>;

const COLUMNS = ['id', 'title', 'body', 'kind', 'order_id', 'created_at', 'read_at'] as const;

function record(row: NoticeRow): CustomerNotice {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    kind: row.kind,
    order_id: row.order_id ?? 0,
    date: isoDate(Number(row.created_at)),
    read: row.read_at === null ? 0 : 1,
  };
}

/** The unread count and the newest notice's id, asked by every open app: one prepared statement. */
const standing = prepared<{ customerId: number }, { unread: number | string; latest: number | null }>(
  (db, slot) =>
    db.selectNoFrom((eb) => [
      eb
        .selectFrom('customer_notices')
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .where('customer_id', '=', slot('customerId'))
        .where('read_at', 'is', null)
        .as('unread'),
      eb
        .selectFrom('customer_notices')
        .select((inner) => inner.fn.max<number | null>('id').as('latest'))
        .where('customer_id', '=', slot('customerId'))
        .as('latest'),
    ]),
);

/** How many of the customer's notices are unread, and the id of the newest (0 without any). */
export async function inboxStanding(
  db: Kysely<Schema>,
  customerId: number,
): Promise<{ unread: number; latest: number }> {
  const [row] = await standing.run(db, { customerId });
  return { unread: Number(row?.unread ?? 0), latest: Number(row?.latest ?? 0) };
}

/** A page of the customer's inbox, newest first: the first, or the one after the notice `before`. */
export async function inboxPage(db: Kysely<Schema>, customerId: number, before: number | null) {
  let query = db
    .selectFrom('customer_notices')
    .select(COLUMNS)
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(NOTICES_PAGE_SIZE + 1);
  if (before !== null) query = query.where('id', '<', before);
  const [rows, { unread }] = await Promise.all([query.execute(), inboxStanding(db, customerId)]);
  return {
    notices: rows.slice(0, NOTICES_PAGE_SIZE).map(record),
    more: rows.length > NOTICES_PAGE_SIZE ? (1 as const) : (0 as const),
    unread,
  };
}

/**
 * Where the customer's inbox stands, and the notices newer than `after` (newest first, at most
 * FRESH_NOTICES_MAX); none when `after` is null, which asks only where it stands.
 */
export async function newNotices(db: Kysely<Schema>, customerId: number, after: number | null) {
  const { unread, latest } = await inboxStanding(db, customerId);
  const fresh =
    after === null || latest <= after
      ? []
      : (
          await db
            .selectFrom('customer_notices')
            .select(COLUMNS)
            .where('customer_id', '=', customerId)
            .where('id', '>', after)
            .orderBy('id', 'desc')
            .limit(FRESH_NOTICES_MAX)
            .execute()
        ).map(record);
  return { unread, latest, fresh };
}

/**
 * Marks one of the customer's notices read (the moment it was first opened stays); false when the
 * customer has no such notice.
 */
export async function markNoticeRead(
  db: Kysely<Schema>,
  customerId: number,
  id: number,
  now: number,
): Promise<boolean> {
  const found = await db
    .updateTable('customer_notices')
    .set({ read_at: sql<number>`coalesce(read_at, ${now})` })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(found.numUpdatedRows) > 0;
}

/**
 * The customers who got notices written at `since` or later, each with the id of the newest of them,
 * whichever instance wrote them. The rows are taken by the moment they were written and counted here: a
 * GROUP BY led SQLite to read the whole table in the customers' order instead.
 */
export async function noticedSince(db: Kysely<Schema>, since: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('customer_notices')
    .select(['customer_id', 'id'])
    .where('created_at', '>=', since)
    .execute();
  const latest = new Map<number, number>();
  for (const { customer_id, id } of rows) latest.set(customer_id, Math.max(id, latest.get(customer_id) ?? 0));
  return latest;
}
