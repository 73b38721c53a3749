import { sql, type Kysely } from 'kysely';
import { onSale } from '../catalogue/on-sale.js';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { basketLineCount } from './basket.js';

export interface OrderAgainRequest {
  customerId: number;
  orderId: number;
  /** The customer confirmed adding the products again to a basket that holds them already. */
  addAgain: boolean;
  maxQuantity: number;
  now: number;
}

/** What an order's products did in the basket; names are the order's, in its order. */
export type OrderAgainOutcome = { lines: number } & (
  | { noSuchOrder: true }
  /** Every product of the order is gone from the catalogue or hidden: nothing was added. */
  | { noneOnSale: string[] }
  /** The basket already holds every product on sale at least at the quantity ordered: nothing was added. */
  | { alreadyInBasket: true; leftOut: string[] }
  | {
      added: true;
      leftOut: string[];
      /** Lines that reached the most a line may hold before all of the order's quantity went in. */
      atMost: string[];
    }
);

/** The most a line may hold, in SQL: the sum of two quantities, or `maxQuantity` if that is less. */
const capped = (held: unknown, more: unknown, maxQuantity: number) =>
  sql<number>`case when ${held} + ${more} > ${maxQuantity} then ${maxQuantity} else ${held} + ${more} end`;

/** Rows per insert, so that an order of any size stays within the databases' limits on parameters. */
const ROWS_AT_ONCE = 500;

/**
 * Puts the products of one of the customer's orders into the basket, in one transaction: each at the
 * quantity ordered, added to the line the basket may hold already, never past `maxQuantity`; the basket
 * shows today's prices, as it always does. Products no longer on sale are left out. The customer's row
 * is locked first (PostgreSQL; SQLite runs one write transaction at a time), so that two requests at
 * once take turns and the second finds the products of the first in the basket.
 */
export async function orderAgain(database: Database, request: OrderAgainRequest): Promise<OrderAgainOutcome> {
  const { db, dialect } = database;
  const { customerId, orderId, maxQuantity } = request;
  return db.transaction().execute(async (trx) => {
    await lockForUpdate(dialect)(
      trx.selectFrom('customers').select('id').where('id', '=', customerId),
    ).executeTakeFirst();
    const order = await trx
      .selectFrom('orders')
      .select('id')
      .where('id', '=', orderId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    if (!order) return { noSuchOrder: true, lines: await basketLineCount(trx, customerId) };

    const wanted = await orderedProducts(trx, orderId);
    const ids = wanted.map((line) => line.productId);
    const forSale = await productsOnSale(trx, ids);
    const held = await heldQuantities(trx, customerId, ids);
    const leftOut = wanted.filter((line) => !forSale.has(line.productId)).map((line) => line.name);
    const going = wanted.filter((line) => forSale.has(line.productId));
    if (going.length === 0) return { noneOnSale: leftOut, lines: await basketLineCount(trx, customerId) };

    const inBasket = going.every(
      (line) => (held.get(line.productId) ?? 0) >= Math.min(line.quantity, maxQuantity),
    );
    if (inBasket && !request.addAgain) {
      return { alreadyInBasket: true, leftOut, lines: await basketLineCount(trx, customerId) };
    }

    const atMost = going
      .filter((line) => (held.get(line.productId) ?? 0) + line.quantity > maxQuantity)
      .map((line) => line.name);
    for (let start = 0; start < going.length; start += ROWS_AT_ONCE) {
      await trx
        .insertInto('basket_lines')
        .values(
          going.slice(start, start + ROWS_AT_ONCE).map((line) => ({
            customer_id: customerId,
            product_id: line.productId,
            quantity: Math.min(line.quantity, maxQuantity),
            created_at: request.now,
          })),
        )
        .onConflict((conflict) =>
          conflict.columns(['customer_id', 'product_id']).doUpdateSet({
            quantity: capped(sql.ref('basket_lines.quantity'), sql.ref('excluded.quantity'), maxQuantity),
          }),
        )
        .execute();
    }
    return { added: true, leftOut, atMost, lines: await basketLineCount(trx, customerId) };
  });
}

/** The order's products, each once (with the quantities of its lines summed), in the order's order. */
async function orderedProducts(
  trx: Kysely<Schema>,
  orderId: number,
): Promise<Array<{ productId: number; name: string; quantity: number }>> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['product_id', 'name', 'quantity'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  const byProduct = new Map<number, { productId: number; name: string; quantity: number }>();
  for (const line of lines) {
    const known = byProduct.get(line.product_id);
    if (known) known.quantity += line.quantity;
    else
      byProduct.set(line.product_id, {
        productId: line.product_id,
        name: line.name,
        quantity: line.quantity,
      });
  }
  return [...byProduct.values()];
}

async function productsOnSale(trx: Kysely<Schema>, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await trx.selectFrom('products').select('id').where('id', 'in', ids).where(onSale).execute();
  return new Set(rows.map((row) => row.id));
}

async function heldQuantities(
  trx: Kysely<Schema>,
  customerId: number,
  ids: number[],
): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await trx
    .selectFrom('basket_lines')
    .select(['product_id', 'quantity'])
    .where('customer_id', '=', customerId)
    .where('product_id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.product_id, row.quantity]));
}
