import type { NoticeAudience, NoticeRecord, NoticeSort, SortDirection } from '@salonstock/protocol/admin';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { queueForCustomers } from '../push/outbox.js';
import { audit } from './audit.js';
import { paging } from './records.js';
import { badField } from './refusal.js';
import { sortedBy, sortOf, type SortKeys } from './sorting.js';
import type { NoticesTable } from './tables.js';

/** The customers an audience names: confirmed and not blocked. */
function audienceQuery(db: Kysely<Schema>, audience: NoticeAudience) {
  let query = db
    .selectFrom('customers')
    .select('customers.id')
    .where('customers.confirmed', '=', 1)
    .where('customers.blocked_at', 'is', null);
  if (audience.kind === 'customer') query = query.where('customers.id', '=', audience.customerId);
  if (audience.kind === 'brand') {
    query = query.where('customers.id', 'in', (eb) =>
      eb
        .selectFrom('orders')
        .innerJoin('order_lines', 'order_lines.order_id', 'orders.id')
        .innerJoin('products', 'products.id', 'order_lines.product_id')
        .select('orders.customer_id')
        .where('products.brand_id', '=', audience.brandId),
    );
  }
  return query;
}

async function audienceLabel(db: Kysely<Schema>, audience: NoticeAudience): Promise<string> {
  if (audience.kind === 'all') return 'All customers';
  if (audience.kind === 'customer') {
    const customer = await db
      .selectFrom('customers')
      .select(['name', 'contact_number'])
      .where('id', '=', audience.customerId)
      .executeTakeFirst();
    if (!customer) throw badField('audience', 'There is no such customer.');
    return `${customer.name} (${customer.contact_number})`;
  }
  const brand = await db
    .selectFrom('brands')
    .select('name')
    .where('id', '=', audience.brandId)
    .executeTakeFirst();
  if (!brand) throw badField('audience', 'There is no such brand.');
  return `Customers who ordered ${brand.name}`;
}

type NoticeRow = Selectable<NoticesTable> & { staff_name: string; staff_email: string };

function audienceOf(row: NoticeRow): NoticeAudience {
  if (row.audience_kind === 'customer') return { kind: 'customer', customerId: row.audience_id ?? 0 };
  if (row.audience_kind === 'brand') return { kind: 'brand', brandId: row.audience_id ?? 0 };
  return { kind: 'all' };
}

async function records(db: Kysely<Schema>, rows: NoticeRow[]): Promise<NoticeRecord[]> {
  const ids = rows.map((row) => row.id);
  const counts =
    ids.length === 0
      ? []
      : await db
          .selectFrom('push_outbox')
          .select((eb) => ['notice_id', 'state', eb.fn.countAll<number>().as('count')])
          .where('notice_id', 'in', ids)
          .groupBy(['notice_id', 'state'])
          .execute();
  return rows.map((row) => {
    const own = (state: string) =>
      Number(counts.find((count) => count.notice_id === row.id && count.state === state)?.count ?? 0);
    return {
      id: row.id,
      sentAt: isoDate(row.created_at),
      sentBy: { id: row.staff_id, name: row.staff_name, email: row.staff_email },
      title: row.title,
      body: row.body,
      audience: audienceOf(row),
      audienceLabel: row.audience_label,
      counts: {
        queued: own('queued'),
        sent: own('sent') + row.sent_cleared,
        failed: own('failed'),
        withoutAddress: row.without_address,
      },
    };
  });
}

function noticeQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('notices')
    .innerJoin('staff', 'staff.id', 'notices.staff_id')
    .selectAll('notices')
    .select(['staff.name as staff_name', 'staff.email as staff_email']);
}

/** The notices sent to customers that are in `state` now. */
const inState = (state: string) =>
  sql<number>`(select count(*) from push_outbox where push_outbox.notice_id = notices.id and push_outbox.state = ${state})`;

/** What the list sorts by for each of its sorts, as its counts are made (ties by the notice's number). */
const SORT_KEYS: SortKeys<NoticeSort> = {
  sent: [sql.ref('notices.created_at')],
  queued: [inState('queued')],
  delivered: [sql`(${inState('sent')} + notices.sent_cleared)`],
  failed: [inState('failed')],
  without: [sql.ref('notices.without_address')],
};

