import type { ProductRecord, ProductSort, SortDirection } from '@salonstock/protocol/admin';
import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import { audit } from '../admin/audit.js';
import { holds, paging } from '../admin/records.js';
import { AdminRefusal, badField, notFound, staleVersion } from '../admin/refusal.js';
import { sortedBy, textKey, type SortKeys } from '../admin/sorting.js';
import { codeColumns, codeKey } from '../catalogue/codes.js';
import { onSale } from '../catalogue/on-sale.js';
import { lockForUpdate, type Schema } from '../db/index.js';
import { checkCategory, type DeskContext } from './lists.js';
import { usePicture } from './picture-store.js';
import { ratePercent } from '../invoices/tax.js';
import { formatRupees, parseRupees, PRICE_FORM } from './prices.js';
import { gstRateOf, hsnOf } from './tax-codes.js';
import { setProductStock, STOCK_FORM, unitsOf, type StockValues } from '../stock/desk.js';
import { changeVersioned, differences } from './versioned.js';

export interface ProductFilters {
  search?: string | undefined;
  brandId?: number | undefined;
  categoryId?: number | undefined;
  active?: boolean | undefined;
}

/** The filters as one condition; a top-level category stands for its subcategories. */
export function productFilter(filters: ProductFilters) {
  const search = filters.search?.trim() ?? '';
  return (eb: ExpressionBuilder<Schema, 'products'>) => {
    const conditions = [];
    if (filters.brandId !== undefined) conditions.push(eb('products.brand_id', '=', filters.brandId));
    if (filters.categoryId !== undefined) {
      conditions.push(
        eb.or([
          eb('products.category_id', '=', filters.categoryId),
          eb(
            'products.category_id',
            'in',
            eb
              .selectFrom('categories')
              .select('categories.id')
              .where('categories.parent_id', '=', filters.categoryId),
          ),
        ]),
      );
    }
    if (filters.active !== undefined) conditions.push(eb('products.active', '=', filters.active ? 1 : 0));
    if (search) {
      conditions.push(
        eb.or([
          eb('products.code_key', '=', codeKey(search)),
          holds('products.name', search),
          holds('products.code', search),
        ]),
      );
    }
    return eb.and(conditions);
  };
}

/** Products with their brand, subcategory and category, as the desk and the exports read them. */
export function productQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('products')
    .innerJoin('brands', 'brands.id', 'products.brand_id')
    .innerJoin('categories as sub', 'sub.id', 'products.category_id')
    .leftJoin('categories as top', 'top.id', 'sub.parent_id')
    .leftJoin('product_stock as stock', 'stock.product_id', 'products.id')
    .select([
      'products.id',
      'products.code',
      'products.name',
      'products.description',
      'products.price_paise',
      'products.image',
      'products.active',
      'products.sort_position',
      'products.version',
      'products.hsn',
      'products.gst_rate',
      'products.mrp_paise',
      'stock.on_hand',
      'stock.low_level',
      'brands.id as brand_id',
      'brands.name as brand_name',
      'sub.id as sub_id',
      'sub.name as sub_name',
      'top.id as top_id',
      'top.name as top_name',
    ])
    .select(onSale.as('on_sale'));
}

export type ProductRow = Awaited<ReturnType<ReturnType<typeof productQuery>['execute']>>[number];

export function productRecord(row: ProductRow): ProductRecord {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    description: row.description,
    brand: { id: row.brand_id, name: row.brand_name },
    category: {
      id: row.sub_id,
      name: row.sub_name,
      parent: { id: row.top_id ?? 0, name: row.top_name ?? '' },
    },
    pricePaise: Number(row.price_paise),
    price: formatRupees(Number(row.price_paise)),
    image: row.image,
    active: row.active === 1,
    position: row.sort_position,
    version: row.version,
    onSale: Boolean(Number(row.on_sale)),
    hsn: row.hsn,
    gstRate: row.gst_rate === null ? '' : ratePercent(row.gst_rate),
    stock: row.on_hand ?? null,
    lowStock: row.low_level ?? null,
    mrp: row.mrp_paise === null ? '' : formatRupees(Number(row.mrp_paise)),
  };
}

/**
 * What the list sorts by for each of its sorts (ties by id). `position` is the phone's order, as the
 * phone's lists have it; names and codes sort alike on both databases (see `textKey`).
 */
function sortKeys(db: Kysely<Schema>): SortKeys<ProductSort> {
  return {
    position: [sql.ref('products.sort_position'), sql.ref('products.name')],
    name: [textKey(db, sql.ref('products.name'))],
    code: [textKey(db, sql.ref('products.code_key'))],
    price: [sql.ref('products.price_paise')],
  };
}

