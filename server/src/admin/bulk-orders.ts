import { BULK_MAX, type BulkResult, type OrderStatus } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import type { Database, Schema } from '../db/index.js';
import { everyFilter, moveOrder, type OrderFilters } from './orders.js';
import { AdminRefusal, badField } from './refusal.js';

/**
 * Moves each order named from the status the staff member saw to `status`, one transaction per order (as
 * a single move, with its one notice), so that the others move when one cannot. Answers each order's
 * outcome in the order asked; an order named twice moves once.
 */
export async function bulkMoveOrders(
  database: Database,
  request: {
    orders: ReadonlyArray<{ id: number; from: OrderStatus }>;
    status: OrderStatus;
    reason?: string | undefined;
    staffId: number;
    now: number;
    timeZone: string;
  },
): Promise<{ results: BulkResult[] }> {
  const reason = (request.reason ?? '').trim();
  if (request.status === 'Cancelled' && !reason) {
    throw badField('reason', 'Please give the reason for the cancellation.');
  }
  const seen = new Set<number>();
  const results: BulkResult[] = [];
  for (const { id, from } of request.orders) {
    if (seen.has(id)) continue;
    seen.add(id);
    try {
      const moved = await moveOrder(database, {
        id,
        from,
        status: request.status,
        reason: request.status === 'Cancelled' ? reason : undefined,
        staffId: request.staffId,
        now: request.now,
        timeZone: request.timeZone,
      });
      results.push({
        id,
        outcome: 'moved',
        status: moved.status,
        message: `Order ${id} is now ${moved.status}.`,
      });
    } catch (error) {
      if (!(error instanceof AdminRefusal)) throw error;
      const current = error.extra.current as { status?: OrderStatus } | undefined;
      if (error.statusCode === 409) {
        results.push({ id, outcome: 'moved-on', status: current?.status ?? null, message: error.message });
      } else if (error.statusCode === 404) {
        results.push({ id, outcome: 'not-found', status: null, message: `There is no order ${id}.` });
      } else {
        const status = await statusNow(database.db, id);
        results.push({
          id,
          outcome: 'not-allowed',
          status,
          message: `Order ${id} is ${status ?? from}, which cannot become ${request.status}.`,
        });
      }
    }
  }
  return { results };
}

async function statusNow(db: Kysely<Schema>, id: number): Promise<OrderStatus | null> {
  const row = await db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirst();
  return (row?.status as OrderStatus | undefined) ?? null;
}

/** The orders under the filters, newest first, at most BULK_MAX of them, with their statuses now. */
export async function matchingOrders(db: Kysely<Schema>, filters: OrderFilters, timeZone: string) {
  const where = everyFilter(filters, timeZone);
  const [orders, count] = await Promise.all([
    db
      .selectFrom('orders')
      .select(['id', 'status'])
      .where(where)
      .orderBy('id', 'desc')
      .limit(BULK_MAX)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    orders: orders.map((order) => ({ id: order.id, status: order.status as OrderStatus })),
    total: Number(count.n),
  };
}
