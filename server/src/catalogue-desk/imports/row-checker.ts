import {
  CATALOGUE_NAME_MAX,
  PRODUCT_CODE_MAX,
  PRODUCT_DESCRIPTION_MAX,
  type ImportColumn,
} from '@salonstock/protocol/admin';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type yauzl from 'yauzl';
import { AdminRefusal } from '../../admin/refusal.js';
import { codeKey } from '../../catalogue/codes.js';
import type { ProductsTable } from '../../catalogue/tables.js';
import type { Schema } from '../../db/index.js';
import { nameKey } from '../lists.js';
import { claimPictures, encodePicture, pictureExists, storePicture } from '../picture-store.js';
import { formatRupees } from '../prices.js';
import type { ImportProblemsTable, ImportRowsTable } from '../tables.js';
import { ratePercent } from '../../invoices/tax.js';
import {
  activeOf,
  gstRateCell,
  hsnCell,
  priceOf,
  readHeader,
  shown,
  textOf,
  unitsCell,
  type Read,
} from './cells.js';
import type { ImportWork } from './jobs.js';
import { SheetRefusal, type Cell } from './read-sheet.js';
import type { PictureArchive } from './zip.js';

const INSERT_CHUNK = 100;

/** What names a brand, category or subcategory in a plan: one that exists, or one the import makes. */
type Ref = { id: number } | { entity: number };

export interface Lookups {
  brands: Map<string, number | 'twice'>;
  tops: Map<string, { id: number; name: string } | 'twice'>;
  /** Subcategories by their category's id, then by name. */
  subs: Map<number, Map<string, number | 'twice'>>;
  /** Which categories' subcategories carry a name. */
  subParents: Map<string, string[]>;
  names: { brands: Map<number, string>; categories: Map<number, string> };
}

export async function lookups(db: Kysely<Schema>): Promise<Lookups> {
  const [brands, categories] = await Promise.all([
    db.selectFrom('brands').select(['id', 'name']).execute(),
    db.selectFrom('categories').select(['id', 'name', 'parent_id']).execute(),
  ]);
  const add = <V>(map: Map<string, V | 'twice'>, key: string, value: V) =>
    map.set(key, map.has(key) ? 'twice' : value);
  const found: Lookups = {
    brands: new Map(),
    tops: new Map(),
    subs: new Map(),
    subParents: new Map(),
    names: {
      brands: new Map(brands.map((b) => [b.id, b.name])),
      categories: new Map(categories.map((c) => [c.id, c.name])),
    },
  };
  for (const brand of brands) add(found.brands, nameKey(brand.name), brand.id);
  for (const category of categories) {
    if (category.parent_id === null)
      add(found.tops, nameKey(category.name), { id: category.id, name: category.name });
  }
  for (const category of categories) {
    if (category.parent_id === null) continue;
    const key = nameKey(category.name);
    const siblings = found.subs.get(category.parent_id) ?? new Map<string, number | 'twice'>();
    add(siblings, key, category.id);
    found.subs.set(category.parent_id, siblings);
    found.subParents.set(key, [
      ...(found.subParents.get(key) ?? []),
      found.names.categories.get(category.parent_id) ?? '',
    ]);
  }
  return found;
}

interface Problem {
  column: ImportColumn | null;
  value: string;
  reason: string;
}

/** What a row is compared with: the product of its code, as it is. */
const PRODUCT_COLUMNS = [
  'id',
  'code',
  'code_key',
  'name',
  'description',
  'price_paise',
  'image',
  'active',
  'hsn',
  'gst_rate',
  'mrp_paise',
  'version',
  'brand_id',
  'category_id',
] as const;
type ExistingProduct = Pick<Selectable<ProductsTable>, (typeof PRODUCT_COLUMNS)[number]> & {
  /** Units on hand, or null while not tracked. */
  stock: number | null;
};

/**
 * The rows of one dry run, checked a batch at a time against the catalogue as it is: each row's refusals,
 * or what it adds or changes, written to the plan. Changes nothing of the catalogue.
 */
