import type { ProductRecord } from '@salonstock/protocol';
import type { Selectable } from 'kysely';
import { rupees } from './money.js';
import type { ProductsTable } from './tables.js';

type ProductRow = Pick<
  Selectable<ProductsTable>,
  'id' | 'brand_id' | 'category_id' | 'name' | 'code' | 'price_paise' | 'description' | 'image'
>;

/** A product as the lists send it; `product_id` repeats `id` for the basket's sake. */
export function productRecord(row: ProductRow): ProductRecord {
  return {
    id: row.id,
    product_id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    price: rupees(row.price_paise),
    description: row.description,
    brand_id: row.brand_id,
    category_id: row.category_id,
  };
}
