import {
  PERCENT_OFF_MAX,
  type PriceListDetail,
  type PriceListRef,
  type PriceListSummary,
  type PriceRuleInput,
  type PriceRuleKind,
  type PriceRuleRecord,
} from '@salonstock/protocol/admin';
import type { Kysely, Transaction } from 'kysely';
import { audit } from '../admin/audit.js';
import { CUSTOMER_COLUMNS, customerRef } from '../admin/records.js';
import { badField, notFound } from '../admin/refusal.js';
import { codeKey } from '../catalogue/codes.js';
import { nameKey } from '../catalogue-desk/lists.js';
import { formatRupees, parseRupees, PRICE_FORM } from '../catalogue-desk/prices.js';
import { changeVersioned } from '../catalogue-desk/versioned.js';
import { lockForUpdate } from '../db/columns.js';
import type { Database, Schema } from '../db/index.js';

/*
 * The back office's price lists: the lists, their rules and their customers. Every change is one
 * transaction with its audit entry. A change to a list or its rules raises the catalogue's version
 * (the triggers of 0021_wholesale_terms), so the ready replies at that list's prices are built afresh
 * for its customers' next request; a customer moved into or out of a list is served at the new list's
 * prices from their next request, as each request reads the list of the session's customer.
 */

export const PERCENT_FORM = 'Enter a percentage above 0 and at most 100, like 5 or 2.5.';

/** A percentage as typed ("5", "2.5", "12.25%") in hundredths of a per cent, above 0 and at most 100. */
export function parsePercent(text: string): number | undefined {
  const match = /^([0-9]{1,3})(?:\.([0-9]{1,2}))?\s*%?$/.exec(text.trim());
  if (!match) return undefined;
  const hundredths = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return hundredths > 0 && hundredths <= PERCENT_OFF_MAX ? hundredths : undefined;
}

/** Hundredths of a per cent as a percentage ("5", "2.5"). */
export function formatPercent(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** A rule ready to store. */
export interface StoredRule {
  kind: PriceRuleKind;
  target_id: number | null;
  price_paise: number | null;
  percent_off: number | null;
}

const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

const nameInUse = (name: string) =>
  badField('name', `There is already a price list called "${name.trim().replace(/\s+/g, ' ')}".`);

function checkedName(name: string): string {
  const typed = name.trim().replace(/\s+/g, ' ');
  if (typed === '') throw badField('name', 'Please enter a name.');
  return typed;
}

export async function listPriceLists(db: Kysely<Schema>): Promise<PriceListSummary[]> {
  const rows = await db
    .selectFrom('price_lists')
    .select((eb) => [
      'price_lists.id',
      'price_lists.name',
      'price_lists.version',
      eb
        .selectFrom('price_list_rules')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('price_list_rules.price_list_id', '=', 'price_lists.id')
        .as('rule_count'),
      eb
        .selectFrom('customers')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('customers.price_list_id', '=', 'price_lists.id')
        .as('customer_count'),
    ])
    .orderBy('price_lists.name_key')
    .orderBy('price_lists.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    version: row.version,
    ruleCount: Number(row.rule_count ?? 0),
    customerCount: Number(row.customer_count ?? 0),
  }));
}

