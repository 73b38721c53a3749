import type {
  AuditAction,
  AuditEntity,
  BrandRecord,
  CategoryNode,
  CategoryRecord,
  DemoCategoryRecord,
  FeatureRecord,
  OfferRecord,
  PictureKind,
} from '@salonstock/protocol/admin';
import { sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import { audit } from '../admin/audit.js';
import { holds } from '../admin/records.js';
import { AdminRefusal, badField, notFound, staleVersion } from '../admin/refusal.js';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { usePicture } from './picture-store.js';
import { changeVersioned, differences } from './versioned.js';

/*
 * The short lists kept in the phone's order: brands, categories (top-level, and each one's
 * subcategories), offers, features and demo categories. One set of operations serves them all, each
 * list described by an `OrderedList`.
 */

type ListTable = 'brands' | 'categories' | 'offers' | 'features' | 'demo_categories';

/** The columns every list's rows have, and the editable ones some have. */
interface ListRow {
  id: number;
  name?: string;
  image?: string;
  parent_id?: number | null;
  active: number;
  sort_position: number;
  version: number;
}

/** A change or a new record as the desk sends it. */
export interface ListValues {
  name?: string | undefined;
  image?: string | undefined;
  active?: boolean | undefined;
  position?: number | undefined;
  parentId?: number | undefined;
}

export interface OrderedList<R> {
  table: ListTable;
  noun: string;
  entity: AuditEntity;
  /** Whose pictures its `image` names; none for lists without pictures. */
  pictureKind?: PictureKind;
  /** Its records, or those under one parent, in the phone's order. */
  records(db: Kysely<Schema>, scope: Scope): Promise<R[]>;
  record(db: Kysely<Schema>, id: number): Promise<R | undefined>;
  /** Why it cannot be deleted now, if it cannot. */
  inUse?(db: Kysely<Schema>, id: number): Promise<string | undefined>;
}

/** Which of a list's records belong together: categories share a parent; other lists are one scope. */
export interface Scope {
  parentId?: number | null;
}

// The lists' tables share their columns; queries over any of them are typed as one of them.
const anyList = (db: Kysely<Schema>) => db as unknown as Kysely<{ list: ListRow }>;
const tableOf = (list: OrderedList<unknown>) => list.table as unknown as 'list';

function inScope<Q extends { where: (...args: never[]) => Q }>(
  query: Q,
  list: OrderedList<unknown>,
  scope: Scope,
): Q {
  if (list.table !== 'categories') return query;
  const parent = scope.parentId ?? null;
  return (query as unknown as { where: (column: string, op: string, value: unknown) => Q }).where(
    'parent_id',
    parent === null ? 'is' : '=',
    parent,
  );
}

/** The phone's order of a list: by position, then name (offers have none), then id. */
function inPhoneOrder<Q extends { orderBy(column: 'sort_position' | 'name' | 'id'): Q }>(
  query: Q,
  named = true,
): Q {
  const byPosition = query.orderBy('sort_position');
  return (named ? byPosition.orderBy('name') : byPosition).orderBy('id');
}

function ordered(db: Kysely<Schema>, list: OrderedList<unknown>) {
  return inPhoneOrder(anyList(db).selectFrom(tableOf(list)).selectAll(), list.table !== 'offers');
}

/** Names are compared as the import compares them: composed, trimmed, without case. */
export const nameKey = (name: string) => name.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();

async function nameTaken(
  trx: Kysely<Schema>,
  list: OrderedList<unknown>,
  scope: Scope,
  name: string,
  except?: number,
) {
  const rows = await inScope(
    anyList(trx).selectFrom(tableOf(list)).select(['id', 'name']),
    list,
    scope,
  ).execute();
  return rows.some((row) => row.id !== except && nameKey(row.name ?? '') === nameKey(name));
}

async function checkValues(
  trx: Transaction<Schema>,
  list: OrderedList<unknown>,
  scope: Scope,
  values: ListValues,
  context: { picturesDir: string; now: number; except?: number },
): Promise<void> {
  if (values.name !== undefined) {
    if (values.name.trim() === '') throw badField('name', 'Please enter a name.');
    if (
      list.table !== 'offers' &&
      list.table !== 'features' &&
      (await nameTaken(trx, list, scope, values.name, context.except))
    ) {
      throw badField('name', `There is already a ${list.noun} called "${values.name.trim()}".`);
    }
  }
  if (values.image !== undefined && list.pictureKind) {
    await usePicture(trx, context.picturesDir, list.pictureKind, values.image.trim(), context.now);
  }
}

function columnsOf(values: ListValues): Partial<ListRow> {
  const columns: Partial<ListRow> = {};
  if (values.name !== undefined) columns.name = values.name.trim();
  if (values.image !== undefined) columns.image = values.image.trim();
  if (values.active !== undefined) columns.active = values.active ? 1 : 0;
  if (values.position !== undefined) columns.sort_position = values.position;
  if (values.parentId !== undefined) columns.parent_id = values.parentId;
  return columns;
}

export interface DeskContext {
  database: Database;
  picturesDir: string;
  /** The GST rates a product may have (`GST_RATES`), in hundredths of a per cent. */
  gstRates: readonly number[];
  staffId: number;
  now: number;
}

/** A new record; without a position it goes after the last one of its scope. */
export async function createInList<R extends { id: number }>(
  list: OrderedList<R>,
  scope: Scope,
  values: ListValues,
  context: DeskContext,
): Promise<R> {
  const { database } = context;
  const id = await database.db.transaction().execute(async (trx) => {
    if (list.table === 'categories') await lockTable(database, trx, 'categories');
    await checkValues(trx, list, scope, values, context);
    let position = values.position;
    if (position === undefined) {
      const last = await inScope(
        anyList(trx)
          .selectFrom(tableOf(list))
          .select((eb) => eb.fn.max('sort_position').as('last')),
        list,
        scope,
      ).executeTakeFirst();
      position = Math.min(Number(last?.last ?? -10) + 10, 1_000_000);
    }
    const row = await anyList(trx)
      .insertInto(tableOf(list))
      .values({
        ...columnsOf(values),
        ...(list.table === 'categories' ? { parent_id: scope.parentId ?? null } : {}),
        sort_position: position,
      } as ListRow)
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, {
      staffId: context.staffId,
      action: `${list.entity}.create` as AuditAction,
      entity: list.entity,
      entityId: row.id,
      after: { ...columnsOf(values), sort_position: position },
      at: context.now,
    });
    return row.id;
  });
  const created = await list.record(database.db, id);
  if (!created) throw notFound(list.noun);
  return created;
}

