import {
  IMPORT_KINDS,
  IMPORT_STATES,
  type ImportJob,
  type ImportKind,
  type ImportState,
  type PriceListSheetOutcome,
} from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import { audit } from '../../admin/audit.js';
import { paging, staffRef } from '../../admin/records.js';
import { AdminRefusal, notFound } from '../../admin/refusal.js';
import type { Clock } from '../../clock.js';
import type { Database, Schema } from '../../db/index.js';
import { isoDate } from '../../orders/history.js';
import type { Settings } from '../../settings.js';
import type { SheetFormat } from './read-sheet.js';

/** A running job's instance renews its lease every few seconds; one not renewed for a minute has died. */
export const LEASE_MS = 60_000;
const RENEW_MS = 3_000;
/** How long a dry run's plan may wait for its commit. */
export const PLAN_VALID_MS = 12 * 60 * 60 * 1000;

export const DIED =
  'The server stopped while this import ran, so it did not finish; nothing of it was committed. Please start it again.';

const stateOf = (state: string): ImportState =>
  (IMPORT_STATES as readonly string[]).includes(state) ? (state as ImportState) : 'failed';

/** Turns jobs whose instance stopped renewing their lease into failed ones, freeing the slot. */
export async function endDeadJobs(db: Kysely<Schema>, now: number): Promise<void> {
  await db
    .updateTable('import_jobs')
    .set({ state: 'failed', running: null, lease_until: null, error: DIED, finished_at: now })
    .where('running', '=', 1)
    .where('lease_until', '<', now)
    .execute();
}

function jobQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('import_jobs')
    .innerJoin('staff as starter', 'starter.id', 'import_jobs.started_by')
    .leftJoin('staff as committer', 'committer.id', 'import_jobs.committed_by')
    .selectAll('import_jobs')
    .select([
      'starter.name as starter_name',
      'starter.email as starter_email',
      'committer.name as committer_name',
      'committer.email as committer_email',
    ]);
}

type JobRow = Awaited<ReturnType<ReturnType<typeof jobQuery>['execute']>>[number];

