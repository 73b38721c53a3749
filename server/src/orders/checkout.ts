import type { Kysely, Transaction } from 'kysely';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { onSale } from '../catalogue/on-sale.js';
import { customerPricing } from '../pricing/pricing.js';
import { OutOfStock, type StockShortage } from '../stock/holds.js';
import { insertOrder, productsById } from './place.js';
import type { OrderDetails } from './tables.js';

export interface CheckoutRequest {
  customerId: number;
  /** The checkout screen's key; without one, a replay finds the basket empty instead of its order. */
  idempotencyKey?: string | undefined;
  details: OrderDetails;
  now: number;
}

/**
 * Placed now or earlier under the same key (`replayed`), or refused: the basket is empty, or holds
 * products that are no longer on sale (by name; the basket stays as it is), or a product that has too
 * few units on hand (nothing is placed).
 */
export type CheckoutOutcome =
  | { placed: { orderId: number; replayed: boolean } }
  | { emptyBasket: true }
  | { notOnSale: string[] }
  | { shortage: StockShortage };

export const NEW_ORDER_STATUS = 'Pending';

/**
 * Turns the customer's basket into an order in one transaction: the order at the customer's
 * current prices (their price list's, or the catalogue's), its lines, the units it holds of stock, the emptied basket and the idempotency key commit together or not
 * at all. The basket rows are locked first, so a second checkout of the same basket waits and
 * then finds either the key (same screen) or an empty basket (another screen).
 */
export async function placeOrder(database: Database, request: CheckoutRequest): Promise<CheckoutOutcome> {
  const { db, dialect } = database;
  try {
    return await db.transaction().execute(async (trx) => {
      const locked = await lockForUpdate(dialect)(
        trx
          .selectFrom('basket_lines')
          .select(['id', 'product_id', 'quantity'])
          .where('customer_id', '=', request.customerId)
          .orderBy('created_at')
          .orderBy('id'),
      ).execute();

      const { customerId, idempotencyKey: key } = request;
      const earlier = key === undefined ? undefined : await orderForKey(trx, customerId, key);
      if (earlier !== undefined) return { placed: { orderId: earlier, replayed: true } };
      if (locked.length === 0) return { emptyBasket: true };
      const notOnSale = await productsNotOnSale(
        trx,
        locked.map((line) => line.product_id),
      );
      if (notOnSale.length > 0) return { notOnSale };

      const orderId = await placeBasket(trx, request, locked);
      await trx
        .deleteFrom('basket_lines')
        .where(
          'id',
          'in',
          locked.map((line) => line.id),
        )
        .execute();
      if (key !== undefined) {
        await trx
          .insertInto('idempotency_keys')
          .values({ customer_id: customerId, key, order_id: orderId, created_at: request.now })
          .execute();
      }
      return { placed: { orderId, replayed: false } };
    });
  } catch (error) {
    if (error instanceof OutOfStock) return { shortage: error.shortage };
    // A checkout with the same key that committed while this one ran wins the key's unique constraint.
    if (request.idempotencyKey === undefined) throw error;
    const earlier = await orderForKey(db, request.customerId, request.idempotencyKey);
    if (earlier !== undefined) return { placed: { orderId: earlier, replayed: true } };
    throw error;
  }
}

async function placeBasket(
  trx: Transaction<Schema>,
  request: CheckoutRequest,
  locked: ReadonlyArray<{ id: number; product_id: number; quantity: number }>,
): Promise<number> {
  const products = await productsById(
    trx,
    locked.map((line) => line.product_id),
    await customerPricing(trx, request.customerId),
  );
  const wanted = locked.map((line) => {
    const product = products.get(line.product_id);
    // The basket's foreign key keeps its products in the catalogue.
    if (!product) throw new Error(`Basket line ${line.id} names a missing product`);
    return { product, quantity: line.quantity };
  });
  const placed = await insertOrder(
    trx,
    { customerId: request.customerId, details: request.details, status: NEW_ORDER_STATUS, now: request.now },
    wanted,
  );
  return placed.orderId;
}

async function productsNotOnSale(trx: Transaction<Schema>, productIds: number[]): Promise<string[]> {
  const rows = await trx
    .selectFrom('products')
    .select('name')
    .where('id', 'in', productIds)
    .where((eb) => eb.not(onSale))
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}

async function orderForKey(db: Kysely<Schema>, customerId: number, key: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select('order_id')
    .where('customer_id', '=', customerId)
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.order_id;
}
