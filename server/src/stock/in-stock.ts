import { sql, type RawBuilder, type SqlBool } from 'kysely';

/**
 * The products that have units on hand, or whose stock is not tracked: a condition on `products` for any
 * query that has that table. A product with nothing on hand is shown "Out of stock" and cannot be added.
 */
export const inStock: RawBuilder<SqlBool> = sql<SqlBool>`not exists (select 1 from product_stock
  where product_stock.product_id = products.id and product_stock.on_hand <= 0)`;