async function jobRecords(db: Kysely<Schema>, rows: JobRow[]): Promise<ImportJob[]> {
  if (rows.length === 0) return [];
  const entities = await db
    .selectFrom('import_entities as entity')
    .leftJoin('categories as parent', 'parent.id', 'entity.parent_id')
    .leftJoin('import_entities as new_parent', 'new_parent.id', 'entity.parent_entity_id')
    .select([
      'entity.job_id',
      'entity.kind',
      'entity.name',
      'parent.name as parent_name',
      'new_parent.name as new_parent_name',
    ])
    .where(
      'entity.job_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('entity.id')
    .execute();
  return rows.map((row) => {
    const mine = entities.filter((entity) => entity.job_id === row.id);
    const names = (kind: string) =>
      mine.filter((entity) => entity.kind === kind).map((entity) => entity.name);
    return {
      id: row.id,
      state: stateOf(row.state),
      sheetName: row.sheet_name,
      picturesName: row.pictures_name,
      format: row.format === 'csv' || row.format === 'xlsx' ? row.format : null,
      kind: (IMPORT_KINDS as readonly string[]).includes(row.kind ?? '') ? (row.kind as ImportKind) : null,
      startedAt: isoDate(row.started_at),
      startedBy: staffRef(row.started_by, row.starter_name, row.starter_email) ?? {
        id: 0,
        name: '',
        email: '',
      },
      checkedAt: row.checked_at === null ? null : isoDate(row.checked_at),
      committedBy: staffRef(row.committed_by, row.committer_name, row.committer_email),
      finishedAt: row.finished_at === null ? null : isoDate(row.finished_at),
      progress: { rowsDone: row.rows_done, rowsTotal: row.rows_total, fraction: row.progress / 10_000 },
      counts: { added: row.added, changed: row.changed, unchanged: row.unchanged, refused: row.refused },
      unknownColumns: JSON.parse(row.unknown_columns_json) as string[],
      toCreate: {
        brands: names('brand'),
        categories: names('category'),
        subcategories: mine
          .filter((entity) => entity.kind === 'subcategory')
          .map((entity) => ({
            category: entity.parent_name ?? entity.new_parent_name ?? '',
            name: entity.name,
          })),
      },
      priceLists: JSON.parse(row.price_lists_json) as PriceListSheetOutcome[],
      error: row.error,
    };
  });
}

export async function importJob(db: Kysely<Schema>, id: number, now: number): Promise<ImportJob> {
  await endDeadJobs(db, now);
  const row = await jobQuery(db).where('import_jobs.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('import');
  const [job] = await jobRecords(db, [row]);
  return job as ImportJob;
}

type Page = { page?: number | undefined; pageSize?: number | undefined };

export async function listImports(db: Kysely<Schema>, query: Page, now: number) {
  await endDeadJobs(db, now);
  const { page, pageSize, offset } = paging(query);
  const [rows, total] = await Promise.all([
    jobQuery(db).orderBy('import_jobs.id', 'desc').limit(pageSize).offset(offset).execute(),
    db
      .selectFrom('import_jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { items: await jobRecords(db, rows), total: Number(total.n), page, pageSize };
}

/** The job that holds the slot now, if any. */
export async function runningJob(db: Kysely<Schema>, now: number): Promise<ImportJob | undefined> {
  await endDeadJobs(db, now);
  const row = await db.selectFrom('import_jobs').select('id').where('running', '=', 1).executeTakeFirst();
  return row ? importJob(db, row.id, now) : undefined;
}

export async function alreadyRunning(db: Kysely<Schema>, now: number): Promise<AdminRefusal> {
  const current = await runningJob(db, now);
  const who = current ? ` (started by ${current.startedBy.name} at ${current.startedAt})` : '';
  return new AdminRefusal(409, `Another import is running${who}. Please wait until it has finished.`, {
    current,
  });
}

const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/**
 * Runs a change that takes the one slot for a running import: the unique `running` column lets the
 * database decide between instances. Answers undefined when another job holds it.
 */
async function inSlot<T>(change: () => Promise<T>): Promise<T | undefined> {
  try {
    return await change();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** Makes a job for an upload, holding the slot, and notes it in the audit log; refused (409) while another runs. */
export async function createJob(
  db: Kysely<Schema>,
  job: { sheet: string; pictures: string | null; format: SheetFormat; staffId: number; now: number },
): Promise<number> {
  const { sheet, pictures, format, staffId, now } = job;
  const id = await inSlot(() =>
    db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('import_jobs')
        .values({
          state: 'checking',
          running: 1,
          lease_until: now + LEASE_MS,
          sheet_name: sheet,
          pictures_name: pictures,
          format,
          started_at: now,
          started_by: staffId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, {
        staffId,
        action: 'import.start',
        entity: 'import',
        entityId: row.id,
        after: { sheet, pictures, format },
        at: now,
      });
      return row.id;
    }),
  );
  if (id === undefined) throw await alreadyRunning(db, now);
  return id;
}

/**
 * Moves a checked job to `committing`, holding the slot. Refused (409, with the job) when the job is
 * not checked, its plan is too old, another job runs, or it was committed or cancelled meanwhile.
 */
export async function beginCommit(db: Kysely<Schema>, id: number, staffId: number, now: number) {
  const job = await importJob(db, id, now);
  if (job.state !== 'checked') {
    throw new AdminRefusal(409, `This import cannot be committed: it is ${job.state}.`, { current: job });
  }
  if (job.checkedAt && Date.parse(job.checkedAt) < now - PLAN_VALID_MS) {
    throw new AdminRefusal(
      409,
      'This dry run is more than 12 hours old: start the import again to check it against the catalogue as it is now.',
      { current: job },
    );
  }
  const moved = await inSlot(async () => {
    const result = await db
      .updateTable('import_jobs')
      .set({
        state: 'committing',
        running: 1,
        lease_until: now + LEASE_MS,
        committed_by: staffId,
        rows_done: 0,
        progress: 0,
      })
      .where('id', '=', id)
      .where('state', '=', 'checked')
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  });
  if (moved === undefined) throw await alreadyRunning(db, now);
  if (!moved)
    throw new AdminRefusal(409, 'This import was committed or cancelled meanwhile.', {
      current: await importJob(db, id, now),
    });
}

/** Cancels a job: a running dry run stops at its next batch, a checked plan is dropped now. */
export async function cancelImport(db: Kysely<Schema>, id: number, staffId: number, now: number) {
  const job = await importJob(db, id, now);
  if (job.state === 'checking') {
    await db.updateTable('import_jobs').set({ cancel_requested: 1 }).where('id', '=', id).execute();
  } else if (job.state === 'checked') {
    await endJob(db, id, 'cancelled', null, now);
  } else {
    throw new AdminRefusal(409, `This import cannot be cancelled: it is ${job.state}.`, { current: job });
  }
  await audit(db, { staffId, action: 'import.cancel', entity: 'import', entityId: id, at: now });
  return importJob(db, id, now);
}

/** What a job's work needs: the database, the settings, the clock, and where its faults are logged. */
export interface ImportWork {
  database: Database;
  settings: Settings;
  clock: Clock;
  /** Tells this instance that it has committed a change to the catalogue (see catalogue/version.ts). */
  catalogueWritten(): Promise<void>;
  log: (error: unknown) => void;
}

/** Ends a job that stopped: failed with the reason, or cancelled; its plan dropped, its slot freed. */
export async function endJob(
  db: Kysely<Schema>,
  jobId: number,
  state: 'failed' | 'cancelled',
  error: string | null,
  now: number,
) {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('import_rows').where('job_id', '=', jobId).execute();
    await trx.deleteFrom('import_entities').where('job_id', '=', jobId).execute();
    await trx.deleteFrom('import_price_rules').where('job_id', '=', jobId).execute();
    await trx
      .updateTable('import_jobs')
      .set({ state, running: null, lease_until: null, error, finished_at: now })
      .where('id', '=', jobId)
      .execute();
  });
}

/**
 * Ends a job that stopped on a fault of the server: the fault goes to the log, the staff member reads
 * `text`; a failure to end it is logged too.
 */
export async function endFaultedJob(work: ImportWork, jobId: number, fault: unknown, text: string) {
  work.log(fault);
  await endJob(work.database.db, jobId, 'failed', text, work.clock.now()).catch(work.log);
}

/** A page of the rows a dry run refused, with the reasons. */
export async function importProblems(db: Kysely<Schema>, id: number, query: Page, now: number) {
  await importJob(db, id, now);
  const { page, pageSize, offset } = paging(query);
  const problems = db.selectFrom('import_problems').where('job_id', '=', id);
  const [rows, total] = await Promise.all([
    problems
      .select(['row_number', 'column_name', 'value', 'reason'])
      .orderBy('row_number')
      .orderBy('id')
      .limit(pageSize)
      .offset(offset)
      .execute(),
    problems.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    items: rows.map((row) => ({
      row: row.row_number,
      column: row.column_name,
      value: row.value,
      reason: row.reason,
    })),
    total: Number(total.n),
    page,
    pageSize,
  };
}

/**
 * A page of a dry run's plan: the rows that add or change a product, or a price list's rule (those of
 * one action if asked).
 */
export async function importPlan(
  db: Kysely<Schema>,
  id: number,
  query: Page & { action?: 'add' | 'change' | undefined },
  now: number,
) {
  const job = await importJob(db, id, now);
  const { page, pageSize, offset } = paging(query);
  const changes = (json: string | null) =>
    json ? (JSON.parse(json) as Record<string, { before: string; after: string }>) : {};
  if (job.kind === 'price-lists') {
    const select = db
      .selectFrom('import_price_rules as r')
      .where('r.job_id', '=', id)
      .where('r.action', query.action ? '=' : 'in', query.action ?? ['add', 'change']);
    const [rows, total] = await Promise.all([
      select
        .leftJoin('products', (join) =>
          join.onRef('products.id', '=', 'r.target_id').on('r.kind', '=', 'product'),
        )
        .select([
          'r.row_number',
          'r.list_name',
          'r.target_text',
          'r.action',
          'r.changes_json',
          'products.id as product_id',
          'products.code',
        ])
        .orderBy('r.row_number')
        .limit(pageSize)
        .offset(offset)
        .execute(),
      select.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return {
      items: rows.map((row) => ({
        row: row.row_number,
        code: row.code ?? '',
        name: row.target_text,
        priceList: row.list_name,
        action: row.action === 'add' ? ('add' as const) : ('change' as const),
        productId: row.product_id,
        changes: changes(row.changes_json),
      })),
      total: Number(total.n),
      page,
      pageSize,
    };
  }
  let select = db.selectFrom('import_rows').where('job_id', '=', id);
  if (query.action) select = select.where('action', '=', query.action);
  const [rows, total] = await Promise.all([
    select
      .select(['row_number', 'code', 'name', 'action', 'product_id', 'changes_json'])
      .orderBy('row_number')
      .limit(pageSize)
      .offset(offset)
      .execute(),
    select.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    items: rows.map((row) => ({
      row: row.row_number,
      code: row.code,
      name: row.name,
      priceList: null,
      action: row.action === 'add' ? ('add' as const) : ('change' as const),
      productId: row.product_id,
      changes: changes(row.changes_json),
    })),
    total: Number(total.n),
    page,
    pageSize,
  };
}

/** What a running job tells its lease-keeper: how far it is. */
export interface Progress {
  rowsDone: number;
  rowsTotal: number | null;
  fraction: number;
}

/**
 * Keeps a running job's lease and writes its progress every few seconds, outside the job's own
 * transactions; reports whether the staff member asked to cancel it.
 */
export class JobLease {
  #timer: NodeJS.Timeout | undefined;
  #writing: Promise<void> = Promise.resolve();
  cancelled = false;
  progress: Progress = { rowsDone: 0, rowsTotal: null, fraction: 0 };

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly jobId: number,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.#timer = setInterval(() => void this.renew(), RENEW_MS);
    this.#timer.unref();
  }

  /** Writes the progress and renews the lease now. */
  renew(): Promise<void> {
    this.#writing = this.#writing.then(async () => {
      const { rowsDone, rowsTotal, fraction } = this.progress;
      const row = await this.db
        .updateTable('import_jobs')
        .set({
          lease_until: this.now() + LEASE_MS,
          rows_done: rowsDone,
          rows_total: rowsTotal,
          progress: Math.round(Math.min(1, fraction) * 10_000),
        })
        .where('id', '=', this.jobId)
        .where('running', '=', 1)
        .returning('cancel_requested')
        .executeTakeFirst()
        .catch(() => undefined);
      if (row?.cancel_requested === 1) this.cancelled = true;
    });
    return this.#writing;
  }

  async stop(): Promise<void> {
    clearInterval(this.#timer);
    await this.#writing;
  }
}
