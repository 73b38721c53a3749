import type { Generated } from 'kysely';

/** The catalogue's tables and the basket lines, as created by migration 0002_catalogue. */
export interface BrandsTable {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  sort_position: Generated<number>;
}

export interface CategoriesTable {
  id: Generated<number>;
  /** Null for a top-level category. */
  parent_id: number | null;
  name: string;
  image: Generated<string>;
  sort_position: Generated<number>;
}

export interface ProductsTable {
  id: Generated<number>;
  brand_id: number;
  /** Always a subcategory. */
  category_id: number;
  name: string;
  price_paise: number;
  description: Generated<string>;
  image: Generated<string>;
  sort_position: Generated<number>;
}

export interface OffersTable {
  id: Generated<number>;
  image: string;
  sort_position: Generated<number>;
}

export interface FeaturesTable {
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

export interface CatalogueTables {
  brands: BrandsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  offers: OffersTable;
  features: FeaturesTable;
  basket_lines: BasketLinesTable;
}
