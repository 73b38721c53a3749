import {
  PRICE_LIST_NAME_MAX,
  PRICE_LIST_RULES_MAX,
  PRICE_LIST_SHEET_COLUMNS,
  PRODUCT_CODE_MAX,
  CATALOGUE_NAME_MAX,
  type PriceListSheetColumn,
  type PriceListSheetOutcome,
  type PriceRuleKind,
} from '@salonstock/protocol/admin';
import type { Insertable, Kysely } from 'kysely';
import { codeKey } from '../../catalogue/codes.js';
import type { Schema } from '../../db/index.js';
import { formatPercent, parsePercent, PERCENT_FORM } from '../../pricing/desk.js';
import { nameKey } from '../lists.js';
import { formatRupees } from '../prices.js';
import type { ImportPriceRulesTable, ImportProblemsTable } from '../tables.js';
import { priceOf, readHeader, shown, textOf, type Read } from './cells.js';
import { SheetRefusal, type Cell } from './read-sheet.js';
import type { Lookups } from './row-checker.js';

const INSERT_CHUNK = 100;

/** A header row naming `list` is a price-list sheet's. */
export function isPriceListHeader(cells: Cell[]): boolean {
  return readHeader(cells, PRICE_LIST_SHEET_COLUMNS).columns.has('list');
}

interface Problem {
  column: PriceListSheetColumn | null;
  value: string;
  reason: string;
}

interface CurrentRule {
  position: number;
  price_paise: number | null;
  percent_off: number | null;
}

/** A list the sheet names, as the dry run found it, and its rows so far. */
interface SheetList {
  name: string;
  id: number | null;
  version: number | null;
  /** The list's rules now, by what they name (`kind:target`). */
  current: Map<string, CurrentRule>;
  /** What the sheet's accepted rows of the list name, with the first row naming each. */
  named: Map<string, number>;
}

const TWICE: Record<PriceRuleKind, string> = {
  product: 'gives this product a price',
  brand: 'names this brand',
  category: 'names this category',
  all: 'takes a percentage off everything',
};

/** Percent off as the sheet holds it: text ("5", "2.5", "5%") or a number (5 is 5 per cent). */
function percentCell(cell: Cell | undefined): Read<number> {
  const text = typeof cell === 'number' && Number.isFinite(cell) ? { value: String(cell) } : textOf(cell, 20);
  if ('problem' in text) return text;
  const off = parsePercent(text.value);
  return off === undefined ? { problem: PERCENT_FORM } : { value: off };
}

const isEmpty = (cell: Cell | undefined) =>
  cell === null || cell === undefined || (typeof cell === 'string' && cell.trim() === '');

/**
 * The rows of a price-list sheet's dry run, checked a batch at a time: each row a rule of the list it
 * names, in the sheet's order, refused with the reason or written to the plan (`import_price_rules`)
 * as an addition, a change or unchanged against the list's rules as they are. Changes no list.
 */
export class PriceListChecker {
  readonly #db: Kysely<Schema>;
  #columns = new Map<PriceListSheetColumn, number>();
  #header = false;
  readonly #lists = new Map<string, SheetList>();
  counts = { added: 0, changed: 0, unchanged: 0, refused: 0 };
  rows = 0;

  constructor(
    db: Kysely<Schema>,
    private readonly jobId: number,
    private readonly found: Lookups,
  ) {
    this.#db = db;
  }

  get hasHeader(): boolean {
    return this.#header;
  }

  async header(cells: Cell[]): Promise<void> {
    const { columns, unknown, twice } = readHeader(cells, PRICE_LIST_SHEET_COLUMNS);
    if (twice.length > 0) throw new SheetRefusal(`The header row names the column "${twice[0]}" twice.`);
    if (!columns.has('price') && !columns.has('percent_off')) {
      throw new SheetRefusal(
        'A price-list sheet (its header names "list") needs a "price" or a "percent_off" column: list, code, brand, category, price, percent_off.',
      );
    }
    this.#columns = columns;
    this.#header = true;
    await this.#db
      .updateTable('import_jobs')
      .set({ unknown_columns_json: JSON.stringify(unknown) })
      .where('id', '=', this.jobId)
      .execute();
  }

