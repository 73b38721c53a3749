import type { Generated } from 'kysely';

/** A price list: customers in it see and pay its rules' prices (0021_wholesale_terms). */
export interface PriceListsTable {
  id: Generated<number>;
  name: string;
  /** The name folded (trimmed, lower case), unique. */
  name_key: string;
  version: Generated<number>;
  created_at: number;
}

/** One rule of a list, in the order staff gave them (`position`). */
export interface PriceListRulesTable {
  id: Generated<number>;
  price_list_id: number;
  position: number;
  /** `product` (a fixed price), `brand`, `category` or `all` (a percentage off). */
  kind: string;
  /** The product, brand or category the rule names; null for `all`. */
  target_id: number | null;
  /** A `product` rule's price. */
  price_paise: number | null;
  /** Hundredths of a per cent off: 500 is 5%. */
  percent_off: number | null;
}

export interface PricingSchema {
  price_lists: PriceListsTable;
  price_list_rules: PriceListRulesTable;
}
