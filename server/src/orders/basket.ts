import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** A basket line with its product as the catalogue holds it now. */
export interface PricedLine {
  id: number;
  product_id: number;
  quantity: number;
  name: string;
  image: string;
  price_paise: number;
}

/** The customer's basket in the order the lines were added, each at the product's current price. */
export function basketLines(db: Kysely<Schema>, customerId: number): Promise<PricedLine[]> {
  return db
    .selectFrom('basket_lines')
    .innerJoin('products', 'products.id', 'basket_lines.product_id')
    .select([
      'basket_lines.id',
      'basket_lines.product_id',
      'basket_lines.quantity',
      'products.name',
      'products.image',
      'products.price_paise',
    ])
    .where('basket_lines.customer_id', '=', customerId)
    .orderBy('basket_lines.created_at')
    .orderBy('basket_lines.id')
    .execute();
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
