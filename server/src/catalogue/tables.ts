import type { Generated } from 'kysely';

/**
 * The catalogue's tables and the basket lines, as created by migration 0002_catalogue; 0008_catalogue_desk
 * added `active` (0/1) and `version` to every catalogue record, and codes to products.
 */
interface DeskColumns {
  active: Generated<number>;
  version: Generated<number>;
}

export interface BrandsTable extends DeskColumns {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  sort_position: Generated<number>;
}

export interface CategoriesTable extends DeskColumns {
  id: Generated<number>;
  /** Null for a top-level category. */
  parent_id: number | null;
  name: string;
  image: Generated<string>;
  sort_position: Generated<number>;
}

export interface ProductsTable extends DeskColumns {
  id: Generated<number>;
  /** The product code as entered; `code_key` is it folded (`codeKey`), unique. */
  code: string;
  code_key: string;
  brand_id: number;
  /** Always a subcategory. */
  category_id: number;
  name: string;
  price_paise: number;
  description: Generated<string>;
  image: Generated<string>;
  sort_position: Generated<number>;
  /** The HSN code (4, 6 or 8 digits) or empty; the GST rate in hundredths of a per cent, or null (0019_invoices). */
  hsn: Generated<string>;
  gst_rate: Generated<number | null>;
  /** The maximum retail price printed on the pack, in paise, or null (0021_wholesale_terms). */
  mrp_paise: Generated<number | null>;
}

export interface OffersTable extends DeskColumns {
  id: Generated<number>;
  image: string;
  sort_position: Generated<number>;
}

export interface FeaturesTable extends DeskColumns {
  id: Generated<number>;
  name: string;
  image: string;
  sort_position: Generated<number>;
}

export interface BasketLinesTable {
  id: Generated<number>;
  customer_id: number;
  product_id: number;
  quantity: number;
  /** Milliseconds since the epoch. */
  created_at: number;
}

/** One row (id 1): the number that every change to the tables above raises (migration 0010). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface CatalogueTables {
  brands: BrandsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  offers: OffersTable;
  features: FeaturesTable;
  basket_lines: BasketLinesTable;
  catalogue_version: CatalogueVersionTable;
}