  #cell(cells: Cell[], column: PriceListSheetColumn): Cell | undefined {
    const index = this.#columns.get(column);
    return index === undefined ? undefined : (cells[index] ?? null);
  }

  /** The lists of these names, with their rules, read once per dry run. */
  async #readLists(names: string[]): Promise<void> {
    const keys = [...new Set(names.map(nameKey))].filter((key) => key && !this.#lists.has(key));
    if (keys.length === 0) return;
    const lists = await this.#db
      .selectFrom('price_lists')
      .select(['id', 'name', 'name_key', 'version'])
      .where('name_key', 'in', keys)
      .execute();
    const rules =
      lists.length === 0
        ? []
        : await this.#db
            .selectFrom('price_list_rules')
            .select(['price_list_id', 'position', 'kind', 'target_id', 'price_paise', 'percent_off'])
            .where(
              'price_list_id',
              'in',
              lists.map((list) => list.id),
            )
            .execute();
    for (const list of lists) {
      const current = new Map<string, CurrentRule>();
      for (const rule of rules.filter((one) => one.price_list_id === list.id))
        current.set(`${rule.kind}:${rule.target_id ?? ''}`, rule);
      this.#lists.set(list.name_key, {
        name: list.name,
        id: list.id,
        version: list.version,
        current,
        named: new Map(),
      });
    }
  }

  async batch(rows: Array<{ number: number; cells: Cell[] }>): Promise<void> {
    const texts = (column: PriceListSheetColumn) =>
      rows.map((row) => shown(this.#cell(row.cells, column)).trim()).filter(Boolean);
    await this.#readLists(texts('list'));
    const codes = [...new Set(texts('code').map(codeKey))].filter(Boolean);
    const products = new Map<string, { id: number; code: string; name: string }>();
    if (codes.length > 0) {
      for (const product of await this.#db
        .selectFrom('products')
        .select(['id', 'code', 'code_key', 'name'])
        .where('code_key', 'in', codes)
        .execute())
        products.set(product.code_key, product);
    }
    const plan: Array<Insertable<ImportPriceRulesTable>> = [];
    const problems: Array<Insertable<ImportProblemsTable>> = [];
    for (const row of rows) {
      const outcome = this.#row(row.number, row.cells, products);
      if ('problems' in outcome) {
        this.counts.refused += 1;
        problems.push(
          ...outcome.problems.map((problem) => ({
            job_id: this.jobId,
            row_number: row.number,
            column_name: problem.column,
            value: problem.value,
            reason: problem.reason,
          })),
        );
      } else {
        plan.push(outcome.plan);
        this.counts[
          outcome.plan.action === 'add' ? 'added' : outcome.plan.action === 'change' ? 'changed' : 'unchanged'
        ] += 1;
      }
    }
    const { counts } = this;
    await this.#db.transaction().execute(async (trx) => {
      for (let start = 0; start < plan.length; start += INSERT_CHUNK)
        await trx
          .insertInto('import_price_rules')
          .values(plan.slice(start, start + INSERT_CHUNK))
          .execute();
      for (let start = 0; start < problems.length; start += INSERT_CHUNK)
        await trx
          .insertInto('import_problems')
          .values(problems.slice(start, start + INSERT_CHUNK))
          .execute();
      await trx.updateTable('import_jobs').set(counts).where('id', '=', this.jobId).execute();
    });
  }

  /** What the sheet does to each list it names, in the order it first names them. */
  outcomes(): PriceListSheetOutcome[] {
    return [...this.#lists.values()]
      .filter((list) => list.named.size > 0)
      .map((list) => ({
        name: list.name,
        id: list.id,
        rules: list.named.size,
        removed: [...list.current.keys()].filter((key) => !list.named.has(key)).length,
      }));
  }

  #row(
    number: number,
    cells: Cell[],
    products: Map<string, { id: number; code: string; name: string }>,
  ): { problems: Problem[] } | { plan: Insertable<ImportPriceRulesTable> } {
    this.rows += 1;
    const problems: Problem[] = [];
    const read = <T>(column: PriceListSheetColumn, result: Read<T>): T | undefined => {
      if ('problem' in result) {
        problems.push({ column, value: shown(this.#cell(cells, column)), reason: result.problem });
        return undefined;
      }
      return result.value;
    };
    const text = (column: PriceListSheetColumn, max: number) =>
      this.#columns.has(column) ? read(column, textOf(this.#cell(cells, column), max)) : undefined;

    const listName = (text('list', PRICE_LIST_NAME_MAX) ?? '').replace(/\s+/g, ' ');
    if (listName === '' && problems.length === 0)
      problems.push({ column: 'list', value: '', reason: 'The price list is missing.' });
    const code = text('code', PRODUCT_CODE_MAX) || undefined;
    const brand = text('brand', CATALOGUE_NAME_MAX) || undefined;
    const category = text('category', CATALOGUE_NAME_MAX * 2 + 3) || undefined;
    const hasPrice = this.#columns.has('price') && !isEmpty(this.#cell(cells, 'price'));
    const hasPercent = this.#columns.has('percent_off') && !isEmpty(this.#cell(cells, 'percent_off'));
    const price = hasPrice ? read('price', priceOf(this.#cell(cells, 'price'))) : undefined;
    const percent = hasPercent
      ? read('percent_off', percentCell(this.#cell(cells, 'percent_off')))
      : undefined;

    const named = [code && 'code', brand && 'brand', category && 'category'].filter(Boolean);
    if (named.length > 1) {
      problems.push({
        column: null,
        value: '',
        reason:
          'A rule names one of code, brand and category (or none of them, for everything): fill only one.',
      });
    }
    let rule: { kind: PriceRuleKind; target_id: number | null; target_text: string } | undefined;
    if (named.length <= 1) {
      if (code !== undefined) {
        const product = products.get(codeKey(code));
        if (!product)
          problems.push({
            column: 'code',
            value: code,
            reason: `There is no product with the code "${code}".`,
          });
        else rule = { kind: 'product', target_id: product.id, target_text: product.name };
        if (hasPercent) {
          problems.push({
            column: 'percent_off',
            value: shown(this.#cell(cells, 'percent_off')),
            reason: "A product's rule gives its price: use the price column, not percent_off.",
          });
        } else if (!hasPrice) {
          problems.push({ column: 'price', value: '', reason: 'The price is missing.' });
        }
      } else {
        if (brand !== undefined) {
          const id = this.found.brands.get(nameKey(brand));
          if (id === undefined)
            problems.push({ column: 'brand', value: brand, reason: `There is no brand called "${brand}".` });
          else if (id === 'twice')
            problems.push({
              column: 'brand',
              value: brand,
              reason: `Two brands are called "${brand}": rename one of them first.`,
            });
          else rule = { kind: 'brand', target_id: id, target_text: this.found.names.brands.get(id) ?? brand };
        } else if (category !== undefined) {
          const found = this.#category(category);
          if ('problem' in found)
            problems.push({ column: 'category', value: category, reason: found.problem });
          else rule = { kind: 'category', ...found.value };
        } else {
          rule = { kind: 'all', target_id: null, target_text: 'Everything' };
        }
        if (hasPrice) {
          problems.push({
            column: 'price',
            value: shown(this.#cell(cells, 'price')),
            reason:
              'A fixed price is for one product: name it in the code column, or give a percent_off instead.',
          });
        } else if (!hasPercent) {
          problems.push({ column: 'percent_off', value: '', reason: 'The percentage off is missing.' });
        }
      }
    }
    if (problems.length > 0 || !rule) return { problems };

    const key = nameKey(listName);
    let list = this.#lists.get(key);
    if (!list) {
      list = { name: listName, id: null, version: null, current: new Map(), named: new Map() };
      this.#lists.set(key, list);
    }
    const target = `${rule.kind}:${rule.target_id ?? ''}`;
    const earlier = list.named.get(target);
    if (earlier !== undefined) {
      const column = rule.kind === 'product' ? 'code' : rule.kind === 'all' ? null : rule.kind;
      return {
        problems: [
          {
            column,
            value: column === null ? '' : shown(this.#cell(cells, column)),
            reason: `Row ${earlier} of "${list.name}" already ${TWICE[rule.kind]}.`,
          },
        ],
      };
    }
    if (list.named.size >= PRICE_LIST_RULES_MAX) {
      return {
        problems: [
          {
            column: 'list',
            value: listName,
            reason: `A price list holds at most ${PRICE_LIST_RULES_MAX} rules; "${list.name}" has that many in earlier rows.`,
          },
        ],
      };
    }
    const position = list.named.size;
    list.named.set(target, number);
    const values = {
      price_paise: rule.kind === 'product' ? (price ?? null) : null,
      percent_off: rule.kind === 'product' ? null : (percent ?? null),
    };
    const now = list.current.get(target);
    const changes: Record<string, { before: string; after: string }> = {};
    if (now) {
      const note = (column: string, before: string, after: string) => {
        if (before !== after) changes[column] = { before, after };
      };
      const rupees = (paise: number | null) => (paise === null ? '' : formatRupees(paise));
      const percentText = (off: number | null) => (off === null ? '' : formatPercent(off));
      note('price', rupees(now.price_paise), rupees(values.price_paise));
      note('percent_off', percentText(now.percent_off), percentText(values.percent_off));
      note('place', String(now.position + 1), String(position + 1));
    }
    return {
      plan: {
        job_id: this.jobId,
        row_number: number,
        action: !now ? 'add' : Object.keys(changes).length > 0 ? 'change' : 'unchanged',
        list_name: list.name,
        list_key: key,
        list_id: list.id,
        seen_version: list.version,
        kind: rule.kind,
        target_id: rule.target_id,
        target_text: rule.target_text,
        ...values,
        changes_json: now && Object.keys(changes).length > 0 ? JSON.stringify(changes) : null,
      },
    };
  }

  /**
   * A category by name: a top-level one, else "Category › Subcategory" (or "Category / Subcategory"),
   * else a subcategory whose name no other category's subcategory has.
   */
  #category(name: string): Read<{ target_id: number; target_text: string }> {
    const { tops, subs, subParents, names } = this.found;
    const shownName = (id: number) => {
      const parent = [...subs.entries()].find(([, children]) => [...children.values()].includes(id))?.[0];
      return parent === undefined
        ? (names.categories.get(id) ?? name)
        : `${names.categories.get(parent) ?? ''} › ${names.categories.get(id) ?? ''}`;
    };
    const top = tops.get(nameKey(name));
    if (top === 'twice') return { problem: `Two categories are called "${name}": rename one of them first.` };
    if (top) return { value: { target_id: top.id, target_text: top.name } };
    const path = /^(.+?)\s*[›/]\s*(.+)$/.exec(name);
    if (path) {
      const parent = tops.get(nameKey(path[1] ?? ''));
      const sub = parent && parent !== 'twice' ? subs.get(parent.id)?.get(nameKey(path[2] ?? '')) : undefined;
      if (sub === 'twice')
        return { problem: `"${path[1]}" has two subcategories called "${path[2]}": rename one first.` };
      if (sub !== undefined) return { value: { target_id: sub, target_text: shownName(sub) } };
      return { problem: `There is no category "${path[1]}" with a subcategory "${path[2]}".` };
    }
    const parents = subParents.get(nameKey(name)) ?? [];
    if (parents.length > 1) {
      return {
        problem: `Several categories have a subcategory called "${name}": write it as Category › ${name}.`,
      };
    }
    if (parents.length === 1) {
      const parent = tops.get(nameKey(parents[0] ?? ''));
      const sub = parent && parent !== 'twice' ? subs.get(parent.id)?.get(nameKey(name)) : undefined;
      if (typeof sub === 'number') return { value: { target_id: sub, target_text: shownName(sub) } };
    }
    return { problem: `There is no category called "${name}".` };
  }
}
