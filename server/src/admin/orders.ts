import {
  ORDER_MOVES,
  ORDER_STATUSES,
  type OrderDetail,
  type OrderSort,
  type OrderStatus,
  type OrderSummary,
  type SortDirection,
} from '@salonstock/protocol/admin';
import { sql, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { creditNoteOnCancel, invoiceOnDispatch } from '../invoices/issue.js';
import { giveBackOrder } from '../stock/holds.js';
import { queueNotice } from '../push/outbox.js';
import { audit } from './audit.js';
import { orderTimeline } from './order-timeline.js';
import { dayRange } from './days.js';
import { orderMovedNotice } from './notices-text.js';
import { CUSTOMER_COLUMNS, countsOf, customerRef, holds, paging, staffRef } from './records.js';
import { AdminRefusal, badField, notFound, staleVersion } from './refusal.js';
import { rankOf, sortedBy, sortOf, textKey, type SortKeys } from './sorting.js';

export interface OrderFilters {
  status?: OrderStatus | undefined;
  from?: string | undefined;
  to?: string | undefined;
  customerId?: number | undefined;
  search?: string | undefined;
  /** Comma-separated order numbers: only these. */
  ids?: string | undefined;
}

/** The order numbers of an `ids` filter. */
export const idsOf = (ids: string | undefined): number[] =>
  ids
    ? [...new Set(ids.split(',').map(Number))].filter(
        (id) => Number.isSafeInteger(id) && id > 0 && id <= 2_147_483_647,
      )
    : [];

const statusOf = (status: string): OrderStatus =>
  (ORDER_STATUSES as readonly string[]).includes(status) ? (status as OrderStatus) : 'Pending';

type OrdersQuery = ExpressionBuilder<Schema, 'orders'>;

/** The filters but `status` as one condition (the per-status counts use it as it stands). */
function filtered(filters: OrderFilters, timeZone: string) {
  const { from, until } = dayRange(filters, timeZone);
  const search = filters.search?.trim() ?? '';
  return (eb: OrdersQuery) => {
    const conditions = [];
    if (from !== undefined) conditions.push(eb('orders.created_at', '>=', from));
    if (until !== undefined) conditions.push(eb('orders.created_at', '<', until));
    if (filters.customerId !== undefined) conditions.push(eb('orders.customer_id', '=', filters.customerId));
    if (filters.ids !== undefined) {
      const ids = idsOf(filters.ids);
      conditions.push(ids.length ? eb('orders.id', 'in', ids) : sql<SqlBool>`1 = 0`);
    }
    if (search) {
      const number = /^[0-9]{1,9}$/.test(search) ? Number(search) : undefined;
      conditions.push(
        eb.or([
          ...(number !== undefined ? [eb('orders.id', '=', number)] : []),
          holds('orders.name', search),
          holds('orders.contact', search),
          holds('orders.email', search),
          // A subquery rather than a join, so that counting the orders needs no join at all.
          eb(
            'orders.customer_id',
            'in',
            eb.selectFrom('customers').select('customers.id').where(holds('customers.name', search)),
          ),
        ]),
      );
    }
    return eb.and(conditions);
  };
}

export function summaryQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.created_at',
      'orders.status',
      'orders.name',
      'orders.contact',
      'orders.city',
      'orders.total_paise',
      'orders.version',
      ...CUSTOMER_COLUMNS,
    ])
    .select((eb) =>
      eb
        .selectFrom('order_lines')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('order_lines.order_id', '=', 'orders.id')
        .as('line_count'),
    );
}

export type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaryQuery>['execute']>>[number];

function summary(row: SummaryRow): OrderSummary {
  return {
    id: row.id,
    placedAt: isoDate(row.created_at),
    status: statusOf(row.status),
    customer: customerRef(row),
    name: row.name,
    city: row.city,
    lineCount: Number(row.line_count ?? 0),
    totalPaise: Number(row.total_paise),
    version: row.version,
  };
}

/** Every filter, the status included, as one condition. */
export function everyFilter(filters: OrderFilters, timeZone: string) {
  const where = filtered(filters, timeZone);
  return (eb: OrdersQuery) =>
    filters.status === undefined ? where(eb) : eb.and([where(eb), eb('orders.status', '=', filters.status)]);
}

/** What the list sorts by for each of its sorts (ties by the order's number). */
function sortKeys(db: Kysely<Schema>): SortKeys<OrderSort> {
  return {
    id: [],
    placed: [sql.ref('orders.created_at')],
    customer: [textKey(db, sql.ref('customers.name'))],
    name: [textKey(db, sql.ref('orders.name'))],
    city: [textKey(db, sql.ref('orders.city'))],
    lines: [sql`(select count(*) from order_lines where order_lines.order_id = orders.id)`],
    total: [sql.ref('orders.total_paise')],
    status: [rankOf(sql.ref('orders.status'), ORDER_STATUSES)],
  };
}