/** Newest first, or as `sort` asks (every notice sorted, then paged). */
export async function listNotices(
  db: Kysely<Schema>,
  query: {
    sort?: NoticeSort | undefined;
    direction?: SortDirection | undefined;
    page?: number | undefined;
    pageSize?: number | undefined;
  },
) {
  const { page, pageSize, offset } = paging(query);
  const sort = sortOf(SORT_KEYS, query);
  const notices = noticeQuery(db);
  const [rows, total] = await Promise.all([
    (sort
      ? sortedBy(notices, sort.keys, sql.ref('notices.id'), sort.direction)
      : notices.orderBy('notices.id', 'desc')
    )
      .limit(pageSize)
      .offset(offset)
      .execute(),
    db
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  ]);
  return { items: await records(db, rows), total: Number(total.count), page, pageSize };
}

/** Queues a written notice to each customer of its audience who has a push address, in one transaction. */
export async function sendNotice(
  db: Kysely<Schema>,
  request: { title: string; body: string; audience: NoticeAudience; staffId: number; now: number },
): Promise<NoticeRecord> {
  const title = request.title.trim();
  const body = request.body.trim();
  if (!title) throw badField('title', 'Please write a title.');
  if (!body) throw badField('body', 'Please write the notice.');
  const { audience, now } = request;
  const id = await db.transaction().execute(async (trx) => {
    const label = await audienceLabel(trx, audience);
    const notice = await trx
      .insertInto('notices')
      .values({
        title,
        body,
        audience_kind: audience.kind,
        audience_id:
          audience.kind === 'customer'
            ? audience.customerId
            : audience.kind === 'brand'
              ? audience.brandId
              : null,
        audience_label: label,
        without_address: 0,
        staff_id: request.staffId,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const queued = await queueForCustomers(
      trx,
      audienceQuery(trx, audience),
      { title, body, data: { kind: 'notice', noticeId: String(notice.id) } },
      now,
      notice.id,
    );
    const everyone = await trx
      .selectFrom(audienceQuery(trx, audience).as('audience'))
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('notices')
      .set({ without_address: Number(everyone.count) - queued })
      .where('id', '=', notice.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'notice.send',
      entity: 'notice',
      entityId: notice.id,
      after: { title, body, audience, queued },
      at: now,
    });
    return notice.id;
  });
  const [record] = await records(db, [
    await noticeQuery(db).where('notices.id', '=', id).executeTakeFirstOrThrow(),
  ]);
  return record!;
}

/** The audience a notice's query names (`kind` with the customer's or the brand's id). */
export function audienceFrom(query: {
  kind: NoticeAudience['kind'];
  customerId?: number | undefined;
  brandId?: number | undefined;
}): NoticeAudience {
  if (query.kind === 'customer') {
    if (query.customerId === undefined) throw badField('audience', 'Choose the customer.');
    return { kind: 'customer', customerId: query.customerId };
  }
  if (query.kind === 'brand') {
    if (query.brandId === undefined) throw badField('audience', 'Choose the brand.');
    return { kind: 'brand', brandId: query.brandId };
  }
  return { kind: 'all' };
}

/**
 * How many customers an audience holds, and how many of them a notice reaches: those with a push
 * address, counted as `queueForCustomers` picks them.
 */
export async function noticeReach(db: Kysely<Schema>, audience: NoticeAudience) {
  const row = await db
    .selectFrom('customers')
    .select((eb) => [
      eb.fn.countAll<number>().as('customers'),
      eb.fn
        .sum<number | null>(
          eb
            .case()
            .when(
              eb.and([
                eb('customers.push_registration_id', 'is not', null),
                eb('customers.push_registration_id', '!=', ''),
              ]),
            )
            .then(1)
            .else(0)
            .end(),
        )
        .as('reached'),
    ])
    .where('customers.id', 'in', audienceQuery(db, audience))
    .executeTakeFirstOrThrow();
  return { customers: Number(row.customers), reached: Number(row.reached ?? 0) };
}

export async function brandChoices(db: Kysely<Schema>) {
  const items = await db
    .selectFrom('brands')
    .select(['id', 'name'])
    .orderBy('sort_position')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return { items };
}
