import { sql, type Transaction } from 'kysely';
import { audit } from '../../admin/audit.js';
import type { Schema } from '../../db/index.js';
import { nameKey } from '../lists.js';
import { endFaultedJob, endJob, JobLease, type ImportWork } from './jobs.js';
import { priceListChangesSinceDryRun, writePriceLists } from './price-list-commit.js';

const CHUNK = 5000;

class Stale extends Error {}

/**
 * What changed in the catalogue since the dry run that the plan relies on, each named for the staff
 * member (at most five of a kind): a planned product changed, deleted or added by someone else, and a
 * brand, subcategory or category the plan uses deleted.
 */
async function changesSinceDryRun(trx: Transaction<Schema>, jobId: number): Promise<string[]> {
  const rows = trx.selectFrom('import_rows as r').where('r.job_id', '=', jobId);
  const changed = await rows
    .leftJoin('products as p', 'p.id', 'r.product_id')
    .select(['r.row_number', 'r.code', 'p.id'])
    .where('r.action', '=', 'change')
    .where((eb) => eb.or([eb('p.id', 'is', null), eb('p.version', '<>', eb.ref('r.seen_version'))]))
    .orderBy('r.row_number')
    .limit(5)
    .execute();
  const added = await rows
    .innerJoin('products as p', 'p.code_key', 'r.code_key')
    .select(['r.row_number', 'r.code'])
    .where('r.action', '=', 'add')
    .orderBy('r.row_number')
    .limit(5)
    .execute();
  // For each record that is gone, the first row that names it.
  const goneBrands = await rows
    .leftJoin('brands as gone', 'gone.id', 'r.brand_id')
    .select((eb) => eb.fn.min<number>('r.row_number').as('row_number'))
    .where('r.brand_id', 'is not', null)
    .where('gone.id', 'is', null)
    .groupBy('r.brand_id')
    .orderBy('row_number')
    .limit(5)
    .execute();
  const goneSubcategories = await rows
    .leftJoin('categories as gone', 'gone.id', 'r.category_id')
    .select((eb) => eb.fn.min<number>('r.row_number').as('row_number'))
    .where('r.category_id', 'is not', null)
    .where('gone.id', 'is', null)
    .groupBy('r.category_id')
    .orderBy('row_number')
    .limit(5)
    .execute();
  const goneParents = await trx
    .selectFrom('import_entities as e')
    .leftJoin('categories as parent', 'parent.id', 'e.parent_id')
    .innerJoin('import_rows as r', (join) =>
      join.onRef('r.category_entity_id', '=', 'e.id').on('r.job_id', '=', jobId),
    )
    .select(['e.name', (eb) => eb.fn.min<number>('r.row_number').as('row_number')])
    .where('e.job_id', '=', jobId)
    .where('e.parent_id', 'is not', null)
    .where('parent.id', 'is', null)
    .groupBy(['e.id', 'e.name'])
    .orderBy('row_number')
    .limit(5)
    .execute();
  const numbers = [...goneBrands, ...goneSubcategories, ...goneParents].map((row) => Number(row.row_number));
  const codes = new Map(
    numbers.length === 0
      ? []
      : (await rows.select(['r.row_number', 'r.code']).where('r.row_number', 'in', numbers).execute()).map(
          (row) => [row.row_number, row.code],
        ),
  );
  const row = (number: unknown) => `${codes.get(Number(number)) ?? ''} (row ${Number(number)})`;
  return [
    ...changed.map(
      (found) =>
        `product ${found.code} (row ${found.row_number}) was ${found.id === null ? 'deleted' : 'changed'}`,
    ),
    ...added.map((found) => `product ${found.code} (row ${found.row_number}) was added by someone else`),
    ...goneBrands.map((found) => `the brand of ${row(found.row_number)} was deleted`),
    ...goneSubcategories.map((found) => `the subcategory of ${row(found.row_number)} was deleted`),
    ...goneParents.map(
      (found) =>
        `the category under which ${row(found.row_number)} would make the subcategory "${found.name}" was deleted`,
    ),
  ];
}

const staleText = (changes: string[]) =>
  `Nothing was committed: since the dry run, ${changes.join('; ')}. Start the import again to compare the sheet with the catalogue as it is now.`;