/**
 * One page, newest first or as `sort` asks (the whole filtered list sorted, then paged), with the
 * total and the count per status under the other filters.
 */
export async function listOrders(
  db: Kysely<Schema>,
  query: OrderFilters & {
    sort?: OrderSort | undefined;
    direction?: SortDirection | undefined;
    page?: number | undefined;
    pageSize?: number | undefined;
  },
  timeZone: string,
) {
  const where = filtered(query, timeZone);
  const { page, pageSize, offset } = paging(query);
  const withStatus = everyFilter(query, timeZone);
  const sort = sortOf(sortKeys(db), query);
  const rows = summaryQuery(db).where(withStatus);
  // Without filters but the status, the counts come from the table the triggers keep.
  const unfiltered =
    !query.from &&
    !query.to &&
    query.customerId === undefined &&
    !query.search?.trim() &&
    query.ids === undefined;
  const [items, perStatus] = await Promise.all([
    (sort
      ? sortedBy(rows, sort.keys, sql.ref('orders.id'), sort.direction)
      : rows.orderBy('orders.id', 'desc')
    )
      .limit(pageSize)
      .offset(offset)
      .execute(),
    unfiltered
      ? db.selectFrom('order_status_counts').select(['status as key', 'orders as count']).execute()
      : db
          .selectFrom('orders')
          .select((eb) => ['orders.status as key', eb.fn.countAll<number>().as('count')])
          .where(where)
          .groupBy('orders.status')
          .execute(),
  ]);
  const statusCounts = countsOf(ORDER_STATUSES, perStatus);
  const total =
    query.status === undefined
      ? Object.values(statusCounts).reduce((sum, count) => sum + count, 0)
      : (statusCounts[query.status] ?? 0);
  return {
    items: items.map(summary),
    total,
    page,
    pageSize,
    statusCounts,
  };
}

/** The orders a customer placed, newest first. */
export async function ordersOfCustomer(db: Kysely<Schema>, customerId: number, limit: number) {
  const rows = await summaryQuery(db)
    .where('orders.customer_id', '=', customerId)
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(summary);
}

/** An order's page, or undefined when there is no such order. */
export async function orderDetail(db: Kysely<Schema>, id: number): Promise<OrderDetail | undefined> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .selectAll('orders')
    .select(CUSTOMER_COLUMNS)
    .where('orders.id', '=', id)
    .executeTakeFirst();
  if (!order) return undefined;
  const [lines, changes] = await Promise.all([
    db
      .selectFrom('order_lines')
      .select(['product_id', 'name', 'image', 'price_paise', 'quantity'])
      .where('order_id', '=', id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('order_status_changes')
      .leftJoin('staff', 'staff.id', 'order_status_changes.staff_id')
      .select([
        'order_status_changes.at',
        'order_status_changes.from_status',
        'order_status_changes.to_status',
        'order_status_changes.reason',
        'staff.id as staffId',
        'staff.name as staffName',
        'staff.email as staffEmail',
      ])
      .where('order_status_changes.order_id', '=', id)
      .orderBy('order_status_changes.id')
      .execute(),
  ]);
  const history = changes.map((change) => ({
    at: isoDate(change.at),
    staff: staffRef(change.staffId, change.staffName, change.staffEmail),
    from: change.from_status === null ? null : statusOf(change.from_status),
    to: statusOf(change.to_status),
    reason: change.reason,
  }));
  // An order placed in the app has no row for its placing: its first status is where history starts.
  if (history[0]?.from !== null) {
    history.unshift({
      at: isoDate(order.created_at),
      staff: null,
      from: null,
      to: history[0]?.from ?? statusOf(order.status),
      reason: '',
    });
  }
  const status = statusOf(order.status);
  return {
    id: order.id,
    placedAt: isoDate(order.created_at),
    status,
    allowedMoves: [...ORDER_MOVES[status]],
    version: order.version,
    customer: customerRef(order),
    delivery: {
      name: order.name,
      contact: order.contact,
      email: order.email,
      address: order.address,
      land_mark: order.land_mark,
      city: order.city,
      state: order.state,
      pincode: order.pincode,
    },
    lines: lines.map((line) => ({
      productId: line.product_id,
      name: line.name,
      image: line.image,
      pricePaise: Number(line.price_paise),
      quantity: line.quantity,
      lineTotalPaise: Number(line.price_paise) * line.quantity,
    })),
    totalPaise: Number(order.total_paise),
    cancelReason: order.cancel_reason,
    quickOrderId: order.quick_order_id,
    history,
    timeline: await orderTimeline(
      db,
      { id: order.id, createdAt: order.created_at, customerId: order.customer_id },
      history,
    ),
  };
}

