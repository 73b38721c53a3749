import { Type, type Static } from 'typebox';
import {
  AdminText,
  adminEndpoint,
  CustomerRef,
  Done,
  IdParams,
  OneOf,
  RecordId,
  Version,
} from './endpoint.js';

/*
 * Price lists: groups of customers with their own prices. A customer is in at most one list; the
 * list's rules apply in order of precedence (a fixed price for a product; else a percentage off the
 * product's brand or category, a category counting for its subcategories, the earlier in the list;
 * else the first percentage off everything; else the catalogue's price), rounded half up to the paisa.
 * Its customers see and pay these prices from their next request on.
 */

export const PRICE_LIST_NAME_MAX = 80;
/** Most rules one list holds. */
export const PRICE_LIST_RULES_MAX = 1000;
/** Hundredths of a per cent: 500 is 5% off, 10000 all of it. */
export const PERCENT_OFF_MAX = 10000;

export const PRICE_RULE_KINDS = ['product', 'brand', 'category', 'all'] as const;
export type PriceRuleKind = (typeof PRICE_RULE_KINDS)[number];

/** A rule as the desk shows it. */
export const PriceRuleRecord = Type.Object({
  kind: OneOf(PRICE_RULE_KINDS),
  /** The product, brand or category the rule names (null for `all`). */
  target: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
  /** A product rule's product code, else empty. */
  code: Type.String(),
  /** A product rule's fixed price in paise, else null. */
  pricePaise: Type.Union([Type.Integer(), Type.Null()]),
  /** The other rules' percentage off, in hundredths of a per cent, else null. */
  percentOff: Type.Union([Type.Integer(), Type.Null()]),
});
export type PriceRuleRecord = Static<typeof PriceRuleRecord>;

/**
 * A rule as staff give it: `product` names the product by `code` and gives `price` (rupees as typed,
 * "250" or "99.50"); `brand` and `category` name theirs by `targetId` and give `percentOff` (a
 * percentage as typed, "5" or "2.5", above 0 and at most 100); `all` gives `percentOff` only.
 */
export const PriceRuleInput = Type.Object({
  kind: OneOf(PRICE_RULE_KINDS),
  code: Type.Optional(AdminText(64)),
  targetId: Type.Optional(RecordId),
  price: Type.Optional(AdminText(20)),
  percentOff: Type.Optional(AdminText(20)),
});
export type PriceRuleInput = Static<typeof PriceRuleInput>;

export const PriceListSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  version: Type.Integer(),
  ruleCount: Type.Integer(),
  customerCount: Type.Integer(),
});
export type PriceListSummary = Static<typeof PriceListSummary>;

export const PriceListDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  version: Type.Integer(),
  rules: Type.Array(PriceRuleRecord),
  /** The customers in the list, by name. */
  customers: Type.Array(CustomerRef),
});
export type PriceListDetail = Static<typeof PriceListDetail>;

/** A price list as a customer's record names it. */
export const PriceListRef = Type.Object({ id: Type.Integer(), name: Type.String() });
export type PriceListRef = Static<typeof PriceListRef>;

/** Every price list, by name. */
export const PriceListsList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/price-lists',
  access: 'staff',
  reply: Type.Object({ items: Type.Array(PriceListSummary) }),
});

export const GetPriceList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/price-lists/:id',
  access: 'staff',
  params: IdParams,
  reply: PriceListDetail,
});

/** A new, empty list; 409 when another list has the name (without regard to case). */
export const CreatePriceList = adminEndpoint({
  method: 'POST',
  path: '/adminapi/price-lists',
  access: 'staff',
  body: Type.Object({ name: AdminText(PRICE_LIST_NAME_MAX, 1) }),
  reply: PriceListDetail,
});

/** Renames a list, on the version shown (409 with the list as it now is when stale). */
export const RenamePriceList = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/price-lists/:id',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ name: AdminText(PRICE_LIST_NAME_MAX, 1), version: Version }),
  reply: PriceListDetail,
  conflict: PriceListDetail,
});

/**
 * Sets a list's rules, whole and in order, on the version shown. Each rule is checked: 400 names the
 * member at fault as `rules.<index>.<member>`.
 */
export const SetPriceListRules = adminEndpoint({
  method: 'POST',
  path: '/adminapi/price-lists/:id/rules',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    rules: Type.Array(PriceRuleInput, { maxItems: PRICE_LIST_RULES_MAX }),
  }),
  reply: PriceListDetail,
  conflict: PriceListDetail,
});

/** Deletes a list on the version shown; its customers go back to the catalogue's prices. */
export const DeletePriceList = adminEndpoint({
  method: 'DELETE',
  path: '/adminapi/price-lists/:id',
  access: 'staff',
  params: IdParams,
  query: Type.Object({ version: Version }),
  reply: Done,
  conflict: PriceListDetail,
});

/**
 * Puts a customer into a list (out of the one they were in), or with `priceListId` null into none:
 * the catalogue's prices.
 */
export const SetCustomerPriceList = adminEndpoint({
  method: 'POST',
  path: '/adminapi/customers/:id/price-list',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ priceListId: Type.Union([RecordId, Type.Null()]) }),
  reply: Type.Object({ customerId: Type.Integer(), priceList: Type.Union([PriceListRef, Type.Null()]) }),
});