/** Makes the brands, categories and subcategories the plan needs; one made meanwhile under the same name is used. */
async function makeEntities(trx: Transaction<Schema>, jobId: number): Promise<void> {
  const entities = await trx
    .selectFrom('import_entities')
    .selectAll()
    .where('job_id', '=', jobId)
    .orderBy('id')
    .execute();
  const made = new Map<number, number>();
  for (const kind of ['brand', 'category', 'subcategory'] as const) {
    for (const entity of entities.filter((candidate) => candidate.kind === kind)) {
      const parentId =
        kind === 'subcategory' ? (entity.parent_id ?? made.get(entity.parent_entity_id ?? 0) ?? null) : null;
      const table = kind === 'brand' ? 'brands' : 'categories';
      const siblings =
        kind === 'brand'
          ? await trx.selectFrom('brands').select(['id', 'name', 'sort_position']).execute()
          : await trx
              .selectFrom('categories')
              .select(['id', 'name', 'sort_position'])
              .where('parent_id', parentId === null ? 'is' : '=', parentId)
              .execute();
      let id = siblings.find((sibling) => nameKey(sibling.name) === nameKey(entity.name))?.id;
      if (id === undefined) {
        const position = Math.min(
          Math.max(-10, ...siblings.map((sibling) => sibling.sort_position)) + 10,
          1_000_000,
        );
        const values =
          kind === 'brand'
            ? { name: entity.name, sort_position: position }
            : { name: entity.name, parent_id: parentId, sort_position: position };
        id = (
          await trx
            .insertInto(table)
            .values(values as never)
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }
      made.set(entity.id, id);
      await trx.updateTable('import_entities').set({ created_id: id }).where('id', '=', entity.id).execute();
    }
  }
}

/**
 * Brings the database's statistics up to date after a commit changed many products, so its planner
 * does not go on planning for the catalogue as it was (on PostgreSQL, the planner of a fresh database
 * believes the tables empty). SQLite's `optimize` analyses only what it finds out of date, within a
 * bounded scan. The commit stands whatever happens here.
 */
async function refreshStatistics({ database, log }: ImportWork): Promise<void> {
  const statement =
    database.dialect === 'postgres'
      ? sql`analyze products, brands, categories`
      : sql`pragma optimize=0x10002`;
  await statement.execute(database.db).catch(log);
}

/**
 * Applies a checked plan in one transaction: all of it or nothing. A price-list sheet's sets the rules
 * of the lists it names (price-list-commit.ts). A catalogue sheet's: the products, brands and categories
 * are locked against other writers first (PostgreSQL; SQLite has one writer anyway), then the plan is
 * compared with the catalogue: a planned product changed since the dry run, or a brand or category it
 * uses deleted, stops the commit with the change named.
 */
export async function runCommit(work: ImportWork, jobId: number, staffId: number): Promise<void> {
  const { database, clock } = work;
  const { db } = database;
  const lease = new JobLease(db, jobId, () => clock.now());
  const { kind } = await db
    .selectFrom('import_jobs')
    .select('kind')
    .where('id', '=', jobId)
    .executeTakeFirstOrThrow();
  const priceLists = kind === 'price-lists';
  const total = Number(
    (
      await db
        .selectFrom(priceLists ? 'import_price_rules' : 'import_rows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  lease.progress = { rowsDone: 0, rowsTotal: total, fraction: 0 };
  await lease.renew();
  lease.start();
  try {
    await db.transaction().execute(async (trx) => {
      const now = clock.now();
      let created: unknown;
      if (priceLists) {
        const changes = await priceListChangesSinceDryRun(trx, database.dialect, jobId);
        if (changes.length > 0) throw new Stale(staleText(changes));
        const outcomes = await writePriceLists(trx, jobId, staffId, now);
        lease.progress = { rowsDone: total, rowsTotal: total, fraction: 1 };
        await trx
          .updateTable('import_jobs')
          .set({ price_lists_json: JSON.stringify(outcomes) })
          .where('id', '=', jobId)
          .execute();
        created = { priceLists: outcomes };
      } else {
        if (database.dialect === 'postgres')
          await sql`lock table products, brands, categories in share row exclusive mode`.execute(trx);
        const changes = await changesSinceDryRun(trx, jobId);
        if (changes.length > 0) throw new Stale(staleText(changes));
        // Stock first, before anything raises the catalogue's version: a checkout holds a product's stock
        // row and raises the version at its commit (see stock/holds.ts).
        await sql`update product_stock set on_hand = r.stock
          from import_rows r
          where r.job_id = ${jobId} and r.action = 'change' and r.stock is not null
            and r.product_id = product_stock.product_id`.execute(trx);
        await sql`insert into product_stock (product_id, on_hand)
          select r.product_id, r.stock from import_rows r
          where r.job_id = ${jobId} and r.action = 'change' and r.stock is not null
            and not exists (select 1 from product_stock s where s.product_id = r.product_id)`.execute(trx);
        await makeEntities(trx, jobId);
        await sql`update picture_files set claimed_at = ${now}
          where kind = 'product' and file in (select image from import_rows where job_id = ${jobId})`.execute(
          trx,
        );
        const last = Number(
          (
            await trx
              .selectFrom('import_rows')
              .select((eb) => eb.fn.max('row_number').as('last'))
              .where('job_id', '=', jobId)
              .executeTakeFirst()
          )?.last ?? 0,
        );
        let done = 0;
        for (let from = 0; from <= last; from += CHUNK) {
          const to = from + CHUNK - 1;
          const added = await sql`insert into products
              (code, code_key, name, brand_id, category_id, price_paise, description, image, active, hsn, gst_rate, mrp_paise, sort_position)
            select r.code, r.code_key, r.name,
              coalesce(r.brand_id, (select created_id from import_entities e where e.id = r.brand_entity_id)),
              coalesce(r.category_id, (select created_id from import_entities e where e.id = r.category_entity_id)),
              r.price_paise, r.description, r.image, r.active, r.hsn, r.gst_rate, r.mrp_paise, 0
            from import_rows r
            where r.job_id = ${jobId} and r.action = 'add' and r.row_number between ${from} and ${to}`.execute(
            trx,
          );
          const changed = await sql`update products set
              name = r.name, description = r.description, price_paise = r.price_paise, image = r.image,
              active = r.active, hsn = r.hsn, gst_rate = r.gst_rate, mrp_paise = r.mrp_paise,
              brand_id = coalesce(r.brand_id, (select created_id from import_entities e where e.id = r.brand_entity_id)),
              category_id = coalesce(r.category_id, (select created_id from import_entities e where e.id = r.category_entity_id)),
              version = products.version + 1
            from import_rows r
            where r.job_id = ${jobId} and r.action = 'change' and r.product_id = products.id
              and r.row_number between ${from} and ${to}`.execute(trx);
          done += Number(added.numAffectedRows ?? 0n) + Number(changed.numAffectedRows ?? 0n);
          lease.progress = { rowsDone: done, rowsTotal: total, fraction: total === 0 ? 1 : done / total };
        }
        // The plan now names the products it added, for its list of what the import did.
        await sql`update import_rows set product_id = (select id from products p where p.code_key = import_rows.code_key)
          where job_id = ${jobId} and action = 'add'`.execute(trx);
        await sql`insert into product_stock (product_id, on_hand)
          select r.product_id, r.stock from import_rows r
          where r.job_id = ${jobId} and r.action = 'add' and r.stock is not null`.execute(trx);
        created = await trx
          .selectFrom('import_entities')
          .select(['kind', 'name', 'created_id'])
          .where('job_id', '=', jobId)
          .execute();
      }
      const job = await trx
        .selectFrom('import_jobs')
        .selectAll()
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      await audit(trx, {
        staffId,
        action: 'import.commit',
        entity: 'import',
        entityId: jobId,
        after: {
          sheet: job.sheet_name,
          added: job.added,
          changed: job.changed,
          unchanged: job.unchanged,
          refused: job.refused,
          created,
        },
        at: now,
      });
      await trx
        .updateTable('import_jobs')
        .set({
          state: 'committed',
          running: null,
          lease_until: null,
          finished_at: now,
          rows_done: total,
          rows_total: total,
          progress: 10_000,
        })
        .where('id', '=', jobId)
        .execute();
    });
    // This instance serves the import from its next request on, not only once its announcement arrives.
    await work.catalogueWritten();
    await lease.stop();
    if (!priceLists) await refreshStatistics(work);
  } catch (error) {
    await lease.stop();
    if (error instanceof Stale) await endJob(db, jobId, 'failed', error.message, clock.now());
    else {
      await endFaultedJob(
        work,
        jobId,
        error,
        'The commit stopped on a fault of the server; nothing of it was committed. Please try again.',
      );
    }
  }
}