/**
 * One page of the list with the total under the filters. Offset paging: the desk's table jumps to
 * any page and shows "page 3 of 40", which keyset paging cannot; every order has an index ending in
 * the id, so a page costs the rows skipped in the index, not a sort of the table.
 */
export async function listProducts(
  db: Kysely<Schema>,
  query: ProductFilters & {
    sort?: ProductSort | undefined;
    direction?: SortDirection | undefined;
    page?: number | undefined;
    pageSize?: number | undefined;
  },
) {
  const where = productFilter(query);
  const { page, pageSize, offset } = paging(query);
  const keys = sortKeys(db)[query.sort ?? 'position'];
  const select = sortedBy(productQuery(db).where(where), keys, sql.ref('products.id'), query.direction);
  const [rows, total] = await Promise.all([
    select.limit(pageSize).offset(offset).execute(),
    db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map(productRecord), total: Number(total.n), page, pageSize };
}

export async function productById(db: Kysely<Schema>, id: number): Promise<ProductRecord | undefined> {
  const row = await productQuery(db).where('products.id', '=', id).executeTakeFirst();
  return row ? productRecord(row) : undefined;
}

export interface ProductValues {
  code?: string | undefined;
  name?: string | undefined;
  brandId?: number | undefined;
  categoryId?: number | undefined;
  price?: string | undefined;
  description?: string | undefined;
  image?: string | undefined;
  hsn?: string | undefined;
  gstRate?: string | undefined;
  stock?: string | undefined;
  lowStock?: string | undefined;
  mrp?: string | undefined;
  active?: boolean | undefined;
  position?: number | undefined;
}

type ProductColumns = Partial<{
  code: string;
  code_key: string;
  name: string;
  brand_id: number;
  category_id: number;
  price_paise: number;
  description: string;
  image: string;
  hsn: string;
  gst_rate: number | null;
  mrp_paise: number | null;
  active: number;
  sort_position: number;
}>;

/** Checks what a create or change gives, and answers it as columns; refusals name the field. */
async function productColumns(
  trx: Transaction<Schema>,
  values: ProductValues,
  context: DeskContext,
  except?: number,
): Promise<ProductColumns> {
  const columns: ProductColumns = {};
  if (values.code !== undefined) {
    if (values.code.trim() === '') throw badField('code', 'Please enter a product code.');
    Object.assign(columns, codeColumns(values.code));
    const taken = await trx
      .selectFrom('products')
      .select(['id', 'name'])
      .where('code_key', '=', codeKey(values.code))
      .executeTakeFirst();
    if (taken && taken.id !== except)
      throw badField('code', `Product "${taken.name}" has this code already.`);
  }
  if (values.name !== undefined) {
    if (values.name.trim() === '') throw badField('name', 'Please enter a name.');
    columns.name = values.name.trim();
  }
  if (values.brandId !== undefined) {
    const brand = await trx
      .selectFrom('brands')
      .select('id')
      .where('id', '=', values.brandId)
      .executeTakeFirst();
    if (!brand) throw badField('brandId', 'There is no such brand.');
    columns.brand_id = values.brandId;
  }
  if (values.categoryId !== undefined) {
    await checkCategory(trx, values.categoryId, 'sub', 'categoryId');
    columns.category_id = values.categoryId;
  }
  if (values.price !== undefined) {
    const paise = parseRupees(values.price);
    if (paise === undefined) throw badField('price', PRICE_FORM);
    columns.price_paise = paise;
  }
  if (values.description !== undefined) columns.description = values.description.trim();
  if (values.image !== undefined) {
    columns.image = values.image.trim();
    await usePicture(trx, context.picturesDir, 'product', columns.image, context.now);
  }
  if (values.hsn !== undefined) {
    const hsn = hsnOf(values.hsn);
    if ('problem' in hsn) throw badField('hsn', hsn.problem);
    columns.hsn = hsn.value;
  }
  if (values.gstRate !== undefined) {
    const rate = gstRateOf(values.gstRate, context.gstRates);
    if ('problem' in rate) throw badField('gstRate', rate.problem);
    columns.gst_rate = rate.value;
  }
  if (values.mrp !== undefined) {
    const typed = values.mrp.trim();
    const paise = typed === '' ? null : parseRupees(typed);
    if (paise === undefined) throw badField('mrp', PRICE_FORM);
    columns.mrp_paise = paise;
  }
  if (values.active !== undefined) columns.active = values.active ? 1 : 0;
  if (values.position !== undefined) columns.sort_position = values.position;
  return columns;
}

/** The stock a create or change gives, checked; refusals name the field. */
function stockValues(values: ProductValues): StockValues {
  const stock: StockValues = {};
  if (values.stock !== undefined) {
    stock.stock = unitsOf(values.stock);
    if (stock.stock === undefined) throw badField('stock', STOCK_FORM);
  }
  if (values.lowStock !== undefined) {
    stock.lowLevel = unitsOf(values.lowStock);
    if (stock.lowLevel === undefined) throw badField('lowStock', STOCK_FORM);
  }
  return stock;
}

export async function createProduct(
  values: ProductValues & { code: string; name: string; brandId: number; categoryId: number; price: string },
  context: DeskContext,
): Promise<ProductRecord> {
  const { database } = context;
  const id = await database.db.transaction().execute(async (trx) => {
    const columns = await productColumns(trx, values, context);
    const stock = stockValues(values);
    const row = await trx
      .insertInto('products')
      .values({
        code: columns.code ?? '',
        code_key: columns.code_key ?? '',
        name: columns.name ?? '',
        brand_id: values.brandId,
        category_id: values.categoryId,
        price_paise: columns.price_paise ?? 0,
        description: columns.description ?? '',
        image: columns.image ?? '',
        hsn: columns.hsn ?? '',
        gst_rate: columns.gst_rate ?? null,
        mrp_paise: columns.mrp_paise ?? null,
        active: columns.active ?? 1,
        sort_position: columns.sort_position ?? 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const stocked = await setProductStock(trx, row.id, stock);
    const { code_key: _key, ...shown } = columns;
    const after = { ...shown, ...stocked.after };
    await audit(trx, {
      staffId: context.staffId,
      action: 'product.create',
      entity: 'product',
      entityId: row.id,
      after,
      at: context.now,
    });
    return row.id;
  });
  const created = await productById(database.db, id);
  if (!created) throw notFound('product');
  return created;
}

const lockProduct = (context: DeskContext, trx: Transaction<Schema>, id: number) =>
  lockForUpdate(context.database.dialect)(
    trx.selectFrom('products').selectAll().where('id', '=', id),
  ).executeTakeFirst();

export async function updateProduct(
  id: number,
  version: number,
  values: ProductValues,
  context: DeskContext,
): Promise<ProductRecord> {
  const updated = await changeVersioned({
    ...context,
    noun: 'product',
    entity: 'product',
    action: 'product.update',
    id,
    version,
    lock: (trx) => lockProduct(context, trx, id),
    apply: async (trx, row) => {
      const columns = await productColumns(trx, values, context, id);
      // Stock first: see setProductStock.
      const stocked = await setProductStock(trx, id, stockValues(values));
      await trx
        .updateTable('products')
        .set((eb) => ({ ...columns, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .execute();
      const { code_key: _key, ...shown } = columns;
      const changed = differences(row, shown);
      return {
        before: { ...changed.before, ...stocked.before },
        after: { ...changed.after, ...stocked.after },
      };
    },
    read: (db) => productById(db, id),
  });
  if (!updated) throw notFound('product');
  return updated;
}

/** Deletes a product that no placed order names; its basket lines go with it. */
export async function deleteProduct(id: number, version: number, context: DeskContext): Promise<void> {
  const { database } = context;
  const outcome = await database.db.transaction().execute(async (trx) => {
    const row = await lockProduct(context, trx, id);
    if (!row) throw notFound('product');
    if (row.version !== version) return 'stale' as const;
    const ordered = await trx
      .selectFrom('order_lines')
      .select((eb) => eb.fn.count<number>('order_id').distinct().as('orders'))
      .where('product_id', '=', id)
      .executeTakeFirstOrThrow();
    const orders = Number(ordered.orders);
    if (orders > 0) return { orders };
    await trx.deleteFrom('products').where('id', '=', id).execute();
    await audit(trx, {
      staffId: context.staffId,
      action: 'product.delete',
      entity: 'product',
      entityId: id,
      before: row,
      at: context.now,
    });
    return 'done' as const;
  });
  if (outcome === 'done') return;
  const current = await productById(database.db, id);
  if (outcome === 'stale') throw staleVersion(current);
  throw new AdminRefusal(
    409,
    `This product is on ${outcome.orders} placed order${outcome.orders === 1 ? '' : 's'}, which must keep it: hide it instead.`,
    { current },
  );
}
