/**
 * The catalogue's records as the app reads them. Records are open: every member the server sends stays
 * on the record and travels back with it (a product goes back whole to `cartlist`).
 */
export type RecordId = string | number;

export interface BrandRecord {
  id?: RecordId;
  name?: string;
  image?: string;
  /** The brand filter's tick, set by the app only. */
  checked?: 'true' | 'false';
  [member: string]: unknown;
}

export interface OfferRecord {
  image?: string;
  [member: string]: unknown;
}

export interface FeatureRecord {
  name?: string;
  image?: string;
  [member: string]: unknown;
}

export interface CategoryRecord {
  id?: RecordId;
  name?: string;
  image?: string;
  /** The category filter's tick, set by the app only. */
  checked?: 'true' | 'false';
  [member: string]: unknown;
}

export interface ProductRecord {
  id?: RecordId;
  name?: string;
  image?: string;
  price?: string | number;
  description?: string;
  /** The quantity chosen on the product's card, "1" to "10". */
  quantity?: string;
  user_id?: string | null;
  product_id?: RecordId;
  [member: string]: unknown;
}
