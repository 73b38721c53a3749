import type { OrderHeader, OrderLine, OrderRecord, OrderStep } from '@salonstock/protocol';
import type { Kysely, Selectable } from 'kysely';
import { rupees } from '../catalogue/money.js';
import type { Schema } from '../db/index.js';
import type { OrdersTable } from './tables.js';
import { describeChange, type LineChange } from '@salonstock/protocol/admin';
import { invoiceLink } from '../invoices/links.js';

/** Moments go out in one form: ISO 8601 in UTC, such as "2026-12-22T20:30:00.000Z". */
export const isoDate = (ms: number) => new Date(ms).toISOString();

/** The first step of every order's trail: an order placed in the app, or by staff from a quick order. */
export const PLACED = 'Placed';
/** A step of the trail where staff changed the order's lines. */
export const CHANGED = 'Changed';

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
  now: number,
): Promise<{ header: OrderHeader; lines: OrderLine[]; trail: OrderStep[] } | undefined> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order) return undefined;
  const [lines, changes, invoice, lineChanges] = await Promise.all([
    db
      .selectFrom('order_lines')
      .select(['product_id', 'name', 'image', 'price_paise', 'quantity'])
      .where('order_id', '=', order.id)
      .orderBy('position')
      .execute(),
    // Who made a change is the back office's business: the customer sees what and when.
    db
      .selectFrom('order_status_changes')
      .select(['to_status', 'reason', 'at'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('invoices')
      .select(['id', 'number', 'link_key'])
      .where('order_id', '=', order.id)
      .where('kind', '=', 'invoice')
      .executeTakeFirst(),
    db
      .selectFrom('order_line_changes')
      .select(['changes_json', 'at'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute(),
  ]);
  const steps: Array<OrderStep & { ms: number }> = [
    ...changes.map((change) => ({
      ms: change.at,
      status: change.to_status,
      at: isoDate(change.at),
      reason: change.to_status === 'Cancelled' ? change.reason : '',
    })),
    ...lineChanges.map((change) => ({
      ms: change.at,
      status: CHANGED,
      at: isoDate(change.at),
      reason: '',
      changes: (JSON.parse(change.changes_json) as LineChange[]).map(describeChange),
    })),
  ].sort((a, b) => a.ms - b.ms);
  return {
    header: {
      id: order.id,
      ckname: order.name,
      contact: order.contact,
      email: order.email,
      ...delivery(order),
      date: isoDate(order.created_at),
      os_status: order.status,
      invoice_number: invoice?.number ?? '',
      invoice_url: invoice ? invoiceLink(invoice, now) : '',
    },
    lines: lines.map((line) => ({
      product_id: line.product_id,
      pname: line.name,
      image: line.image,
      cartprice: rupees(line.price_paise),
      crquant: line.quantity,
    })),
    trail: [
      { status: PLACED, at: isoDate(order.created_at), reason: '' },
      ...steps.map(({ ms: _ms, ...step }) => step),
    ],
  };
}