// Two new categories of one name at once on PostgreSQL: the second waits and then sees the first.
async function lockTable(database: Database, trx: Transaction<Schema>, table: ListTable) {
  if (database.dialect === 'postgres')
    await sql`lock table ${sql.table(table)} in share row exclusive mode`.execute(trx);
}

function lockRow(database: Database, trx: Transaction<Schema>, list: OrderedList<unknown>, id: number) {
  return lockForUpdate(database.dialect)(
    anyList(trx).selectFrom(tableOf(list)).selectAll().where('id', '=', id),
  ).executeTakeFirst();
}

export async function updateInList<R>(
  list: OrderedList<R>,
  id: number,
  version: number,
  values: ListValues,
  context: DeskContext,
  check?: (trx: Transaction<Schema>, row: ListRow) => Promise<void>,
): Promise<R> {
  const { database } = context;
  const updated = await changeVersioned({
    database,
    noun: list.noun,
    entity: list.entity,
    action: `${list.entity}.update` as AuditAction,
    id,
    version,
    staffId: context.staffId,
    now: context.now,
    lock: async (trx) => {
      if (list.table === 'categories' && values.name !== undefined)
        await lockTable(database, trx, 'categories');
      return lockRow(database, trx, list, id);
    },
    apply: async (trx, row) => {
      await check?.(trx, row);
      const scope = { parentId: values.parentId ?? row.parent_id ?? null };
      await checkValues(trx, list, scope, values, { ...context, except: id });
      const columns = columnsOf(values);
      await anyList(trx)
        .updateTable(tableOf(list))
        .set((eb) => ({ ...columns, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .execute();
      return differences(row, columns);
    },
    read: (db) => list.record(db, id),
  });
  if (!updated) throw notFound(list.noun);
  return updated;
}

export async function deleteFromList<R>(
  list: OrderedList<R>,
  id: number,
  version: number,
  context: DeskContext,
): Promise<void> {
  const { database } = context;
  const outcome = await database.db.transaction().execute(async (trx) => {
    const row = await lockRow(database, trx, list, id);
    if (!row) throw notFound(list.noun);
    if (row.version !== version) return 'stale' as const;
    const reason = await list.inUse?.(trx, id);
    if (reason) return { inUse: reason };
    await anyList(trx).deleteFrom(tableOf(list)).where('id', '=', id).execute();
    await audit(trx, {
      staffId: context.staffId,
      action: `${list.entity}.delete` as AuditAction,
      entity: list.entity,
      entityId: id,
      before: row,
      at: context.now,
    });
    return 'done' as const;
  });
  if (outcome === 'done') return;
  const current = await list.record(database.db, id);
  if (outcome === 'stale') throw staleVersion(current);
  throw new AdminRefusal(409, outcome.inUse, { current });
}

/**
 * Puts a scope's records in the order of `ids` (all of them, each once): positions 10, 20, 30... A
 * record whose position changes gets a new version. Not the whole list, or a list that changed
 * meanwhile, is 409 with the list as it is.
 */
export async function reorderList<R>(
  list: OrderedList<R>,
  scope: Scope,
  ids: number[],
  context: DeskContext,
): Promise<R[]> {
  const { database } = context;
  const done = await database.db.transaction().execute(async (trx) => {
    await lockTable(database, trx, list.table);
    const rows = await inScope(
      anyList(trx).selectFrom(tableOf(list)).select(['id', 'sort_position']),
      list,
      scope,
    ).execute();
    const known = new Set(rows.map((row) => row.id));
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
      return false;
    const before = (
      await ordered(trx, list)
        .where('id', 'in', ids.length > 0 ? ids : [0])
        .execute()
    ).map((row) => row.id);
    const positions = new Map(rows.map((row) => [row.id, row.sort_position]));
    for (const [index, id] of ids.entries()) {
      const position = (index + 1) * 10;
      if (positions.get(id) === position) continue;
      await anyList(trx)
        .updateTable(tableOf(list))
        .set((eb) => ({ sort_position: position, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .execute();
    }
    await audit(trx, {
      staffId: context.staffId,
      action: `${list.entity}.reorder` as AuditAction,
      entity: list.entity,
      entityId: scope.parentId ?? null,
      before,
      after: ids,
      at: context.now,
    });
    return true;
  });
  const items = await list.records(database.db, scope);
  if (!done) {
    throw new AdminRefusal(
      409,
      `The list of ${list.noun}s changed meanwhile, or not all of it was sent. Here it is as it is now.`,
      {
        current: items,
      },
    );
  }
  return items;
}

// The lists themselves.

/** The members every list's record has, from its row. */
const listed = (row: { active: number; sort_position: number; version: number }) => ({
  active: row.active === 1,
  position: row.sort_position,
  version: row.version,
});

/** One record of a short list, read with the whole list (dozens of rows at most). */
const recordOf =
  <R extends { id: number }>(list: { records(db: Kysely<Schema>, scope: Scope): Promise<R[]> }) =>
  async (db: Kysely<Schema>, id: number) =>
    (await list.records(db, {})).find((row) => row.id === id);

/** Why a brand or category cannot go while it holds records: say what to do first. */
function stillHolds(noun: string, count: number, what: [one: string, many: string], first: string) {
  return `This ${noun} still has ${count} ${count === 1 ? what[0] : what[1]}: ${first} first, or hide the ${noun} instead.`;
}

const PRODUCTS: [string, string] = ['product', 'products'];

export const brandList: OrderedList<BrandRecord> & {
  search(db: Kysely<Schema>, search?: string, active?: boolean): Promise<BrandRecord[]>;
} = {
  table: 'brands',
  noun: 'brand',
  entity: 'brand',
  pictureKind: 'brand',
  records: (db) => brandList.search(db),
  async search(db, search, active) {
    let select = db
      .selectFrom('brands')
      .select(['id', 'name', 'image', 'active', 'sort_position', 'version'])
      .select((eb) =>
        eb
          .selectFrom('products')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('products.brand_id', '=', 'brands.id')
          .as('products'),
      );
    if (search?.trim()) select = select.where(holds('brands.name', search.trim()));
    if (active !== undefined) select = select.where('active', '=', active ? 1 : 0);
    const rows = await inPhoneOrder(select).execute();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      image: row.image,
      ...listed(row),
      productCount: Number(row.products ?? 0),
    }));
  },
  record: (db, id) => recordOf(brandList)(db, id),
  async inUse(db, id) {
    const count = await countOf(db.selectFrom('products').where('brand_id', '=', id));
    return count > 0 ? stillHolds('brand', count, PRODUCTS, 'move or delete them') : undefined;
  },
};

async function countOf<TB extends keyof Schema>(
  query: SelectQueryBuilder<Schema, TB, object>,
): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

function categoryQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('categories')
    .select([
      'categories.id',
      'categories.parent_id',
      'categories.name',
      'categories.image',
      'categories.active',
      'categories.sort_position',
      'categories.version',
    ])
    .select((eb) => [
      eb
        .selectFrom('products')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where((inner) =>
          inner.or([
            inner('products.category_id', '=', inner.ref('categories.id')),
            inner(
              'products.category_id',
              'in',
              inner
                .selectFrom('categories as sub')
                .select('sub.id')
                .whereRef('sub.parent_id', '=', 'categories.id'),
            ),
          ]),
        )
        .as('products'),
      eb
        .selectFrom('categories as sub')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('sub.parent_id', '=', 'categories.id')
        .as('subcategories'),
    ]);
}

type CategoryRow = Awaited<ReturnType<ReturnType<typeof categoryQuery>['execute']>>[number];

const categoryRecord = (row: CategoryRow): CategoryRecord => ({
  id: row.id,
  parentId: row.parent_id,
  name: row.name,
  image: row.image,
  ...listed(row),
  productCount: Number(row.products ?? 0),
  subcategoryCount: Number(row.subcategories ?? 0),
});

export const categoryList: OrderedList<CategoryRecord> & {
  tree(db: Kysely<Schema>): Promise<CategoryNode[]>;
} = {
  table: 'categories',
  noun: 'category',
  entity: 'category',
  pictureKind: 'category',
  async records(db, scope) {
    const parent = scope.parentId ?? null;
    const rows = await inPhoneOrder(
      categoryQuery(db).where('categories.parent_id', parent === null ? 'is' : '=', parent),
    ).execute();
    return rows.map(categoryRecord);
  },
  async record(db, id) {
    const row = await categoryQuery(db).where('categories.id', '=', id).executeTakeFirst();
    return row ? categoryRecord(row) : undefined;
  },
  async tree(db) {
    const rows = (await inPhoneOrder(categoryQuery(db)).execute()).map(categoryRecord);
    return rows
      .filter((row) => row.parentId === null)
      .map((top) => ({ ...top, subcategories: rows.filter((row) => row.parentId === top.id) }));
  },
  async inUse(db, id) {
    const subcategories = await countOf(db.selectFrom('categories').where('parent_id', '=', id));
    if (subcategories > 0) {
      return stillHolds('category', subcategories, ['subcategory', 'subcategories'], 'delete or move them');
    }
    const products = await countOf(db.selectFrom('products').where('category_id', '=', id));
    return products > 0 ? stillHolds('category', products, PRODUCTS, 'move or delete them') : undefined;
  },
};

/** A category given as a product's or a subcategory's place: 400 unless it is what `wanted` says. */
export async function checkCategory(
  db: Kysely<Schema>,
  id: number,
  wanted: 'top' | 'sub',
  field: string,
): Promise<void> {
  const row = await db
    .selectFrom('categories')
    .select(['id', 'parent_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw badField(field, 'There is no such category.');
  if (wanted === 'top' && row.parent_id !== null)
    throw badField(field, 'Subcategories sit under a top-level category; this one is a subcategory.');
  if (wanted === 'sub' && row.parent_id === null)
    throw badField(field, 'Products sit in a subcategory; this is a top-level category.');
}

export const offerList: OrderedList<OfferRecord> = {
  table: 'offers',
  noun: 'offer',
  entity: 'offer',
  pictureKind: 'offer',
  async records(db) {
    const rows = await inPhoneOrder(db.selectFrom('offers').selectAll(), false).execute();
    return rows.map((row) => ({ id: row.id, image: row.image, ...listed(row) }));
  },
  record: (db, id) => recordOf(offerList)(db, id),
};

export const featureList: OrderedList<FeatureRecord> = {
  table: 'features',
  noun: 'feature',
  entity: 'feature',
  pictureKind: 'feature',
  async records(db) {
    const rows = await inPhoneOrder(db.selectFrom('features').selectAll()).execute();
    return rows.map((row) => ({ id: row.id, name: row.name, image: row.image, ...listed(row) }));
  },
  record: (db, id) => recordOf(featureList)(db, id),
};

export const demoCategoryList: OrderedList<DemoCategoryRecord> = {
  table: 'demo_categories',
  noun: 'demo category',
  entity: 'demo-category',
  async records(db) {
    const select = db
      .selectFrom('demo_categories')
      .selectAll()
      .select((eb) =>
        eb
          .selectFrom('demo_requests')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('demo_requests.category_id', '=', 'demo_categories.id')
          .as('requests'),
      );
    const rows = await inPhoneOrder(select).execute();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      ...listed(row),
      requestCount: Number(row.requests ?? 0),
    }));
  },
  record: (db, id) => recordOf(demoCategoryList)(db, id),
  async inUse(db, id) {
    const count = await countOf(db.selectFrom('demo_requests').where('category_id', '=', id));
    return count > 0
      ? `Customers made ${count} demonstration request${count === 1 ? '' : 's'} for this category: hide it instead.`
      : undefined;
  },
};
