import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { customerPricing } from '../pricing/pricing.js';
import { inStock } from '../stock/in-stock.js';

/** A basket line with its product as the catalogue holds it now. */
export interface PricedLine {
  id: number;
  product_id: number;
  quantity: number;
  name: string;
  image: string;
  /** The customer's price now (their price list's, or the catalogue's). */
  price_paise: number;
  /** Nothing on hand: the basket cannot be checked out with this line. */
  out_of_stock: boolean;
}

/** The customer's basket in the order the lines were added, each at the customer's current price. */
export async function basketLines(db: Kysely<Schema>, customerId: number): Promise<PricedLine[]> {
  const pricing = await customerPricing(db, customerId);
  const rows = await db
    .selectFrom('basket_lines')
    .innerJoin('products', 'products.id', 'basket_lines.product_id')
    .select((eb) => [
      'basket_lines.id',
      'basket_lines.product_id',
      'basket_lines.quantity',
      'products.name',
      'products.image',
      'products.price_paise',
      'products.brand_id',
      'products.category_id',
      eb.case().when(inStock).then(0).else(1).end().as('out_of_stock'),
    ])
    .where('basket_lines.customer_id', '=', customerId)
    .orderBy('basket_lines.created_at')
    .orderBy('basket_lines.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    product_id: row.product_id,
    quantity: row.quantity,
    name: row.name,
    image: row.image,
    price_paise: pricing.price({ ...row, id: row.product_id }),
    out_of_stock: Number(row.out_of_stock) === 1,
  }));
}

/** The number of lines in the customer's basket. */
export async function basketLineCount(db: Kysely<Schema>, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('basket_lines')
    .select((eb) => eb.fn.countAll<number | string>().as('lines'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.lines);
}

/** The quantity of one of the customer's lines; undefined when the customer has no such line. */
export async function lineQuantity(
  db: Kysely<Schema>,
  customerId: number,
  lineId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('basket_lines')
    .select('quantity')
    .where('id', '=', lineId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.quantity;
}

/** Sets a line's quantity; false when the customer has no such line. */
export async function setLineQuantity(
  db: Kysely<Schema>,
  customerId: number,
  lineId: number,
  quantity: number,
): Promise<boolean> {
  const result = await db
    .updateTable('basket_lines')
    .set({ quantity })
    .where('id', '=', lineId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes a line; false when the customer has no such line. */
export async function removeLine(db: Kysely<Schema>, customerId: number, lineId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('basket_lines')
    .where('id', '=', lineId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/**
 * The whole number a quantity as typed stands for, or undefined when it is none: the basket screen
 * sends a number after "+"/"-" and the typed text otherwise.
 */
export function wholeQuantity(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = value.trim();
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}
