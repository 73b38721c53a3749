import {
  QUICK_ORDER_STATES,
  type QuickOrderRecord,
  type QuickOrderSort,
  type QuickOrderState,
  type SortDirection,
} from '@salonstock/protocol/admin';
import { expressionBuilder, sql, type Kysely } from 'kysely';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { insertOrder, productsById } from '../orders/place.js';
import { CATALOGUE_PRICES } from '../pricing/price.js';
import { customerPricing } from '../pricing/pricing.js';
import { OutOfStock, shortageText } from '../stock/holds.js';
import type { OrderDetails } from '../orders/tables.js';
import { isoDate } from '../orders/history.js';
import { queueNotice } from '../push/outbox.js';
import { audit } from './audit.js';
import { orderFromQuickOrderNotice } from './notices-text.js';
import { inboxPage, latestOfCustomer, type InboxQuery } from './inbox.js';
import { CUSTOMER_COLUMNS, customerRef, holds } from './records.js';
import { AdminRefusal, notFound, staleVersion } from './refusal.js';
import { rankOf, sortedBy, sortOf, textKey, type SortKeys } from './sorting.js';

const stateOf = (state: string): QuickOrderState =>
  (QUICK_ORDER_STATES as readonly string[]).includes(state) ? (state as QuickOrderState) : 'new';

function recordQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('quick_orders')
    .innerJoin('customers', 'customers.id', 'quick_orders.customer_id')
    .selectAll('quick_orders')
    .select([
      ...CUSTOMER_COLUMNS,
      'customers.address as p_address',
      'customers.land_mark as p_land_mark',
      'customers.state as p_state',
      'customers.pincode as p_pincode',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof recordQuery>['execute']>>[number];

function record(row: Row): QuickOrderRecord {
  return {
    id: row.id,
    receivedAt: isoDate(row.created_at),
    customer: customerRef(row),
    products: row.products,
    address: row.address,
    state: stateOf(row.state),
    staffNote: row.staff_note,
    orderId: row.order_id,
    version: row.version,
    profileDelivery: {
      name: row.c_name,
      contact: row.c_contact,
      email: row.c_email,
      // The address the customer wrote with the quick order comes first.
      address: row.address || row.p_address,
      land_mark: row.p_land_mark,
      city: row.c_city,
      state: row.p_state,
      pincode: row.p_pincode,
    },
  };
}

export async function quickOrder(db: Kysely<Schema>, id: number): Promise<QuickOrderRecord | undefined> {
  const row = await recordQuery(db).where('quick_orders.id', '=', id).executeTakeFirst();
  return row && record(row);
}

export const quickOrdersOfCustomer = (db: Kysely<Schema>, customerId: number, limit: number) =>
  latestOfCustomer('quick_orders', recordQuery(db), record, customerId, limit);

/** What the list sorts by for each of its sorts (ties by the quick order's number). */
function sortKeys(db: Kysely<Schema>): SortKeys<QuickOrderSort> {
  return {
    id: [],
    received: [sql.ref('quick_orders.created_at')],
    customer: [textKey(db, sql.ref('customers.name'))],
    state: [rankOf(sql.ref('quick_orders.state'), QUICK_ORDER_STATES)],
  };
}

export async function listQuickOrders(
  db: Kysely<Schema>,
  query: InboxQuery<QuickOrderState> & {
    customerId?: number | undefined;
    search?: string | undefined;
    sort?: QuickOrderSort | undefined;
    direction?: SortDirection | undefined;
  },
) {
  const sort = sortOf(sortKeys(db), query);
  const search = query.search?.trim() ?? '';
  const eb = expressionBuilder<Schema, 'quick_orders' | 'customers'>();
  const conditions = [];
  if (query.customerId !== undefined) conditions.push(eb('quick_orders.customer_id', '=', query.customerId));
  if (search) {
    conditions.push(
      eb.or([
        holds('quick_orders.products', search),
        holds('quick_orders.address', search),
        holds('customers.name', search),
        holds('customers.contact_number', search),
      ]),
    );
  }
  return inboxPage(query, {
    states: QUICK_ORDER_STATES,
    stateColumn: 'quick_orders.state',
    filter: eb.and(conditions),
    // Unless sorted, within a state the longest waiting comes first; across states the newest.
    records: sort
      ? sortedBy(recordQuery(db), sort.keys, sql.ref('quick_orders.id'), sort.direction)
      : recordQuery(db).orderBy('quick_orders.id', query.state === undefined ? 'desc' : 'asc'),
    counted: db.selectFrom('quick_orders').innerJoin('customers', 'customers.id', 'quick_orders.customer_id'),
    record,
  });
}

async function lockedQuickOrder(database: Database, trx: Kysely<Schema>, id: number) {
  return lockForUpdate(database.dialect)(
    trx.selectFrom('quick_orders').selectAll().where('id', '=', id),
  ).executeTakeFirst();
}

export async function updateQuickOrder(
  database: Database,
  request: {
    id: number;
    version: number;
    state?: QuickOrderState | undefined;
    staffNote?: string | undefined;
    staffId: number;
    now: number;
  },
): Promise<QuickOrderRecord> {
  const { db } = database;
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await lockedQuickOrder(database, trx, request.id);
    if (!row) throw notFound('quick order');
    if (row.version !== request.version) return 'stale' as const;
    const state = request.state ?? stateOf(row.state);
    const note = request.staffNote === undefined ? row.staff_note : request.staffNote.trim();
    await trx
      .updateTable('quick_orders')
      .set((eb) => ({ state, staff_note: note, version: eb('version', '+', 1) }))
      .where('id', '=', request.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'quick-order.update',
      entity: 'quick-order',
      entityId: request.id,
      before: { state: row.state, staffNote: row.staff_note },
      after: { state, staffNote: note },
      at: request.now,
    });
    return 'done' as const;
  });
  const current = await quickOrder(db, request.id);
  if (!current) throw notFound('quick order');
  if (outcome === 'stale') throw staleVersion(current);
  return current;
}

