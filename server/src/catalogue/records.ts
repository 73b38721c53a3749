import type { ProductRecord } from '@salonstock/protocol';
import type { Selectable } from 'kysely';
import type { Pricing } from '../pricing/price.js';
import { rupees } from './money.js';
import type { ProductsTable } from './tables.js';

type ProductRow = Pick<
  Selectable<ProductsTable>,
  'id' | 'brand_id' | 'category_id' | 'name' | 'code' | 'price_paise' | 'description' | 'image' | 'mrp_paise'
> & { out_of_stock: number | string };

/** A product as the lists send it, at the price `pricing` gives; `product_id` repeats `id` for the basket's sake. */
export function productRecord(row: ProductRow, pricing: Pricing): ProductRecord {
  return {
    id: row.id,
    product_id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    price: rupees(pricing.price(row)),
    ...(row.mrp_paise === null ? {} : { mrp: rupees(row.mrp_paise) }),
    ...(Number(row.out_of_stock) === 1 ? { out_of_stock: 1 as const } : {}),
    description: row.description,
    brand_id: row.brand_id,
    category_id: row.category_id,
  };
}
