import type { PriceListSheetOutcome, PriceRuleKind } from '@salonstock/protocol/admin';
import { sql, type Selectable, type Transaction } from 'kysely';
import { audit } from '../../admin/audit.js';
import { lockForUpdate } from '../../db/columns.js';
import type { Schema } from '../../db/index.js';
import type { Dialect } from '../../db/index.js';
import { ruleText, writeRules, type StoredRule } from '../../pricing/desk.js';
import type { ImportPriceRulesTable } from '../tables.js';

type PlannedRule = Selectable<ImportPriceRulesTable>;

/** The plan's rows by list, each list in the order the sheet first names it, its rules in the sheet's order. */
async function plannedLists(trx: Transaction<Schema>, jobId: number) {
  const rows = await trx
    .selectFrom('import_price_rules')
    .selectAll()
    .where('job_id', '=', jobId)
    .orderBy('row_number')
    .execute();
  const lists = new Map<string, PlannedRule[]>();
  for (const row of rows) lists.set(row.list_key, [...(lists.get(row.list_key) ?? []), row]);
  return [...lists.values()] as Array<[PlannedRule, ...PlannedRule[]]>;
}

const TABLE: Record<Exclude<PriceRuleKind, 'all'>, 'products' | 'brands' | 'categories'> = {
  product: 'products',
  brand: 'brands',
  category: 'categories',
};

/**
 * What changed since the dry run that a price-list sheet's plan relies on (at most five of each, named
 * for the staff member): a list it changes was changed or deleted, one it makes was made by someone
 * else, a product, brand or category a rule names was deleted. Locks the lists it changes first.
 */
export async function priceListChangesSinceDryRun(
  trx: Transaction<Schema>,
  dialect: Dialect,
  jobId: number,
): Promise<string[]> {
  const lists = await plannedLists(trx, jobId);
  const ids = lists.map(([first]) => first.list_id).filter((id): id is number => id !== null);
  const locked =
    ids.length === 0
      ? []
      : await lockForUpdate(dialect)(
          trx.selectFrom('price_lists').select(['id', 'version']).where('id', 'in', ids).orderBy('id'),
        ).execute();
  const versions = new Map(locked.map((list) => [list.id, list.version]));
  const newKeys = lists.filter(([first]) => first.list_id === null).map(([first]) => first.list_key);
  const made = new Set(
    newKeys.length === 0
      ? []
      : (
          await trx.selectFrom('price_lists').select('name_key').where('name_key', 'in', newKeys).execute()
        ).map((row) => row.name_key),
  );
  const changes: string[] = [];
  for (const [first] of lists) {
    if (first.list_id === null) {
      if (made.has(first.list_key))
        changes.push(`a price list called "${first.list_name}" was made by someone else`);
    } else if (!versions.has(first.list_id)) changes.push(`the price list "${first.list_name}" was deleted`);
    else if (versions.get(first.list_id) !== first.seen_version)
      changes.push(`the price list "${first.list_name}" was changed`);
  }
  for (const [kind, table] of Object.entries(TABLE)) {
    const { rows: gone } = await sql<{ row_number: number; target_text: string }>`
      select r.row_number, r.target_text from import_price_rules r
      where r.job_id = ${jobId} and r.kind = ${kind}
        and not exists (select 1 from ${sql.table(table)} t where t.id = r.target_id)
      order by r.row_number limit 5`.execute(trx);
    for (const row of gone)
      changes.push(`the ${kind} "${row.target_text}" of row ${row.row_number} was deleted`);
  }
  return changes.slice(0, 15);
}

/**
 * Sets the rules of every list the plan names, whole and in the sheet's order, making the lists it
 * names that do not exist; each list's change in the audit log as the Price lists page writes it.
 * Answers what it did to each list.
 */
export async function writePriceLists(
  trx: Transaction<Schema>,
  jobId: number,
  staffId: number,
  now: number,
): Promise<PriceListSheetOutcome[]> {
  const outcomes: PriceListSheetOutcome[] = [];
  for (const rules of await plannedLists(trx, jobId)) {
    const [first] = rules;
    let id = first.list_id;
    let version = first.seen_version ?? 1;
    if (id === null) {
      const list = await trx
        .insertInto('price_lists')
        .values({ name: first.list_name, name_key: first.list_key, created_at: now })
        .returning(['id', 'version'])
        .executeTakeFirstOrThrow();
      ({ id, version } = list);
      await audit(trx, {
        staffId,
        action: 'price-list.create',
        entity: 'price-list',
        entityId: id,
        after: { name: first.list_name },
        at: now,
      });
    }
    const before = await trx
      .selectFrom('price_list_rules')
      .select(['kind', 'target_id', 'price_paise', 'percent_off'])
      .where('price_list_id', '=', id)
      .orderBy('position')
      .execute();
    const stored: StoredRule[] = rules.map((rule) => ({
      kind: rule.kind as PriceRuleKind,
      target_id: rule.target_id,
      price_paise: rule.price_paise,
      percent_off: rule.percent_off,
    }));
    await writeRules(trx, id, stored);
    await trx
      .updateTable('price_lists')
      .set({ version: version + 1 })
      .where('id', '=', id)
      .execute();
    await audit(trx, {
      staffId,
      action: 'price-list.rules',
      entity: 'price-list',
      entityId: id,
      before: { rules: before.map((rule) => ruleText(rule as StoredRule)) },
      after: { rules: stored.map(ruleText) },
      at: now,
    });
    outcomes.push({
      name: first.list_name,
      id,
      rules: stored.length,
      removed: before.filter(
        (rule) => !stored.some((next) => next.kind === rule.kind && next.target_id === rule.target_id),
      ).length,
    });
  }
  return outcomes;
}
