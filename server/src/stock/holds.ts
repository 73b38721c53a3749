import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/**
 * Stock held by orders. A line of an order holds units of its product's stock (`order_lines.stock_held`)
 * from the moment it is placed; the units go back when the order is cancelled or the line lowered or
 * removed. Each change of a product's stock is one conditional statement on its row, so two orders racing
 * for the last units never both get them, and stock never goes below zero. Within a transaction, products
 * are taken in the order of their ids, so two transactions never wait for each other's rows. Pass the
 * order's transaction to each.
 */

/** A product that has fewer units on hand than a line asked for. */
export interface StockShortage {
  productId: number;
  name: string;
  /** Units on hand now. */
  left: number;
}

/** Thrown inside an order's transaction when a line cannot be held, so that nothing of it commits. */
export class OutOfStock extends Error {
  constructor(readonly shortage: StockShortage) {
    super(`Only ${shortage.left} of ${shortage.name} left`);
  }
}

/** What the customer is told of a shortage; the same words in the app and the back office. */
export function shortageText({ name, left }: StockShortage): string {
  return left === 0
    ? `${name} is out of stock. Please remove it from your basket.`
    : `Only ${left} of ${name} ${left === 1 ? 'is' : 'are'} left. Please lower the quantity.`;
}

/**
 * Takes `units` of the product off its stock for the order's line of that product and records them
 * on the line; a product whose stock is not tracked is taken as it is. Returns the shortage (and
 * changes nothing) when fewer are on hand.
 */
export async function holdUnits(
  trx: Kysely<Schema>,
  orderId: number,
  productId: number,
  units: number,
): Promise<StockShortage | null> {
  if (units <= 0) return null;
  const taken = await trx
    .updateTable('product_stock')
    .set((eb) => ({ on_hand: eb('on_hand', '-', units) }))
    .where('product_id', '=', productId)
    .where('on_hand', '>=', units)
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) {
    const stock = await trx
      .selectFrom('product_stock')
      .innerJoin('products', 'products.id', 'product_stock.product_id')
      .select(['product_stock.on_hand', 'products.name'])
      .where('product_stock.product_id', '=', productId)
      .executeTakeFirst();
    // Not tracked: nothing to hold.
    if (!stock) return null;
    return { productId, name: stock.name, left: stock.on_hand };
  }
  await trx
    .updateTable('order_lines')
    .set((eb) => ({ stock_held: eb('stock_held', '+', units) }))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('order_lines')
        .select((inner) => inner.fn.min('id').as('id'))
        .where('order_id', '=', orderId)
        .where('product_id', '=', productId),
    )
    .execute();
  return null;
}

/**
 * Holds the units of every line of a new order, taking products in the order of their ids; throws
 * `OutOfStock` for the first that is short, so the order's transaction places nothing.
 */
export async function holdOrderUnits(
  trx: Kysely<Schema>,
  orderId: number,
  lines: ReadonlyArray<{ productId: number; quantity: number }>,
): Promise<void> {
  const wanted = new Map<number, number>();
  for (const line of lines) wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
  for (const productId of [...wanted.keys()].sort((a, b) => a - b)) {
    const shortage = await holdUnits(trx, orderId, productId, wanted.get(productId)!);
    if (shortage) throw new OutOfStock(shortage);
  }
}

/**
 * Gives back to stock up to `units` of what the order's lines of the product hold (all they hold when
 * `units` is left out), and returns how many went back. Units held while the product was tracked and
 * given back after staff stopped tracking it are let go with the line.
 */
export async function giveBackUnits(
  trx: Kysely<Schema>,
  orderId: number,
  productId: number,
  units?: number,
): Promise<number> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['id', 'stock_held'])
    .where('order_id', '=', orderId)
    .where('product_id', '=', productId)
    .where('stock_held', '>', 0)
    .orderBy('id')
    .execute();
  let left = units ?? Number.POSITIVE_INFINITY;
  let back = 0;
  for (const line of lines) {
    const take = Math.min(line.stock_held, left);
    if (take <= 0) break;
    await trx
      .updateTable('order_lines')
      .set({ stock_held: line.stock_held - take })
      .where('id', '=', line.id)
      .execute();
    left -= take;
    back += take;
  }
  if (back > 0) {
    await trx
      .updateTable('product_stock')
      .set((eb) => ({ on_hand: eb('on_hand', '+', back) }))
      .where('product_id', '=', productId)
      .execute();
  }
  return back;
}

/** Gives back everything the order's lines hold (a cancelled order), products in the order of their ids. */
export async function giveBackOrder(trx: Kysely<Schema>, orderId: number): Promise<void> {
  const held = await trx
    .selectFrom('order_lines')
    .select('product_id')
    .distinct()
    .where('order_id', '=', orderId)
    .where('stock_held', '>', 0)
    .orderBy('product_id')
    .execute();
  for (const { product_id } of held) await giveBackUnits(trx, orderId, product_id);
}