/** What a change expects of the order: the version shown, and for a move the status it moves from. */
interface Expected {
  version?: number | undefined;
  status?: OrderStatus | undefined;
}

/**
 * Runs a change of one order in a transaction: the order row is locked (PostgreSQL), what the change
 * expects of it checked, then `change` runs. An order that has moved on from the expected status, or
 * whose version differs, is 409 with the order as it stands.
 */
export async function changeOrder(
  database: Database,
  id: number,
  expected: Expected,
  change: (
    trx: Kysely<Schema>,
    order: { status: OrderStatus; staff_note: string; customer_id: number },
  ) => Promise<void>,
): Promise<OrderDetail> {
  const { db, dialect } = database;
  const outcome = await db.transaction().execute(async (trx) => {
    const order = await lockForUpdate(dialect)(
      trx
        .selectFrom('orders')
        .select(['id', 'status', 'version', 'staff_note', 'customer_id'])
        .where('id', '=', id),
    ).executeTakeFirst();
    if (!order) throw notFound('order');
    const status = statusOf(order.status);
    if (expected.status !== undefined && status !== expected.status) return 'moved' as const;
    if (expected.version !== undefined && order.version !== expected.version) return 'stale' as const;
    await change(trx, { status, staff_note: order.staff_note, customer_id: order.customer_id });
    return 'done' as const;
  });
  const detail = await orderDetail(db, id);
  if (!detail) throw notFound('order');
  if (outcome === 'moved') throw movedOn(detail, expected.status ?? detail.status);
  if (outcome === 'stale') throw staleVersion(detail);
  return detail;
}

/** A move from a status the order has left: 409 with the order as it now is. */
export const movedOn = (current: OrderDetail, from: OrderStatus) =>
  new AdminRefusal(
    409,
    `Order ${current.id} is no longer ${from}: it is ${current.status} now. Here is how it stands.`,
    { current },
  );

/**
 * Moves an order on from the status `from`, the one the staff member saw (and, when `version` is given,
 * from that version); the customer is sent a notice in the same transaction. An order that is no longer
 * `from` is refused, so that two presses of one button make one move and one notice. A dispatch issues the
 * order's invoice, and a cancellation after it a credit note, in the same transaction (`timeZone` dates
 * them and decides their financial year).
 */
export function moveOrder(
  database: Database,
  request: {
    id: number;
    from: OrderStatus;
    version?: number | undefined;
    status: OrderStatus;
    reason?: string | undefined;
    staffId: number;
    now: number;
    timeZone: string;
  },
): Promise<OrderDetail> {
  const expected = { status: request.from, version: request.version };
  return changeOrder(database, request.id, expected, async (trx, order) => {
    if (!ORDER_MOVES[order.status].includes(request.status)) {
      const allowed = ORDER_MOVES[order.status];
      const reason = allowed.length
        ? `An order that is ${order.status} can become ${allowed.join(' or ')} only.`
        : `An order that is ${order.status} cannot change any more.`;
      throw badField('status', reason);
    }
    const reason = request.status === 'Cancelled' ? (request.reason ?? '').trim() : '';
    if (request.status === 'Cancelled' && reason === '') {
      throw badField('reason', 'Please give the reason for the cancellation.');
    }
    await trx
      .updateTable('orders')
      .set((eb) => ({
        status: request.status,
        version: eb('version', '+', 1),
        ...(request.status === 'Cancelled' ? { cancel_reason: reason } : {}),
      }))
      .where('id', '=', request.id)
      .execute();
    await trx
      .insertInto('order_status_changes')
      .values({
        order_id: request.id,
        staff_id: request.staffId,
        from_status: order.status,
        to_status: request.status,
        reason,
        at: request.now,
      })
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'order.status',
      entity: 'order',
      entityId: request.id,
      before: { status: order.status },
      after: { status: request.status, ...(reason ? { reason } : {}) },
      at: request.now,
    });
    const issuing = { now: request.now, timeZone: request.timeZone, staffId: request.staffId };
    if (request.status === 'Dispatched') await invoiceOnDispatch(trx, request.id, issuing);
    if (request.status === 'Cancelled') {
      await creditNoteOnCancel(trx, request.id, issuing);
      await giveBackOrder(trx, request.id);
    }
    await queueNotice(
      trx,
      order.customer_id,
      orderMovedNotice(request.id, request.status, reason),
      request.now,
    );
  });
}
