import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** The most units a product may have on hand, or a low-stock level. */
export const STOCK_MAX = 10_000_000;

export const STOCK_FORM = `Enter a whole number of units from 0 to ${STOCK_MAX.toLocaleString('en-IN')}, or leave it empty.`;

/**
 * Units as typed: a whole number, or null for the empty text ("not tracked" for stock, "none" for a
 * low-stock level); undefined when it is neither.
 */
export function unitsOf(text: string): number | null | undefined {
  const typed = text.trim();
  if (typed === '') return null;
  if (!/^[0-9]{1,8}$/.test(typed)) return undefined;
  const units = Number(typed);
  return units <= STOCK_MAX ? units : undefined;
}

export interface StockValues {
  /** Units on hand; null: not tracked. */
  stock?: number | null | undefined;
  /** The low-stock level; null: none. */
  lowLevel?: number | null | undefined;
}

/** A product's stock as stored: units on hand (null: not tracked) and its low-stock level. */
export async function productStock(
  db: Kysely<Schema>,
  productId: number,
): Promise<{ stock: number | null; lowLevel: number | null }> {
  const row = await db
    .selectFrom('product_stock')
    .select(['on_hand', 'low_level'])
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return { stock: row?.on_hand ?? null, lowLevel: row?.low_level ?? null };
}

/**
 * Sets what `values` gives of a product's stock (a level without tracked stock is let go) and answers
 * what changed, for the audit log. On PostgreSQL, call it before any other change to the catalogue in
 * the transaction (see stock/holds.ts): it may wait for a checkout that holds the product's row.
 */
export async function setProductStock(
  trx: Kysely<Schema>,
  productId: number,
  values: StockValues,
): Promise<{ before: Record<string, number | null>; after: Record<string, number | null> }> {
  const before = await productStock(trx, productId);
  const stock = values.stock === undefined ? before.stock : values.stock;
  const lowLevel = stock === null ? null : values.lowLevel === undefined ? before.lowLevel : values.lowLevel;
  if (stock === null) {
    await trx.deleteFrom('product_stock').where('product_id', '=', productId).execute();
  } else if (before.stock === null) {
    await trx
      .insertInto('product_stock')
      .values({ product_id: productId, on_hand: stock, low_level: lowLevel })
      .execute();
  } else if (stock !== before.stock || lowLevel !== before.lowLevel) {
    await trx
      .updateTable('product_stock')
      .set({ on_hand: stock, low_level: lowLevel })
      .where('product_id', '=', productId)
      .execute();
  }
  const changes = { before: {} as Record<string, number | null>, after: {} as Record<string, number | null> };
  if (stock !== before.stock) {
    changes.before.stock = before.stock;
    changes.after.stock = stock;
  }
  if (lowLevel !== before.lowLevel) {
    changes.before.lowLevel = before.lowLevel;
    changes.after.lowLevel = lowLevel;
  }
  return changes;
}

/** The tracked products at or below their low-stock level, fewest units first (the dashboard's list). */
export async function lowStock(db: Kysely<Schema>, limit = 50) {
  const rows = await db
    .selectFrom('product_stock')
    .innerJoin('products', 'products.id', 'product_stock.product_id')
    .select([
      'products.id',
      'products.code',
      'products.name',
      'product_stock.on_hand',
      'product_stock.low_level',
    ])
    .where('product_stock.low_level', 'is not', null)
    .whereRef('product_stock.on_hand', '<=', 'product_stock.low_level')
    .where('products.active', '=', 1)
    .orderBy('product_stock.on_hand')
    .orderBy('products.name')
    .orderBy('products.id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    name: row.name,
    stock: row.on_hand,
    lowLevel: row.low_level ?? 0,
  }));
}
