/**
 * The one place a product's price for a customer is worked out. Every screen, basket, order and
 * document asks `Pricing.price` (through `pricingFor` in price-lists.ts), so a price is the same
 * wherever it shows or is charged.
 */

/** A rule of a price list, as staff gave it. */
export type PriceRule =
  | { kind: 'product'; targetId: number; pricePaise: number }
  | { kind: 'brand' | 'category'; targetId: number; percentOff: number }
  | { kind: 'all'; percentOff: number };

/** Hundredths of a per cent in a whole: 10000 is 100% off. */
export const WHOLE_PERCENT = 10000;

/** What of a product its price depends on. */
export interface PricedProduct {
  id: number;
  brand_id: number;
  category_id: number;
  price_paise: number;
}

export interface Pricing {
  /** The price list's id, or null for the catalogue's prices. */
  readonly listId: number | null;
  /** The product's price in paise for this list. */
  price(product: PricedProduct): number;
}

/** The catalogue's own prices: what a customer without a list, or a visitor, sees and pays. */
export const CATALOGUE_PRICES: Pricing = { listId: null, price: (product) => product.price_paise };

/** `paise` less `percentOff` hundredths of a per cent, rounded half up to the paisa, never below zero. */
export function percentOff(paise: number, percentOff: number): number {
  const off = Math.min(Math.max(percentOff, 0), WHOLE_PERCENT);
  return Math.max(0, Math.floor((paise * (WHOLE_PERCENT - off) + WHOLE_PERCENT / 2) / WHOLE_PERCENT));
}

/**
 * A list's prices. The rules apply in order of precedence: a fixed price for the product; else a
 * percentage off its brand or its category (a top-level category counting for its subcategories), the
 * earlier of those in the list; else the first percentage off everything; else the catalogue's price.
 * `parents` gives each subcategory's category.
 */
export function listPricing(
  listId: number,
  rules: readonly PriceRule[],
  parents: ReadonlyMap<number, number | null>,
): Pricing {
  const fixed = new Map<number, number>();
  const byBrand = new Map<number, { position: number; percentOff: number }>();
  const byCategory = new Map<number, { position: number; percentOff: number }>();
  let everything: number | undefined;
  rules.forEach((rule, position) => {
    if (rule.kind === 'product') {
      if (!fixed.has(rule.targetId)) fixed.set(rule.targetId, Math.max(0, rule.pricePaise));
    } else if (rule.kind === 'all') {
      everything ??= rule.percentOff;
    } else {
      const map = rule.kind === 'brand' ? byBrand : byCategory;
      if (!map.has(rule.targetId)) map.set(rule.targetId, { position, percentOff: rule.percentOff });
    }
  });
  return {
    listId,
    price(product) {
      const price = fixed.get(product.id);
      if (price !== undefined) return price;
      const parent = parents.get(product.category_id) ?? undefined;
      const candidates = [
        byBrand.get(product.brand_id),
        byCategory.get(product.category_id),
        parent === undefined ? undefined : byCategory.get(parent),
      ];
      let first: { position: number; percentOff: number } | undefined;
      for (const candidate of candidates) {
        if (candidate && (!first || candidate.position < first.position)) first = candidate;
      }
      const off = first?.percentOff ?? everything;
      return off === undefined ? product.price_paise : percentOff(product.price_paise, off);
    },
  };
}
