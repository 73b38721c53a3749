import { sql, type Kysely } from 'kysely';
import type { Dialect, Schema } from '../db/index.js';
import { prepared, type SlotOf } from '../db/prepared.js';
import { onSale } from './on-sale.js';

export type AddOutcome =
  | { added: true; lines: number }
  | { added: false; reason: 'unknown product' | 'too many'; inBasket: number; lines: number };

type AddValues = {
  customerId: number;
  productId: number;
  quantity: number;
  maxQuantity: number;
  now: number;
};

/*
 * The add in one statement, which also counts the basket's lines after it: a new line, or more on the
 * line the product already has, never past the most a line may hold. It writes nothing for a product
 * that is not on sale (gone, hidden, or of a hidden brand or category) or when the line would hold too
 * many.
 */
const upsert = (slot: SlotOf<AddValues>) => sql`
  insert into basket_lines (customer_id, product_id, quantity, created_at)
  select cast(${slot('customerId')} as integer), id, cast(${slot('quantity')} as integer),
    cast(${slot('now')} as bigint)
  from products where id = ${slot('productId')} and ${onSale}
  on conflict (customer_id, product_id) do update set quantity = basket_lines.quantity + excluded.quantity
  where basket_lines.quantity + excluded.quantity <= ${slot('maxQuantity')}`;

// SQLite works out RETURNING as it writes each row, so the count sees the new line. No row: nothing added.
const sqliteAdd = prepared<AddValues, { lines: number }>(
  (_db, slot) => sql<{ lines: number }>`${upsert(slot)}
    returning (select count(*) from basket_lines where customer_id = ${slot('customerId')}) as lines`,
);

// PostgreSQL's statement sees the table as it was before the statement, so a new line (xmax 0: inserted,
// not updated) is counted on top. One row, whether it added or not.
const postgresAdd = prepared<AddValues, { lines: number; added: boolean }>(
  (_db, slot) => sql<{ lines: number; added: boolean }>`
    with added as (${upsert(slot)} returning xmax = 0 as new_line)
    select (select count(*) from basket_lines where customer_id = ${slot('customerId')})
        + (select count(*) from added where new_line) as lines,
      exists (select 1 from added) as added`,
);

/**
 * Adds `quantity` units of a product to the customer's basket: a new line, or more on the line the
 * product already has. One statement does it and counts the lines, so two adds at once both count
 * and neither can take the line past `maxQuantity`; when it adds nothing, a second look says why. A
 * product that is not on sale is refused like one that is gone.
 */
export async function addToBasket(
  db: Kysely<Schema>,
  dialect: Dialect,
  request: AddValues,
): Promise<AddOutcome> {
  const { customerId, productId, quantity, maxQuantity } = request;
  if (quantity > maxQuantity) {
    return { added: false, reason: 'too many', inBasket: 0, lines: await lineCount(db, customerId) };
  }
  if (dialect === 'postgres') {
    const [row] = await postgresAdd.run(db, request);
    if (row?.added) return { added: true, lines: Number(row.lines) };
  } else {
    const [row] = await sqliteAdd.run(db, request);
    if (row) return { added: true, lines: Number(row.lines) };
  }

  const lines = await lineCount(db, customerId);
  // A line may hold a product hidden since it was added: that is no product for sale, not too many.
  const line = await db
    .selectFrom('basket_lines')
    .innerJoin('products', 'products.id', 'basket_lines.product_id')
    .select('basket_lines.quantity')
    .where('basket_lines.customer_id', '=', customerId)
    .where('basket_lines.product_id', '=', productId)
    .where(onSale)
    .executeTakeFirst();
  return line
    ? { added: false, reason: 'too many', inBasket: line.quantity, lines }
    : { added: false, reason: 'unknown product', inBasket: 0, lines };
}

async function lineCount(db: Kysely<Schema>, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('basket_lines')
    .select((eb) => eb.fn.countAll<number>().as('lines'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.lines);
}
