import { sql, type Transaction } from 'kysely';
import { audit } from '../../admin/audit.js';
import type { Schema } from '../../db/index.js';
import { nameKey } from '../lists.js';
import type { ImportWork } from './dry-run.js';
import { endFaultedJob, endJob } from './dry-run.js';
import { JobLease } from './jobs.js';

const CHUNK = 5000;

class Stale extends Error {}

/** Names of up to five planned rows whose product changed (or appeared, or went) since the dry run. */
async function staleRows(trx: Transaction<Schema>, jobId: number): Promise<string[]> {
  const changed = await trx
    .selectFrom('import_rows as r')
    .leftJoin('products as p', 'p.id', 'r.product_id')
    .select(['r.row_number', 'r.code', 'p.id'])
    .where('r.job_id', '=', jobId)
    .where('r.action', '=', 'change')
    .where((eb) => eb.or([eb('p.id', 'is', null), eb('p.version', '<>', eb.ref('r.seen_version'))]))
    .orderBy('r.row_number')
    .limit(5)
    .execute();
  const added = await trx
    .selectFrom('import_rows as r')
    .innerJoin('products as p', 'p.code_key', 'r.code_key')
    .select(['r.row_number', 'r.code'])
    .where('r.job_id', '=', jobId)
    .where('r.action', '=', 'add')
    .orderBy('r.row_number')
    .limit(5)
    .execute();
  return [
    ...changed.map(
      (row) => `${row.code} (row ${row.row_number}) was ${row.id === null ? 'deleted' : 'changed'}`,
    ),
    ...added.map((row) => `${row.code} (row ${row.row_number}) was added by someone else`),
  ];
}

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
 * Applies a checked plan in one transaction: all of it or nothing. The products table is locked
 * against other writers first (PostgreSQL; SQLite has one writer anyway), then every planned product is
 * compared with the version the dry run saw: any change since stops the commit with the rows named.
 */
export async function runCommit(work: ImportWork, jobId: number, staffId: number): Promise<void> {
  const { database, clock } = work;
  const { db } = database;
  const lease = new JobLease(db, jobId, () => clock.now());
  const total = Number(
    (
      await db
        .selectFrom('import_rows')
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
      if (database.dialect === 'postgres')
        await sql`lock table products in share row exclusive mode`.execute(trx);
      const stale = await staleRows(trx, jobId);
      if (stale.length > 0) {
        throw new Stale(
          `Nothing was committed: since the dry run, product ${stale.join('; ')}. Start the import again to compare the sheet with the catalogue as it is now.`,
        );
      }
      await makeEntities(trx, jobId);
      const now = clock.now();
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
            (code, code_key, name, brand_id, category_id, price_paise, description, image, active, sort_position)
          select r.code, r.code_key, r.name,
            coalesce(r.brand_id, (select created_id from import_entities e where e.id = r.brand_entity_id)),
            coalesce(r.category_id, (select created_id from import_entities e where e.id = r.category_entity_id)),
            r.price_paise, r.description, r.image, r.active, 0
          from import_rows r
          where r.job_id = ${jobId} and r.action = 'add' and r.row_number between ${from} and ${to}`.execute(
          trx,
        );
        const changed = await sql`update products set
            name = r.name, description = r.description, price_paise = r.price_paise, image = r.image,
            active = r.active,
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
      const job = await trx
        .selectFrom('import_jobs')
        .selectAll()
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      const created = await trx
        .selectFrom('import_entities')
        .select(['kind', 'name', 'created_id'])
        .where('job_id', '=', jobId)
        .execute();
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
    await database.catalogueWritten();
    await lease.stop();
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
