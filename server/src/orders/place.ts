import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import type { Pricing } from '../pricing/price.js';
import { holdOrderUnits } from '../stock/holds.js';
import type { OrderDetails } from './tables.js';

export interface CatalogueProduct {
  id: number;
  name: string;
  image: string;
  /** The price for the customer, from `pricing`. */
  price_paise: number;
}

/** The catalogue's products of these ids, by id, each at its price in `pricing`; ids that name none are absent. */
export async function productsById(
  db: Kysely<Schema>,
  ids: readonly number[],
  pricing: Pricing,
): Promise<Map<number, CatalogueProduct>> {
  if (ids.length === 0) return new Map();
  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'image', 'price_paise', 'brand_id', 'category_id'])
    .where('id', 'in', [...ids])
    .execute();
  return new Map(
    products.map((product) => [
      product.id,
      { id: product.id, name: product.name, image: product.image, price_paise: pricing.price(product) },
    ]),
  );
}

export interface NewOrder {
  customerId: number;
  details: OrderDetails;
  status: string;
  now: number;
  /** The quick order it was made from, if any. */
  quickOrderId?: number | null;
}

/**
 * Inserts an order with its lines, each copying the product's name, picture and price as they stand
 * now, and the total of the lines, and holds the lines' units of stock: throws `OutOfStock` when a
 * product has too few, so that the transaction places nothing. Pass the order's transaction.
 */
export async function insertOrder(
  trx: Kysely<Schema>,
  order: NewOrder,
  wanted: ReadonlyArray<{ product: CatalogueProduct; quantity: number }>,
): Promise<{ orderId: number; totalPaise: number }> {
  const lines = wanted.map(({ product, quantity }, position) => ({
    position,
    product_id: product.id,
    name: product.name,
    image: product.image,
    price_paise: product.price_paise,
    quantity,
  }));
  const totalPaise = lines.reduce((sum, line) => sum + line.price_paise * line.quantity, 0);
  const row = await trx
    .insertInto('orders')
    .values({
      customer_id: order.customerId,
      ...order.details,
      total_paise: totalPaise,
      status: order.status,
      created_at: order.now,
      quick_order_id: order.quickOrderId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_lines')
    .values(lines.map((line) => ({ ...line, order_id: row.id })))
    .execute();
  await holdOrderUnits(
    trx,
    row.id,
    lines.map((line) => ({ productId: line.product_id, quantity: line.quantity })),
  );
  return { orderId: row.id, totalPaise };
}
