import { lowStock } from '../stock/desk.js';
import type { WaitingCounts } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { invoicingFigures, waitingCount } from '../invoices/desk.js';
import { addDays, dayOf, dayStart } from './days.js';

const DAYS_SHOWN = 30;

const count = (rows: { count: number | string | bigint }) => Number(rows.count);

/**
 * What waits in each inbox: Pending orders, new quick orders, demo requests and feedback, and dispatched
 * orders whose invoice waits.
 */
export async function waitingCounts(db: Kysely<Schema>): Promise<WaitingCounts> {
  const [orders, quickOrders, demoRequests, feedback, invoices] = await Promise.all([
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('quick_orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('state', '=', 'new')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('demo_requests')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('state', '=', 'new')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('feedback_messages')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('state', '=', 'new')
      .executeTakeFirstOrThrow(),
    waitingCount(db),
  ]);
  return {
    orders: count(orders),
    quickOrders: count(quickOrders),
    demoRequests: count(demoRequests),
    feedback: count(feedback),
    invoices,
  };
}

/** Monday of the week of a day. */
function weekStart(day: string): string {
  const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * The dashboard's figures in the shop's time zone, cancelled orders left out: today, this week (from
 * Monday), each of the last 30 days, and the month's ten best sellers by units.
 */
export async function dashboard(db: Kysely<Schema>, now: number, timeZone: string) {
  const today = dayOf(now, timeZone);
  const firstDay = addDays(today, -(DAYS_SHOWN - 1));
  const monday = weekStart(today);
  const monthStart = `${today.slice(0, 8)}01`;
  const earliest = Math.min(
    dayStart(firstDay, timeZone),
    dayStart(monday, timeZone),
    dayStart(monthStart, timeZone),
  );

  const [orders, bestSellers, waiting, invoices] = await Promise.all([
    db
      .selectFrom('orders')
      .select(['created_at', 'total_paise'])
      .where('created_at', '>=', earliest)
      .where('status', '!=', 'Cancelled')
      .execute(),
    db
      .selectFrom('order_lines')
      .innerJoin('orders', 'orders.id', 'order_lines.order_id')
      .select((eb) => [
        'order_lines.product_id',
        eb.fn.max('order_lines.name').as('name'),
        eb.fn.sum<number>('order_lines.quantity').as('quantity'),
        eb.fn.sum<number>(eb('order_lines.quantity', '*', eb.ref('order_lines.price_paise'))).as('total'),
      ])
      .where('orders.created_at', '>=', dayStart(monthStart, timeZone))
      .where('orders.status', '!=', 'Cancelled')
      .groupBy('order_lines.product_id')
      .orderBy('quantity', 'desc')
      .orderBy('order_lines.product_id')
      .limit(10)
      .execute(),
    waitingCounts(db),
    invoicingFigures(db),
  ]);

  const perDay = new Map<string, { count: number; totalPaise: number }>();
  for (let offset = 0; offset < DAYS_SHOWN; offset += 1)
    perDay.set(addDays(firstDay, offset), { count: 0, totalPaise: 0 });
  const todays = { count: 0, totalPaise: 0 };
  const weeks = { count: 0, totalPaise: 0 };
  for (const order of orders) {
    const day = dayOf(order.created_at, timeZone);
    const total = Number(order.total_paise);
    const bucket = perDay.get(day);
    if (bucket) {
      bucket.count += 1;
      bucket.totalPaise += total;
    }
    if (day === today) {
      todays.count += 1;
      todays.totalPaise += total;
    }
    if (day >= monday && day <= today) {
      weeks.count += 1;
      weeks.totalPaise += total;
    }
  }
  return {
    waiting,
    today: todays,
    thisWeek: weeks,
    ordersPerDay: [...perDay].map(([day, figures]) => ({ day, ...figures })),
    bestSellers: bestSellers.map((row) => ({
      productId: row.product_id,
      name: String(row.name ?? ''),
      quantity: Number(row.quantity),
      totalPaise: Number(row.total),
    })),
    timeZone,
    lowStock: await lowStock(db),
    invoices,
  };
}
