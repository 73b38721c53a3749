import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { CATALOGUE_PRICES, listPricing, type PriceRule, type Pricing } from './price.js';

/** A rule as stored, read into a `PriceRule`; a row of an unknown kind is left out. */
export function ruleOf(row: {
  kind: string;
  target_id: number | null;
  price_paise: number | null;
  percent_off: number | null;
}): PriceRule | undefined {
  if (row.kind === 'product' && row.target_id !== null && row.price_paise !== null) {
    return { kind: 'product', targetId: row.target_id, pricePaise: row.price_paise };
  }
  if (
    (row.kind === 'brand' || row.kind === 'category') &&
    row.target_id !== null &&
    row.percent_off !== null
  ) {
    return { kind: row.kind, targetId: row.target_id, percentOff: row.percent_off };
  }
  if (row.kind === 'all' && row.percent_off !== null) return { kind: 'all', percentOff: row.percent_off };
  return undefined;
}

/** The rules of a list, in their order. */
export async function listRules(db: Kysely<Schema>, listId: number): Promise<PriceRule[]> {
  const rows = await db
    .selectFrom('price_list_rules')
    .select(['kind', 'target_id', 'price_paise', 'percent_off'])
    .where('price_list_id', '=', listId)
    .orderBy('position')
    .execute();
  return rows.map(ruleOf).filter((rule): rule is PriceRule => rule !== undefined);
}

/** Each category's parent (null for a top-level one). */
async function categoryParents(db: Kysely<Schema>): Promise<Map<number, number | null>> {
  const rows = await db.selectFrom('categories').select(['id', 'parent_id']).execute();
  return new Map(rows.map((row) => [row.id, row.parent_id]));
}

/** The prices of a list (the catalogue's for null, or for a list that is gone), read through `db`. */
export async function pricingFor(db: Kysely<Schema>, listId: number | null): Promise<Pricing> {
  if (listId === null) return CATALOGUE_PRICES;
  const exists = await db.selectFrom('price_lists').select('id').where('id', '=', listId).executeTakeFirst();
  if (!exists) return CATALOGUE_PRICES;
  const rules = await listRules(db, listId);
  if (rules.length === 0) return listPricing(listId, [], new Map());
  return listPricing(listId, rules, await categoryParents(db));
}

/** The list a customer is in, or null. */
export async function customerListId(db: Kysely<Schema>, customerId: number): Promise<number | null> {
  const row = await db
    .selectFrom('customers')
    .select('price_list_id')
    .where('id', '=', customerId)
    .executeTakeFirst();
  return row?.price_list_id ?? null;
}

/** The prices the customer sees and pays. */
export async function customerPricing(db: Kysely<Schema>, customerId: number): Promise<Pricing> {
  return pricingFor(db, await customerListId(db, customerId));
}
