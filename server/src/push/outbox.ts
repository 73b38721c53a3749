import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Schema } from '../db/index.js';
import { translated } from '../texts/languages.js';

/** What a customer is told. */
export interface Notice {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Tells one customer, in the caller's transaction so that the notice exists exactly when the change that
 * causes it commits: kept in the customer's inbox, and queued as a push notice when the customer has a
 * push address (false when not). Its title and body are written in the language the customer's app last
 * asked in; its data (statuses, ids) stay as they are.
 */
export async function queueNotice(
  db: Kysely<Schema>,
  customerId: number,
  notice: Notice,
  now: number,
  noticeId: number | null = null,
): Promise<boolean> {
  const customer = await db
    .selectFrom('customers')
    .select('language')
    .where('id', '=', customerId)
    .executeTakeFirst();
  const language = customer?.language ?? 'en';
  const queued = await queueForCustomers(
    db,
    db.selectFrom('customers').select('id').where('id', '=', customerId),
    { ...notice, title: translated(notice.title, language), body: translated(notice.body, language) },
    now,
    noticeId,
  );
  return queued > 0;
}

/**
 * Tells every customer the query selects (by `id`): the notice goes into each one's inbox, in one
 * statement, and is queued as a push notice, in one more, for those who have a push address and are not
 * blocked. Returns how many push notices were queued.
 */
export async function queueForCustomers(
  db: Kysely<Schema>,
  customerIds: SelectQueryBuilder<Schema, 'customers', { id: number }>,
  notice: Notice,
  now: number,
  noticeId: number | null,
): Promise<number> {
  await keepInInboxes(db, customerIds, notice, now, noticeId);
  const result = await db
    .insertInto('push_outbox')
    .columns([
      'customer_id',
      'notice_id',
      'title',
      'body',
      'data_json',
      'state',
      'next_attempt_at',
      'created_at',
    ])
    .expression(
      db
        .selectFrom('customers')
        // Typed, so that PostgreSQL knows what the parameters of a select list are.
        .select([
          'customers.id',
          sql<number | null>`cast(${noticeId} as integer)`.as('notice_id'),
          sql<string>`cast(${notice.title} as text)`.as('title'),
          sql<string>`cast(${notice.body} as text)`.as('body'),
          sql<string>`cast(${JSON.stringify(notice.data)} as text)`.as('data_json'),
          sql<string>`cast(${'queued'} as text)`.as('state'),
          sql<number>`cast(${now} as bigint)`.as('next_attempt_at'),
          sql<number>`cast(${now} as bigint)`.as('created_at'),
        ])
        .where('customers.id', 'in', customerIds)
        .where('customers.push_registration_id', 'is not', null)
        .where('customers.push_registration_id', '!=', '')
        .where('customers.blocked_at', 'is', null),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n);
}

/** What a notice is about, for the inbox: the kind its data names, and the order when it is one's. */
function aboutOf(notice: Notice): { kind: string; orderId: number | null } {
  const kind = notice.data.kind ?? 'notice';
  const orderId = Number(notice.data.orderId);
  return { kind, orderId: kind === 'order' && Number.isSafeInteger(orderId) ? orderId : null };
}

/** The inbox rows of a notice, one per customer the query selects, in one statement. */
async function keepInInboxes(
  db: Kysely<Schema>,
  customerIds: SelectQueryBuilder<Schema, 'customers', { id: number }>,
  notice: Notice,
  now: number,
  noticeId: number | null,
): Promise<void> {
  const { kind, orderId } = aboutOf(notice);
  await db
    .insertInto('customer_notices')
    .columns(['customer_id', 'notice_id', 'kind', 'order_id', 'title', 'body', 'data_json', 'created_at'])
    .expression(
      db
        .selectFrom('customers')
        .select([
          'customers.id',
          sql<number | null>`cast(${noticeId} as integer)`.as('notice_id'),
          sql<string>`cast(${kind} as text)`.as('kind'),
          sql<number | null>`cast(${orderId} as integer)`.as('order_id'),
          sql<string>`cast(${notice.title} as text)`.as('title'),
          sql<string>`cast(${notice.body} as text)`.as('body'),
          sql<string>`cast(${JSON.stringify(notice.data)} as text)`.as('data_json'),
          sql<number>`cast(${now} as bigint)`.as('created_at'),
        ])
        .where('customers.id', 'in', customerIds),
    )
    .execute();
}
