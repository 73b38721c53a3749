import type {
  CustomerDetail,
  CustomerSort,
  CustomerSummary,
  SortDirection,
} from '@salonstock/protocol/admin';
import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import type { CustomersTable } from '../accounts/tables.js';
import type { Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { isBrowserAddress } from '../push/transports.js';
import { audit } from './audit.js';
import { demoRequestsOfCustomer } from './demo-requests.js';
import { feedbackOfCustomer } from './feedback.js';
import { ordersOfCustomer } from './orders.js';
import { quickOrdersOfCustomer } from './quick-orders.js';
import { holds, paging } from './records.js';
import { notFound } from './refusal.js';
import { sortedBy, sortOf, textKey, type SortKeys } from './sorting.js';

const LATEST = 50;

function summaryQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('customers')
    .selectAll('customers')
    .select((eb) => [
      eb
        .selectFrom('price_lists')
        .select('price_lists.name')
        .whereRef('price_lists.id', '=', 'customers.price_list_id')
        .as('price_list_name'),
      eb
        .selectFrom('orders')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('orders.customer_id', '=', 'customers.id')
        .as('order_count'),
      eb
        .selectFrom('orders')
        .select((inner) => inner.fn.max('orders.created_at').as('last'))
        .whereRef('orders.customer_id', '=', 'customers.id')
        .as('last_order_at'),
    ]);
}

type SummaryRow = Selectable<CustomersTable> & {
  order_count: number | null;
  last_order_at: number | null;
  price_list_name: string | null;
};

function summary(row: SummaryRow): CustomerSummary {
  return {
    id: row.id,
    name: row.name,
    contact: row.contact_number,
    email: row.email,
    city: row.city,
    confirmed: row.confirmed === 1,
    blocked: row.blocked_at !== null,
    registeredAt: isoDate(row.created_at),
    orderCount: Number(row.order_count ?? 0),
    lastOrderAt: row.last_order_at === null ? null : isoDate(Number(row.last_order_at)),
  };
}

function detail(row: SummaryRow): CustomerDetail {
  const address = row.push_registration_id ?? '';
  return {
    ...summary(row),
    address: row.address,
    land_mark: row.land_mark,
    state: row.state,
    pincode: row.pincode,
    blockReason: row.block_reason,
    blockedAt: row.blocked_at === null ? null : isoDate(row.blocked_at),
    pushAddress: address === '' ? 'none' : isBrowserAddress(address) ? 'browser' : 'phone',
    gstin: row.gstin,
    businessName: row.business_name,
    priceList:
      row.price_list_id === null || row.price_list_name === null
        ? null
        : { id: row.price_list_id, name: row.price_list_name },
  };
}

/** What the list sorts by for each of its sorts (ties by the customer's number). */
function sortKeys(db: Kysely<Schema>): SortKeys<CustomerSort> {
  return {
    name: [textKey(db, sql.ref('customers.name'))],
    contact: [textKey(db, sql.ref('customers.contact_number'))],
    email: [textKey(db, sql.ref('customers.email'))],
    city: [textKey(db, sql.ref('customers.city'))],
    orders: [sql`(select count(*) from orders where orders.customer_id = customers.id)`],
    // Never ordered sorts before every order.
    last: [
      sql`coalesce((select max(orders.created_at) from orders where orders.customer_id = customers.id), -1)`,
    ],
    since: [sql.ref('customers.created_at')],
    state: [
      sql`case when customers.blocked_at is not null then 2 when customers.confirmed = 1 then 0 else 1 end`,
    ],
  };
}

/** Newest first, or as `sort` asks (the whole filtered list sorted, then paged). */
export async function listCustomers(
  db: Kysely<Schema>,
  query: {
    search?: string | undefined;
    blocked?: boolean | undefined;
    sort?: CustomerSort | undefined;
    direction?: SortDirection | undefined;
    page?: number | undefined;
    pageSize?: number | undefined;
  },
) {
  const { page, pageSize, offset } = paging(query);
  const search = query.search?.trim() ?? '';
  let items = summaryQuery(db);
  let count = db.selectFrom('customers').select((eb) => eb.fn.countAll<number>().as('count'));
  if (search) {
    const text = (eb: ExpressionBuilder<Schema, 'customers'>) =>
      eb.or([
        holds('customers.name', search),
        holds('customers.contact_number', search),
        holds('customers.email', search),
        holds('customers.city', search),
      ]);
    items = items.where(text);
    count = count.where(text);
  }
  if (query.blocked !== undefined) {
    const op = query.blocked ? 'is not' : 'is';
    items = items.where('customers.blocked_at', op, null);
    count = count.where('customers.blocked_at', op, null);
  }
  const sort = sortOf(sortKeys(db), query);
  const [rows, total] = await Promise.all([
    (sort
      ? sortedBy(items, sort.keys, sql.ref('customers.id'), sort.direction)
      : items.orderBy('customers.id', 'desc')
    )
      .limit(pageSize)
      .offset(offset)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map(summary), total: Number(total.count), page, pageSize };
}

async function customerDetail(db: Kysely<Schema>, id: number): Promise<CustomerDetail> {
  const row = await summaryQuery(db).where('customers.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('customer');
  return detail(row);
}

export async function customerPage(db: Kysely<Schema>, id: number) {
  const customer = await customerDetail(db, id);
  const [orders, quickOrders, demoRequests, feedback] = await Promise.all([
    ordersOfCustomer(db, id, LATEST),
    quickOrdersOfCustomer(db, id, LATEST),
    demoRequestsOfCustomer(db, id, LATEST),
    feedbackOfCustomer(db, id, LATEST),
  ]);
  return { customer, orders, quickOrders, demoRequests, feedback };
}

/**
 * Blocks or unblocks a customer. Blocking ends their sessions at once, in the same transaction; while
 * blocked they cannot sign in, and nothing is pushed to them.
 */
export async function setBlocked(
  db: Kysely<Schema>,
  request: { id: number; blocked: boolean; reason?: string | undefined; staffId: number; now: number },
): Promise<CustomerDetail> {
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('customers')
      .select(['id', 'blocked_at', 'block_reason'])
      .where('id', '=', request.id)
      .executeTakeFirst();
    if (!row) throw notFound('customer');
    const reason = request.blocked ? (request.reason ?? '').trim() : '';
    await trx
      .updateTable('customers')
      .set({
        blocked_at: request.blocked ? (row.blocked_at ?? request.now) : null,
        block_reason: reason,
        updated_at: request.now,
      })
      .where('id', '=', request.id)
      .execute();
    if (request.blocked) {
      await trx.deleteFrom('sessions').where('customer_id', '=', request.id).execute();
      // Notices not yet sent are not sent to a blocked customer.
      await trx
        .updateTable('push_outbox')
        .set({ state: 'failed', last_error: 'The customer is blocked.' })
        .where('customer_id', '=', request.id)
        .where('state', '=', 'queued')
        .execute();
    }
    await audit(trx, {
      staffId: request.staffId,
      action: request.blocked ? 'customer.block' : 'customer.unblock',
      entity: 'customer',
      entityId: request.id,
      before: { blocked: row.blocked_at !== null, reason: row.block_reason },
      after: { blocked: request.blocked, reason },
      at: request.now,
    });
  });
  return customerDetail(db, request.id);
}