/** A list with its rules (in their order, each with what it names) and its customers. */
export async function priceListDetail(db: Kysely<Schema>, id: number): Promise<PriceListDetail | undefined> {
  const list = await db
    .selectFrom('price_lists')
    .select(['id', 'name', 'version'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!list) return undefined;
  const [rules, customers] = await Promise.all([
    db
      .selectFrom('price_list_rules as r')
      .leftJoin('products', (join) =>
        join.onRef('products.id', '=', 'r.target_id').on('r.kind', '=', 'product'),
      )
      .leftJoin('brands', (join) => join.onRef('brands.id', '=', 'r.target_id').on('r.kind', '=', 'brand'))
      .leftJoin('categories', (join) =>
        join.onRef('categories.id', '=', 'r.target_id').on('r.kind', '=', 'category'),
      )
      .leftJoin('categories as parents', 'parents.id', 'categories.parent_id')
      .select([
        'r.kind',
        'r.target_id',
        'r.price_paise',
        'r.percent_off',
        'products.name as product_name',
        'products.code as product_code',
        'brands.name as brand_name',
        'categories.name as category_name',
        'parents.name as parent_name',
      ])
      .where('r.price_list_id', '=', id)
      .orderBy('r.position')
      .execute(),
    db
      .selectFrom('customers')
      .select(CUSTOMER_COLUMNS)
      .where('customers.price_list_id', '=', id)
      .orderBy('customers.name')
      .orderBy('customers.id')
      .execute(),
  ]);
  return {
    ...list,
    rules: rules.map((row): PriceRuleRecord => {
      const kind = row.kind as PriceRuleKind;
      const name =
        kind === 'product'
          ? row.product_name
          : kind === 'brand'
            ? row.brand_name
            : kind === 'category' && row.category_name !== null
              ? row.parent_name === null
                ? row.category_name
                : `${row.parent_name} › ${row.category_name}`
              : null;
      return {
        kind,
        target: row.target_id !== null && name !== null ? { id: row.target_id, name } : null,
        code: row.product_code ?? '',
        pricePaise: row.price_paise,
        percentOff: row.percent_off,
      };
    }),
    customers: customers.map(customerRef),
  };
}

async function detailOrThrow(db: Kysely<Schema>, id: number): Promise<PriceListDetail> {
  const detail = await priceListDetail(db, id);
  if (!detail) throw notFound('price list');
  return detail;
}

export async function createPriceList(
  database: Database,
  request: { name: string; staffId: number; now: number },
): Promise<PriceListDetail> {
  const name = checkedName(request.name);
  let id: number;
  try {
    id = await database.db.transaction().execute(async (trx) => {
      const taken = await trx
        .selectFrom('price_lists')
        .select('id')
        .where('name_key', '=', nameKey(name))
        .executeTakeFirst();
      if (taken) throw nameInUse(name);
      const row = await trx
        .insertInto('price_lists')
        .values({ name, name_key: nameKey(name), created_at: request.now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, {
        staffId: request.staffId,
        action: 'price-list.create',
        entity: 'price-list',
        entityId: row.id,
        after: { name },
        at: request.now,
      });
      return row.id;
    });
  } catch (error) {
    // Two lists of one name made at once: the second meets the unique key.
    if (isUniqueViolation(error)) throw nameInUse(name);
    throw error;
  }
  return detailOrThrow(database.db, id);
}

const lockList = (database: Database, trx: Transaction<Schema>, id: number) =>
  lockForUpdate(database.dialect)(
    trx.selectFrom('price_lists').select(['id', 'name', 'version']).where('id', '=', id),
  ).executeTakeFirst();

export async function renamePriceList(
  database: Database,
  request: { id: number; name: string; version: number; staffId: number; now: number },
): Promise<PriceListDetail> {
  const name = checkedName(request.name);
  try {
    const detail = await changeVersioned({
      database,
      noun: 'price list',
      entity: 'price-list',
      action: 'price-list.rename',
      id: request.id,
      version: request.version,
      staffId: request.staffId,
      now: request.now,
      lock: (trx) => lockList(database, trx, request.id),
      apply: async (trx, row) => {
        const taken = await trx
          .selectFrom('price_lists')
          .select('id')
          .where('name_key', '=', nameKey(name))
          .where('id', '<>', request.id)
          .executeTakeFirst();
        if (taken) throw nameInUse(name);
        await trx
          .updateTable('price_lists')
          .set({ name, name_key: nameKey(name), version: row.version + 1 })
          .where('id', '=', request.id)
          .execute();
        return { before: { name: row.name }, after: { name } };
      },
      read: (db) => priceListDetail(db, request.id),
    });
    if (!detail) throw notFound('price list');
    return detail;
  } catch (error) {
    if (isUniqueViolation(error)) throw nameInUse(name);
    throw error;
  }
}

/** The rule as stored, or the refusal of the member at fault (`rules.<index>.<member>`). */
async function checkRule(trx: Kysely<Schema>, input: PriceRuleInput, index: number): Promise<StoredRule> {
  const at = (member: string, reason: string) => badField(`rules.${index}.${member}`, reason);
  const percent = (): number => {
    const off = parsePercent(input.percentOff ?? '');
    if (off === undefined) throw at('percentOff', PERCENT_FORM);
    return off;
  };
  switch (input.kind) {
    case 'product': {
      const code = (input.code ?? '').trim();
      if (code === '') throw at('code', 'Please enter the product code.');
      const product = await trx
        .selectFrom('products')
        .select('id')
        .where('code_key', '=', codeKey(code))
        .executeTakeFirst();
      if (!product) throw at('code', `There is no product with the code "${code}".`);
      const price = parseRupees(input.price ?? '');
      if (price === undefined) throw at('price', PRICE_FORM);
      return { kind: 'product', target_id: product.id, price_paise: price, percent_off: null };
    }
    case 'brand':
    case 'category': {
      if (input.targetId === undefined) {
        throw at('targetId', input.kind === 'brand' ? 'Please choose a brand.' : 'Please choose a category.');
      }
      const table = input.kind === 'brand' ? 'brands' : 'categories';
      const found = await trx
        .selectFrom(table)
        .select('id')
        .where('id', '=', input.targetId)
        .executeTakeFirst();
      if (!found) {
        throw at(
          'targetId',
          input.kind === 'brand' ? 'There is no such brand.' : 'There is no such category.',
        );
      }
      return { kind: input.kind, target_id: input.targetId, price_paise: null, percent_off: percent() };
    }
    case 'all':
      return { kind: 'all', target_id: null, price_paise: null, percent_off: percent() };
  }
}

/** Refuses a rule that names what an earlier rule of the list names: it would never apply. */
export function twiceNamed(rules: readonly StoredRule[]): number | undefined {
  const seen = new Set<string>();
  for (const [index, rule] of rules.entries()) {
    const key = `${rule.kind}:${rule.target_id ?? ''}`;
    if (seen.has(key)) return index;
    seen.add(key);
  }
  return undefined;
}

const TWICE: Record<PriceRuleKind, string> = {
  product: 'An earlier rule already gives this product a price.',
  brand: 'An earlier rule already names this brand.',
  category: 'An earlier rule already names this category.',
  all: 'An earlier rule already takes a percentage off everything.',
};

/** Replaces a list's rules within `trx` (the list's row locked by the caller). */
export async function writeRules(trx: Kysely<Schema>, listId: number, rules: readonly StoredRule[]) {
  await trx.deleteFrom('price_list_rules').where('price_list_id', '=', listId).execute();
  for (let start = 0; start < rules.length; start += 200) {
    await trx
      .insertInto('price_list_rules')
      .values(
        rules.slice(start, start + 200).map((rule, offset) => ({
          price_list_id: listId,
          position: start + offset,
          ...rule,
        })),
      )
      .execute();
  }
}

/** What a rule says, for the audit log. */
export const ruleText = (rule: StoredRule) => ({
  kind: rule.kind,
  ...(rule.target_id === null ? {} : { target: rule.target_id }),
  ...(rule.price_paise === null ? {} : { price: formatRupees(rule.price_paise) }),
  ...(rule.percent_off === null ? {} : { percentOff: formatPercent(rule.percent_off) }),
});

export async function setPriceListRules(
  database: Database,
  request: { id: number; version: number; rules: PriceRuleInput[]; staffId: number; now: number },
): Promise<PriceListDetail> {
  const detail = await changeVersioned({
    database,
    noun: 'price list',
    entity: 'price-list',
    action: 'price-list.rules',
    id: request.id,
    version: request.version,
    staffId: request.staffId,
    now: request.now,
    lock: (trx) => lockList(database, trx, request.id),
    apply: async (trx, row) => {
      const rules: StoredRule[] = [];
      for (const [index, input] of request.rules.entries()) rules.push(await checkRule(trx, input, index));
      const twice = twiceNamed(rules);
      if (twice !== undefined) {
        const rule = rules[twice] as StoredRule;
        throw badField(
          `rules.${twice}.${rule.kind === 'product' ? 'code' : rule.kind === 'all' ? 'kind' : 'targetId'}`,
          TWICE[rule.kind],
        );
      }
      const before = await trx
        .selectFrom('price_list_rules')
        .select(['kind', 'target_id', 'price_paise', 'percent_off'])
        .where('price_list_id', '=', request.id)
        .orderBy('position')
        .execute();
      await writeRules(trx, request.id, rules);
      await trx
        .updateTable('price_lists')
        .set({ version: row.version + 1 })
        .where('id', '=', request.id)
        .execute();
      return {
        before: { rules: before.map((rule) => ruleText(rule as StoredRule)) },
        after: { rules: rules.map(ruleText) },
      };
    },
    read: (db) => priceListDetail(db, request.id),
  });
  if (!detail) throw notFound('price list');
  return detail;
}

/** Deletes a list on the version shown; its customers go back to the catalogue's prices. */
export async function deletePriceList(
  database: Database,
  request: { id: number; version: number; staffId: number; now: number },
): Promise<void> {
  await changeVersioned({
    database,
    noun: 'price list',
    entity: 'price-list',
    action: 'price-list.delete',
    id: request.id,
    version: request.version,
    staffId: request.staffId,
    now: request.now,
    lock: (trx) => lockList(database, trx, request.id),
    apply: async (trx, row) => {
      const customers = await trx
        .selectFrom('customers')
        .select('id')
        .where('price_list_id', '=', request.id)
        .orderBy('id')
        .execute();
      await trx
        .updateTable('customers')
        .set({ price_list_id: null, updated_at: request.now })
        .where('price_list_id', '=', request.id)
        .execute();
      await trx.deleteFrom('price_lists').where('id', '=', request.id).execute();
      return { before: { name: row.name, customers: customers.map((c) => c.id) }, after: null };
    },
    read: (db) => priceListDetail(db, request.id),
  });
}

/** The list a customer is in, as their record names it. */
export async function customerPriceList(
  db: Kysely<Schema>,
  customerId: number,
): Promise<PriceListRef | null> {
  const row = await db
    .selectFrom('customers')
    .innerJoin('price_lists', 'price_lists.id', 'customers.price_list_id')
    .select(['price_lists.id', 'price_lists.name'])
    .where('customers.id', '=', customerId)
    .executeTakeFirst();
  return row ?? null;
}

/** Puts a customer into a list (out of any other), or into none with null. */
export async function setCustomerPriceList(
  database: Database,
  request: { customerId: number; priceListId: number | null; staffId: number; now: number },
): Promise<{ customerId: number; priceList: PriceListRef | null }> {
  await database.db.transaction().execute(async (trx) => {
    if (request.priceListId !== null) {
      // The list first, locked shared, so that it cannot be deleted before this commits (a delete
      // locks the list before its customers: the same order).
      const list = await trx
        .selectFrom('price_lists')
        .select('id')
        .where('id', '=', request.priceListId)
        .$if(database.dialect === 'postgres', (query) => query.forShare())
        .executeTakeFirst();
      if (!list) throw badField('priceListId', 'There is no such price list.');
    }
    const customer = await lockForUpdate(database.dialect)(
      trx.selectFrom('customers').select(['id', 'price_list_id']).where('id', '=', request.customerId),
    ).executeTakeFirst();
    if (!customer) throw notFound('customer');
    if (customer.price_list_id === request.priceListId) return;
    await trx
      .updateTable('customers')
      .set({ price_list_id: request.priceListId, updated_at: request.now })
      .where('id', '=', request.customerId)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'customer.price-list',
      entity: 'customer',
      entityId: request.customerId,
      before: { priceList: customer.price_list_id },
      after: { priceList: request.priceListId },
      at: request.now,
    });
  });
  return {
    customerId: request.customerId,
    priceList: await customerPriceList(database.db, request.customerId),
  };
}
