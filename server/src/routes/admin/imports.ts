import {
  CancelImport,
  CommitImport,
  GetImport,
  ImportLimits,
  ImportPlan,
  ImportProblems,
  ImportsList,
  StartImport,
} from '@salonstock/protocol/admin';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { audit } from '../../admin/audit.js';
import { defineAdminEndpoint } from '../../admin/define.js';
import { paging } from '../../admin/records.js';
import { AdminRefusal } from '../../admin/refusal.js';
import { runCommit } from '../../catalogue-desk/imports/commit.js';
import { endFaultedJob, endJob, runDryRun, type ImportWork } from '../../catalogue-desk/imports/dry-run.js';
import { jobFolder, sweepImportFolders, uploadFolder } from '../../catalogue-desk/imports/folders.js';
import {
  alreadyRunning,
  endDeadJobs,
  importJob,
  LEASE_MS,
  listImports,
  PLAN_VALID_MS,
  runningJob,
  takeSlot,
} from '../../catalogue-desk/imports/jobs.js';
import { SheetRefusal, sniffSheet } from '../../catalogue-desk/imports/read-sheet.js';
import { receiveFilesTo } from '../../catalogue-desk/uploads.js';
import type { AdminRouteModule } from './context.js';

/** Spreadsheet imports: upload and dry run, the report, commit and cancel, as jobs the page polls. */
export const importRoutes: AdminRouteModule = (app, context) => {
  const { database, db, clock, settings } = context;
  const work: ImportWork = {
    database,
    settings,
    clock,
    log: (error) => app.log.error({ err: error }, 'import failed'),
  };
  // Jobs run on after their request's reply; closing the server waits for them.
  const running = new Set<Promise<void>>();
  const runInBackground = (job: Promise<void>) => {
    running.add(job);
    void job.finally(() => {
      running.delete(job);
      app.pictureSweeper.soon();
    });
  };
  app.addHook('onClose', async () => {
    await Promise.allSettled([...running]);
  });
  // Uploads this server is receiving now; what no live job owns is swept at start and in every clean-up round.
  const receiving = new Set<string>();
  const sweep = async () => {
    const removed = await sweepImportFolders(db, settings.dataDir, clock.now(), receiving);
    if (removed.length > 0) app.log.info({ removed }, 'files of ended imports removed');
  };
  app.addHook('onReady', async () => {
    await sweep().catch((error: unknown) =>
      app.log.error({ err: error }, 'the imports folder cannot be swept'),
    );
  });
  app.cleanup.alsoEachRound(sweep);

  defineAdminEndpoint(app, ImportLimits, async () => ({
    maxRows: settings.importMaxRows,
    sheetMaxBytes: settings.importSheetMaxBytes,
    picturesMaxBytes: settings.importPicturesMaxBytes,
    unzippedMaxBytes: settings.importUnzippedMaxBytes,
    pictureMaxBytes: settings.pictureMaxBytes,
  }));

  defineAdminEndpoint(app, StartImport, async ({ request, staff }) => {
    // Refused before the upload is read, and again by the database when the job is made.
    if (await runningJob(db, clock.now())) {
      request.raw.resume();
      throw await alreadyRunning(db, clock.now());
    }
    const folder = uploadFolder(settings.dataDir);
    await mkdir(folder, { recursive: true });
    receiving.add(folder);
    let started = false;
    try {
      const files = await receiveFilesTo(request, folder, {
        sheet: { maxBytes: settings.importSheetMaxBytes, what: 'sheet' },
        pictures: { maxBytes: settings.importPicturesMaxBytes, what: 'ZIP of pictures' },
      });
      const sheet = files.get('sheet');
      if (!sheet)
        throw new AdminRefusal(400, 'Choose the sheet to import (a CSV or XLSX file).', {
          fields: { sheet: 'This is missing.' },
        });
      const format = await sniffSheet(sheet.path).catch((error: unknown) => {
        throw error instanceof SheetRefusal ? new AdminRefusal(415, error.message) : error;
      });
      const now = clock.now();
      let jobId = 0;
      const took = await takeSlot(db, async () => {
        await db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('import_jobs')
            .values({
              state: 'checking',
              running: 1,
              lease_until: now + LEASE_MS,
              sheet_name: sheet.filename,
              pictures_name: files.get('pictures')?.filename ?? null,
              format,
              started_at: now,
              started_by: staff.id,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          jobId = row.id;
          await audit(trx, {
            staffId: staff.id,
            action: 'import.start',
            entity: 'import',
            entityId: jobId,
            after: { sheet: sheet.filename, pictures: files.get('pictures')?.filename ?? null, format },
            at: now,
          });
        });
      });
      if (!took) throw await alreadyRunning(db, now);
      // The files now belong to the job, under its id, so that any server can tell whose they are.
      const own = jobFolder(settings.dataDir, jobId);
      try {
        await rename(folder, own);
      } catch (error) {
        await endFaultedJob(
          work,
          jobId,
          error,
          'The upload could not be kept on the server. Please try again.',
        );
        throw error;
      }
      started = true;
      const pictures = files.get('pictures');
      runInBackground(
        runDryRun(work, jobId, {
          folder: own,
          sheet: join(own, basename(sheet.path)),
          format,
          pictures: pictures && join(own, basename(pictures.path)),
        }),
      );
      return importJob(db, jobId, now);
    } finally {
      receiving.delete(folder);
      if (!started) await rm(folder, { recursive: true, force: true });
    }
  });

  defineAdminEndpoint(app, ImportsList, async ({ query }) => listImports(db, query, clock.now()));
  defineAdminEndpoint(app, GetImport, async ({ params }) => importJob(db, params.id, clock.now()));

  defineAdminEndpoint(app, ImportProblems, async ({ params, query }) => {
    await importJob(db, params.id, clock.now());
    const { page, pageSize, offset } = paging(query);
    const [rows, total] = await Promise.all([
      db
        .selectFrom('import_problems')
        .select(['row_number', 'column_name', 'value', 'reason'])
        .where('job_id', '=', params.id)
        .orderBy('row_number')
        .orderBy('id')
        .limit(pageSize)
        .offset(offset)
        .execute(),
      db
        .selectFrom('import_problems')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('job_id', '=', params.id)
        .executeTakeFirstOrThrow(),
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
  });

  defineAdminEndpoint(app, ImportPlan, async ({ params, query }) => {
    await importJob(db, params.id, clock.now());
    const { page, pageSize, offset } = paging(query);
    let select = db.selectFrom('import_rows').where('job_id', '=', params.id);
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
        action: row.action === 'add' ? ('add' as const) : ('change' as const),
        productId: row.product_id,
        changes: row.changes_json
          ? (JSON.parse(row.changes_json) as Record<string, { before: string; after: string }>)
          : {},
      })),
      total: Number(total.n),
      page,
      pageSize,
    };
  });

  defineAdminEndpoint(app, CommitImport, async ({ params, staff }) => {
    const now = clock.now();
    const job = await importJob(db, params.id, now);
    if (job.state !== 'checked') {
      throw new AdminRefusal(409, `This import cannot be committed: it is ${job.state}.`, { current: job });
    }
    if (job.checkedAt && Date.parse(job.checkedAt) < now - PLAN_VALID_MS) {
      throw new AdminRefusal(
        409,
        'This dry run is more than 12 hours old: start the import again to check it against the catalogue as it is now.',
        {
          current: job,
        },
      );
    }
    let moved = false;
    const took = await takeSlot(db, async () => {
      const result = await db
        .updateTable('import_jobs')
        .set({
          state: 'committing',
          running: 1,
          lease_until: now + LEASE_MS,
          committed_by: staff.id,
          rows_done: 0,
          progress: 0,
        })
        .where('id', '=', params.id)
        .where('state', '=', 'checked')
        .executeTakeFirst();
      moved = result.numUpdatedRows > 0n;
    });
    if (!took) throw await alreadyRunning(db, now);
    if (!moved)
      throw new AdminRefusal(409, 'This import was committed or cancelled meanwhile.', {
        current: await importJob(db, params.id, now),
      });
    runInBackground(runCommit(work, params.id, staff.id));
    return importJob(db, params.id, now);
  });

  defineAdminEndpoint(app, CancelImport, async ({ params, staff }) => {
    const now = clock.now();
    await endDeadJobs(db, now);
    const job = await importJob(db, params.id, now);
    if (job.state === 'checking') {
      await db.updateTable('import_jobs').set({ cancel_requested: 1 }).where('id', '=', params.id).execute();
    } else if (job.state === 'checked') {
      await endJob(db, params.id, 'cancelled', null, now);
    } else {
      throw new AdminRefusal(409, `This import cannot be cancelled: it is ${job.state}.`, { current: job });
    }
    await audit(db, {
      staffId: staff.id,
      action: 'import.cancel',
      entity: 'import',
      entityId: params.id,
      at: now,
    });
    return importJob(db, params.id, now);
  });
};
