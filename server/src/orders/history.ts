import type { OrderHeader, OrderLine, OrderRecord } from '@salonstock/protocol';
import type { Kysely, Selectable } from 'kysely';
import { rupees } from '../catalogue/money.js';
import type { Schema } from '../db/index.js';
import type { OrdersTable } from './tables.js';

/** Moments go out in one form: ISO 8601 in UTC, such as "2026-12-22T20:30:00.000Z". */
export const isoDate = (ms: number) => new Date(ms).toISOString();

/** Where an order goes and its total, as the history and the details both send them. */
function delivery(order: Selectable<OrdersTable>) {
  return {
    address: order.address,
    city: order.city,
    landmarg: order.land_mark,
    state: order.state,
    pincode: order.pincode,
    totalprice: rupees(order.total_paise),
  };
}

/** The customer's orders, newest first. */
export async function orderHistory(db: Kysely<Schema>, customerId: number): Promise<OrderRecord[]> {
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((order) => ({
    id: order.id,
    name: order.name,
    ...delivery(order),
    date_of_added: isoDate(order.created_at),
    status: order.status,
  }));
}

/** One order of the customer's with its lines; undefined for an order that is not theirs or none at all. */
export async function orderWithLines(
  db: Kysely<Schema>,
  customerId: number,
  orderId: number,
): Promise<{ header: OrderHeader; lines: OrderLine[] } | undefined> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order) return undefined;
  const lines = await db
    .selectFrom('order_lines')
    .select(['product_id', 'name', 'image', 'price_paise', 'quantity'])
    .where('order_id', '=', order.id)
    .orderBy('position')
    .execute();
  return {
    header: {
      id: order.id,
      ckname: order.name,
      contact: order.contact,
      email: order.email,
      ...delivery(order),
      date: isoDate(order.created_at),
      os_status: order.status,
    },
    lines: lines.map((line) => ({
      product_id: line.product_id,
      pname: line.name,
      image: line.image,
      cartprice: rupees(line.price_paise),
      crquant: line.quantity,
    })),
  };
}
