import type {
  BrandRecord,
  CategoryRecord,
  FeatureRecord,
  OfferRecord,
  ProductRecord,
} from '@salonstock/protocol';
import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { CATALOGUE_PRICES, type Pricing } from '../pricing/price.js';
import { inStock } from '../stock/in-stock.js';
import { onSale } from './on-sale.js';
import { productRecord } from './records.js';

/** Which products to list; a missing member does not narrow. */
export interface ProductQuery {
  brandId?: number;
  brandIds?: number[];
  /** A category and its subcategories (a top-level category stands for all of its subcategories). */
  categoryIds?: number[];
}

/** Products read at a time for a product list. */
const PRODUCT_PAGE = 2000;

/** Reads the catalogue, always in the distributor's order: sort position, then name, then id. */
export class Catalogue {
  /** `pricing`: the prices of the product lists (a price list's, or the catalogue's own). */
  constructor(
    private readonly db: Kysely<Schema>,
    private readonly pricing: Pricing = CATALOGUE_PRICES,
  ) {}

  brands(): Promise<BrandRecord[]> {
    return this.db
      .selectFrom('brands')
      .select(['id', 'name', 'image'])
      .where('active', '=', 1)
      .orderBy('sort_position')
      .orderBy('name')
      .orderBy('id')
      .execute();
  }

  offers(): Promise<OfferRecord[]> {
    return this.db
      .selectFrom('offers')
      .select(['id', 'image'])
      .where('active', '=', 1)
      .orderBy('sort_position')
      .orderBy('id')
      .execute();
  }

  features(): Promise<FeatureRecord[]> {
    return this.db
      .selectFrom('features')
      .select(['id', 'name', 'image'])
      .where('active', '=', 1)
      .orderBy('sort_position')
      .orderBy('name')
      .orderBy('id')
      .execute();
  }

  /** The shown top-level categories, or the shown subcategories of `parentId` when it is shown itself. */
  categories(parentId: number | null): Promise<CategoryRecord[]> {
    let select = this.db
      .selectFrom('categories')
      .select(['id', 'name', 'image', 'parent_id'])
      .where('parent_id', parentId === null ? 'is' : '=', parentId)
      .where('active', '=', 1);
    if (parentId !== null) {
      select = select.where((eb) =>
        eb.exists(
          eb
            .selectFrom('categories as parent')
            .select('parent.id')
            .where('parent.id', '=', parentId)
            .where('parent.active', '=', 1),
        ),
      );
    }
    return select.orderBy('sort_position').orderBy('name').orderBy('id').execute();
  }

  /** Whether the category exists and is shown. */
  async categoryExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', id)
      .where('active', '=', 1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The products the query names, a page of `pageSize` at a time: each page is one short read, so a
   * list of the whole catalogue never holds the database (or SQLite's one connection) for long. The
   * pages are separate reads; callers that need them to agree check the catalogue's version.
   */
  async *productPages(query: ProductQuery = {}, pageSize = PRODUCT_PAGE): AsyncGenerator<ProductRecord[]> {
    let after: { sort_position: number; name: string; id: number } | undefined;
    for (;;) {
      let select = this.#products(query).select('sort_position');
      if (after) {
        const { sort_position, name, id } = after;
        select = select.where((eb) =>
          eb(eb.refTuple('sort_position', 'name', 'id'), '>', eb.tuple(sort_position, name, id)),
        );
      }
      const rows = await select
        .orderBy('sort_position')
        .orderBy('name')
        .orderBy('id')
        .limit(pageSize)
        .execute();
      if (rows.length > 0) yield rows.map((row) => productRecord(row, this.pricing));
      const last = rows.at(-1);
      if (!last || rows.length < pageSize) return;
      after = last;
    }
  }

  /** The products on sale (see on-sale.ts) that the query names. */
  #products(query: ProductQuery) {
    const { brandId, brandIds, categoryIds } = query;
    let select = this.db
      .selectFrom('products')
      .select([
        'id',
        'brand_id',
        'category_id',
        'name',
        'code',
        'price_paise',
        'description',
        'image',
        'mrp_paise',
      ])
      .select((eb) => eb.case().when(inStock).then(0).else(1).end().as('out_of_stock'))
      .where(onSale);
    if (brandId !== undefined) select = select.where('brand_id', '=', brandId);
    if (brandIds) select = select.where('brand_id', 'in', brandIds);
    if (categoryIds) {
      select = select.where((eb) =>
        eb.or([
          eb('category_id', 'in', categoryIds),
          eb(
            'category_id',
            'in',
            eb.selectFrom('categories').select('id').where('parent_id', 'in', categoryIds),
          ),
        ]),
      );
    }
    return select;
  }
}