const DELIVERY_FIELDS = [
  'name',
  'contact',
  'email',
  'address',
  'land_mark',
  'city',
  'state',
  'pincode',
] as const satisfies ReadonlyArray<keyof OrderDetails>;

/**
 * Places an order for the quick order's customer at their prices (see pricing/), in "Confirmed", links the
 * two, marks the quick order done and queues the customer's notice: all in one transaction.
 */
export async function orderFromQuickOrder(
  database: Database,
  request: {
    id: number;
    version: number;
    lines: ReadonlyArray<{ productId: number; quantity: number }>;
    delivery: OrderDetails;
    staffId: number;
    now: number;
  },
): Promise<{ quickOrder: QuickOrderRecord; orderId: number }> {
  const { db } = database;
  const fields: Record<string, string> = {};
  const seen = new Set<number>();
  request.lines.forEach((line, index) => {
    if (seen.has(line.productId)) fields[`lines.${index}`] = 'This product is on the order twice.';
    seen.add(line.productId);
  });
  // The declared members only: a body may carry others, which are no part of an order.
  const delivery = Object.fromEntries(
    DELIVERY_FIELDS.map((key) => [key, request.delivery[key].trim()]),
  ) as unknown as OrderDetails;
  for (const field of ['name', 'contact', 'address', 'city', 'pincode'] as const) {
    if (delivery[field] === '') fields[`delivery.${field}`] = 'Please fill this in.';
  }
  if (Object.keys(fields).length > 0) throw new AdminRefusal(400, 'Please check the order.', { fields });

  const outcome = await db.transaction().execute(async (trx) => {
    const row = await lockedQuickOrder(database, trx, request.id);
    if (!row) throw notFound('quick order');
    if (row.version !== request.version || row.order_id !== null) return { stale: true as const };
    const products = await productsById(trx, [...seen], await customerPricing(trx, row.customer_id));
    const missing: Record<string, string> = {};
    request.lines.forEach((line, index) => {
      if (!products.has(line.productId)) missing[`lines.${index}`] = 'This product is not in the catalogue.';
    });
    if (Object.keys(missing).length > 0) {
      throw new AdminRefusal(400, 'Some products are not in the catalogue.', { fields: missing });
    }
    const wanted = request.lines.map((line) => ({
      product: products.get(line.productId)!,
      quantity: line.quantity,
    }));
    const order = await insertOrderOrRefuse(
      trx,
      {
        customerId: row.customer_id,
        details: delivery,
        status: 'Confirmed',
        now: request.now,
        quickOrderId: row.id,
      },
      wanted,
    );
    await trx
      .insertInto('order_status_changes')
      .values({
        order_id: order.orderId,
        staff_id: request.staffId,
        from_status: null,
        to_status: 'Confirmed',
        at: request.now,
      })
      .execute();
    await trx
      .updateTable('quick_orders')
      .set((eb) => ({ state: 'done', order_id: order.orderId, version: eb('version', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'order.from-quick-order',
      entity: 'quick-order',
      entityId: row.id,
      before: { state: row.state, orderId: null },
      after: {
        state: 'done',
        orderId: order.orderId,
        lines: wanted.map(({ product, quantity }) => ({
          productId: product.id,
          quantity,
          pricePaise: product.price_paise,
        })),
        totalPaise: order.totalPaise,
      },
      at: request.now,
    });
    await queueNotice(trx, row.customer_id, orderFromQuickOrderNotice(order.orderId, row.id), request.now);
    return { orderId: order.orderId };
  });
  const current = await quickOrder(db, request.id);
  if (!current) throw notFound('quick order');
  if ('stale' in outcome) throw staleVersion(current);
  return { quickOrder: current, orderId: outcome.orderId };
}

/**
 * Up to 50 products whose name or brand holds the text, in the catalogue's order, at the customer's
 * prices (the catalogue's without one).
 */
export async function productChoices(db: Kysely<Schema>, search: string, customerId?: number) {
  const pricing = customerId === undefined ? CATALOGUE_PRICES : await customerPricing(db, customerId);
  let query = db
    .selectFrom('products')
    .innerJoin('brands', 'brands.id', 'products.brand_id')
    .select([
      'products.id',
      'products.name',
      'brands.name as brand',
      'products.image',
      'products.price_paise',
      'products.brand_id',
      'products.category_id',
    ]);
  const text = search.trim();
  if (text) query = query.where((eb) => eb.or([holds('products.name', text), holds('brands.name', text)]));
  const rows = await query
    .orderBy('brands.sort_position')
    .orderBy('brands.name')
    .orderBy('products.sort_position')
    .orderBy('products.name')
    .orderBy('products.id')
    .limit(50)
    .execute();
  return {
    items: rows.map((row) => ({
      id: row.id,
      name: row.name,
      brand: row.brand,
      image: row.image,
      pricePaise: pricing.price(row),
    })),
  };
}

/** `insertOrder`, with a product short of stock refused in the stock's own words. */
async function insertOrderOrRefuse(...args: Parameters<typeof insertOrder>) {
  try {
    return await insertOrder(...args);
  } catch (error) {
    if (error instanceof OutOfStock) throw new AdminRefusal(400, shortageText(error.shortage));
    throw error;
  }
}