export class RowChecker {
  readonly #db: Kysely<Schema>;
  #columns = new Map<ImportColumn, number>();
  #header = false;
  readonly #codes = new Map<string, number>();
  readonly #entities = new Map<string, number>();
  /** Pictures from the ZIP already stored in this run, by their name in the sheet. */
  readonly #fromZip = new Map<string, Read<string>>();
  readonly #onServer = new Map<string, boolean>();
  counts = { added: 0, changed: 0, unchanged: 0, refused: 0 };
  rows = 0;

  constructor(
    private readonly work: ImportWork,
    private readonly jobId: number,
    private readonly found: Lookups,
    private readonly archive: PictureArchive | undefined,
  ) {
    this.#db = work.database.db;
  }

  async header(cells: Cell[]): Promise<void> {
    const { columns, unknown, twice } = readHeader(cells);
    if (twice.length > 0) throw new SheetRefusal(`The header row names the column "${twice[0]}" twice.`);
    if (!columns.has('code')) {
      throw new SheetRefusal(
        'The first row must name the columns: "code" among them for products (code, name, brand, category, subcategory, price, description, picture, active, hsn, gst_rate, stock, mrp), or "list" for price lists (list, code, brand, category, price, percent_off).',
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

  get hasHeader(): boolean {
    return this.#header;
  }

  async batch(rows: Array<{ number: number; cells: Cell[] }>): Promise<void> {
    const keys = [...new Set(rows.map((row) => codeKey(shown(this.#cell(row.cells, 'code')))))].filter(
      Boolean,
    );
    const existing = new Map<string, ExistingProduct>();
    if (keys.length > 0) {
      const found = await this.#db
        .selectFrom('products')
        .leftJoin('product_stock', 'product_stock.product_id', 'products.id')
        .select(PRODUCT_COLUMNS.map((column) => `products.${column}` as const))
        .select('product_stock.on_hand as stock')
        .where('products.code_key', 'in', keys)
        .execute();
      for (const product of found)
        existing.set(product.code_key, { ...product, price_paise: Number(product.price_paise) });
    }
    const plan: Array<Insertable<ImportRowsTable>> = [];
    const problems: Array<Insertable<ImportProblemsTable>> = [];
    for (const row of rows) {
      const outcome = await this.#row(row.number, row.cells, existing);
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
      } else if (outcome.plan) {
        plan.push(outcome.plan);
        this.counts[outcome.plan.action === 'add' ? 'added' : 'changed'] += 1;
      } else this.counts.unchanged += 1;
    }
    const { counts } = this;
    await this.#db.transaction().execute(async (trx) => {
      for (let start = 0; start < plan.length; start += INSERT_CHUNK) {
        await trx
          .insertInto('import_rows')
          .values(plan.slice(start, start + INSERT_CHUNK))
          .execute();
      }
      for (let start = 0; start < problems.length; start += INSERT_CHUNK) {
        await trx
          .insertInto('import_problems')
          .values(problems.slice(start, start + INSERT_CHUNK))
          .execute();
      }
      await trx.updateTable('import_jobs').set(counts).where('id', '=', this.jobId).execute();
    });
  }

  #cell(cells: Cell[], column: ImportColumn): Cell | undefined {
    const index = this.#columns.get(column);
    return index === undefined ? undefined : (cells[index] ?? null);
  }

  async #row(
    number: number,
    cells: Cell[],
    existing: Map<string, ExistingProduct>,
  ): Promise<{ problems: Problem[] } | { plan: Insertable<ImportRowsTable> | null }> {
    this.rows += 1;
    const problems: Problem[] = [];
    const present = (column: ImportColumn) => this.#columns.has(column);
    const read = <T>(column: ImportColumn, result: Read<T>): T | undefined => {
      if ('problem' in result) {
        problems.push({ column, value: shown(this.#cell(cells, column)), reason: result.problem });
        return undefined;
      }
      return result.value;
    };
    const text = (column: ImportColumn, max: number) =>
      present(column) ? read(column, textOf(this.#cell(cells, column), max)) : undefined;

    const code = text('code', PRODUCT_CODE_MAX) ?? '';
    const key = codeKey(code);
    const current = key ? existing.get(key) : undefined;
    if (!code && problems.length === 0)
      problems.push({ column: 'code', value: '', reason: 'The product code is missing.' });
    const first = key ? this.#codes.get(key) : undefined;
    if (first !== undefined)
      problems.push({ column: 'code', value: code, reason: `This code is in row ${first} already.` });
    else if (key) this.#codes.set(key, number);

    const name = text('name', CATALOGUE_NAME_MAX);
    const brand = text('brand', CATALOGUE_NAME_MAX);
    const category = text('category', CATALOGUE_NAME_MAX);
    const subcategory = text('subcategory', CATALOGUE_NAME_MAX);
    const description = text('description', PRODUCT_DESCRIPTION_MAX);
    const picture = text('picture', 200);
    const pricePaise =
      present('price') && !isEmpty(this.#cell(cells, 'price'))
        ? read('price', priceOf(this.#cell(cells, 'price')))
        : undefined;
    const active = present('active') ? read('active', activeOf(this.#cell(cells, 'active'))) : undefined;
    const hsn = present('hsn') ? read('hsn', hsnCell(this.#cell(cells, 'hsn'))) : undefined;
    const stock =
      present('stock') && !isEmpty(this.#cell(cells, 'stock'))
        ? read('stock', unitsCell(this.#cell(cells, 'stock')))
        : undefined;
    const mrp = present('mrp')
      ? isEmpty(this.#cell(cells, 'mrp'))
        ? null
        : read('mrp', priceOf(this.#cell(cells, 'mrp')))
      : undefined;
    const gstRate = present('gst_rate')
      ? read('gst_rate', gstRateCell(this.#cell(cells, 'gst_rate'), this.work.settings.gstRates))
      : undefined;

    // A new product needs every one of these; a change keeps what a missing column does not say.
    const required: Array<[ImportColumn, unknown]> = [
      ['name', name],
      ['brand', brand],
      ['category', category],
      ['subcategory', subcategory],
    ];
    for (const [column, value] of required) {
      if (
        value === '' ||
        (value === undefined && !current && !problems.some((problem) => problem.column === column))
      ) {
        problems.push({ column, value: '', reason: `The ${column} is missing.` });
      }
    }
    if (
      pricePaise === undefined &&
      !problems.some((problem) => problem.column === 'price') &&
      (!current || (present('price') && isEmpty(this.#cell(cells, 'price'))))
    ) {
      problems.push({ column: 'price', value: '', reason: 'The price is missing.' });
    }

    const categoryPlace =
      category !== undefined && subcategory !== undefined && category && subcategory
        ? this.#placeProblem(category, subcategory)
        : undefined;
    if (categoryPlace) problems.push(categoryPlace);
    const image =
      picture === undefined || picture === ''
        ? picture
        : await this.#picture(picture, current?.image, problems);
    if (brand && this.found.brands.get(nameKey(brand)) === 'twice') {
      problems.push({
        column: 'brand',
        value: brand,
        reason: `Two brands are called "${brand}": rename one of them first.`,
      });
    }
    if (category && this.found.tops.get(nameKey(category)) === 'twice') {
      problems.push({
        column: 'category',
        value: category,
        reason: `Two categories are called "${category}": rename one of them first.`,
      });
    }
    if (problems.length > 0) return { problems };

    const brandRef = brand ? await this.#brand(brand) : undefined;
    const subRef = category && subcategory ? await this.#subcategory(category, subcategory) : undefined;
    const target = {
      name: name ?? current?.name ?? '',
      description: description ?? current?.description ?? '',
      price_paise: pricePaise ?? current?.price_paise ?? 0,
      image: image ?? current?.image ?? '',
      active: active ?? current?.active ?? 1,
      hsn: hsn ?? current?.hsn ?? '',
      gst_rate: gstRate !== undefined ? gstRate : (current?.gst_rate ?? null),
      mrp_paise: mrp !== undefined ? mrp : (current?.mrp_paise ?? null),
      stock: stock ?? null,
    };
    const base = {
      job_id: this.jobId,
      row_number: number,
      code_key: key,
      ...target,
      brand_id: brandRef && 'id' in brandRef ? brandRef.id : brandRef ? null : (current?.brand_id ?? null),
      brand_entity_id: brandRef && 'entity' in brandRef ? brandRef.entity : null,
      category_id: subRef && 'id' in subRef ? subRef.id : subRef ? null : (current?.category_id ?? null),
      category_entity_id: subRef && 'entity' in subRef ? subRef.entity : null,
    };
    if (!current) {
      return {
        plan: { ...base, action: 'add', code, product_id: null, seen_version: null, changes_json: null },
      };
    }
    const changes = this.#changes(current, base, { brand, category, subcategory });
    if (Object.keys(changes).length === 0) return { plan: null };
    return {
      plan: {
        ...base,
        action: 'change',
        code: current.code,
        product_id: current.id,
        seen_version: current.version,
        changes_json: JSON.stringify(changes),
      },
    };
  }

  #changes(
    current: ExistingProduct,
    next: Pick<
      ImportRowsTable,
      | 'name'
      | 'description'
      | 'price_paise'
      | 'image'
      | 'active'
      | 'hsn'
      | 'gst_rate'
      | 'mrp_paise'
      | 'stock'
      | 'brand_id'
      | 'category_id'
      | 'brand_entity_id'
      | 'category_entity_id'
    >,
    names: { brand: string | undefined; category: string | undefined; subcategory: string | undefined },
  ) {
    const changes: Record<string, { before: string; after: string }> = {};
    const note = (column: string, before: string, after: string) => {
      if (before !== after) changes[column] = { before, after };
    };
    note('name', current.name, next.name);
    note('description', current.description, next.description);
    note('price', formatRupees(current.price_paise), formatRupees(next.price_paise));
    note('picture', current.image, next.image);
    note('active', current.active === 1 ? 'yes' : 'no', next.active === 1 ? 'yes' : 'no');
    note('hsn', current.hsn, next.hsn);
    const rate = (value: number | null) => (value === null ? '' : ratePercent(value));
    note('gst_rate', rate(current.gst_rate), rate(next.gst_rate));
    const paise = (value: number | null) => (value === null ? '' : formatRupees(Number(value)));
    note('mrp', paise(current.mrp_paise), paise(next.mrp_paise));
    if (next.stock !== null) note('stock', String(current.stock ?? ''), String(next.stock));
    if (next.brand_entity_id !== null || next.brand_id !== current.brand_id) {
      note('brand', this.found.names.brands.get(current.brand_id) ?? '', names.brand ?? '');
    }
    if (next.category_entity_id !== null || next.category_id !== current.category_id) {
      note(
        'subcategory',
        this.found.names.categories.get(current.category_id) ?? '',
        `${names.category ?? ''} / ${names.subcategory ?? ''}`,
      );
    }
    return changes;
  }

  /** A subcategory named under another category than the one the row gives is refused. */
  #placeProblem(category: string, subcategory: string): Problem | undefined {
    const top = this.found.tops.get(nameKey(category));
    const key = nameKey(subcategory);
    if (top && top !== 'twice' && this.found.subs.get(top.id)?.has(key)) {
      return this.found.subs.get(top.id)?.get(key) === 'twice'
        ? {
            column: 'subcategory',
            value: subcategory,
            reason: `"${category}" has two subcategories called "${subcategory}": rename one first.`,
          }
        : undefined;
    }
    const elsewhere = this.found.subParents.get(key);
    if (!elsewhere) return undefined;
    return {
      column: 'subcategory',
      value: subcategory,
      reason: `The subcategory "${subcategory}" belongs to ${elsewhere.map((parent) => `"${parent}"`).join(', ')}, not to "${category}".`,
    };
  }

  async #entity(
    kind: 'brand' | 'category' | 'subcategory',
    name: string,
    parent: Ref | undefined,
    key: string,
  ): Promise<number> {
    const known = this.#entities.get(key);
    if (known !== undefined) return known;
    const row = await this.#db
      .insertInto('import_entities')
      .values({
        job_id: this.jobId,
        kind,
        name,
        parent_id: parent && 'id' in parent ? parent.id : null,
        parent_entity_id: parent && 'entity' in parent ? parent.entity : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    this.#entities.set(key, row.id);
    return row.id;
  }

  async #brand(name: string): Promise<Ref> {
    const found = this.found.brands.get(nameKey(name));
    if (typeof found === 'number') return { id: found };
    return { entity: await this.#entity('brand', name, undefined, `brand/${nameKey(name)}`) };
  }

  async #subcategory(category: string, subcategory: string): Promise<Ref> {
    const top = this.found.tops.get(nameKey(category));
    if (top && top !== 'twice') {
      const sub = this.found.subs.get(top.id)?.get(nameKey(subcategory));
      if (typeof sub === 'number') return { id: sub };
    }
    const parent: Ref =
      top && top !== 'twice'
        ? { id: top.id }
        : { entity: await this.#entity('category', category, undefined, `category/${nameKey(category)}`) };
    return {
      entity: await this.#entity(
        'subcategory',
        subcategory,
        parent,
        `sub/${nameKey(category)}/${nameKey(subcategory)}`,
      ),
    };
  }

  /** A picture named in the sheet: from the ZIP (checked and stored now), already on the server, or the product's own. */
  async #picture(
    name: string,
    currentImage: string | undefined,
    problems: Problem[],
  ): Promise<string | undefined> {
    const { settings, database, clock } = this.work;
    const entry = this.archive?.find(name);
    if (entry === 'twice') {
      problems.push({ column: 'picture', value: name, reason: `The ZIP holds two files called "${name}".` });
      return undefined;
    }
    if (entry) {
      let stored = this.#fromZip.get(name.toLowerCase());
      if (!stored) {
        stored = await this.#storeFromZip(entry as yauzl.Entry);
        this.#fromZip.set(name.toLowerCase(), stored);
      }
      if ('problem' in stored) {
        problems.push({ column: 'picture', value: name, reason: stored.problem });
        return undefined;
      }
      return stored.value;
    }
    if (name === currentImage) return name;
    let there = this.#onServer.get(name);
    if (there === undefined) {
      there = await pictureExists(settings.picturesDir, 'product', name);
      if (there) await claimPictures(database.db, 'product', [name], clock.now());
      this.#onServer.set(name, there);
    }
    if (there) return name;
    problems.push({
      column: 'picture',
      value: name,
      reason: this.archive
        ? `There is no picture "${name}" in the ZIP or on the server.`
        : `There is no picture "${name}" on the server (and no ZIP was uploaded).`,
    });
    return undefined;
  }

  async #storeFromZip(entry: yauzl.Entry): Promise<Read<string>> {
    const { settings, database, clock } = this.work;
    try {
      const bytes = await this.archive!.read(entry, settings.pictureMaxBytes);
      const encoded = await encodePicture(bytes, 'product');
      const { file } = await storePicture(database, settings.picturesDir, 'product', encoded, clock.now());
      return { value: file };
    } catch (error) {
      if (error instanceof AdminRefusal || error instanceof SheetRefusal) {
        return { problem: `The picture in the ZIP is refused: ${error.message}` };
      }
      throw error;
    }
  }
}

const isEmpty = (cell: Cell | undefined) =>
  cell === null || cell === undefined || (typeof cell === 'string' && cell.trim() === '');
