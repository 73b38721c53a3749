import type { ImportJob } from '@salonstock/protocol/admin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { AdminRefusal } from '../../admin/refusal.js';
import { CLEANUP_PLUGIN } from '../../cleanup/plugin.js';
import type { Clock } from '../../clock.js';
import type { Database } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import type { CatalogueVersion } from '../../catalogue/version.js';
import { PICTURE_SWEEPER_PLUGIN } from '../sweeper.js';
import { receiveFilesTo } from '../uploads.js';
import { runCommit } from './commit.js';
import { runDryRun } from './dry-run.js';
import { jobFolder, sweepImportFolders, uploadFolder } from './folders.js';
import { alreadyRunning, beginCommit, createJob, endFaultedJob, importJob, runningJob } from './jobs.js';
import { SheetRefusal, sniffSheet } from './read-sheet.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** This server process's imports, whose dry runs and commits run on after their request's reply. */
    imports: {
      /** Receives an upload (a sheet, perhaps a ZIP of pictures) and starts its dry run. */
      start(request: FastifyRequest, staffId: number): Promise<ImportJob>;
      /** Starts committing a checked job's plan. */
      commit(id: number, staffId: number): Promise<ImportJob>;
    };
  }
}

export const IMPORTS_PLUGIN = 'salonstock-imports';

/**
 * The imports of this server process: closing the server waits for the jobs running on, and what of
 * the imports folder no live job owns is swept when the server is ready and in every clean-up round.
 */
export const importsPlugin = fp(
  async (
    app: FastifyInstance,
    options: { database: Database; catalogueVersion: CatalogueVersion; clock: Clock; settings: Settings },
  ) => {
    const { database, clock, settings } = options;
    const { db } = database;
    const work = {
      database,
      clock,
      settings,
      catalogueWritten: () => options.catalogueVersion.written(),
      log: (error: unknown) => app.log.error({ err: error }, 'import failed'),
    };
    const running = new Set<Promise<void>>();
    const inBackground = (job: Promise<void>) => {
      running.add(job);
      void job.finally(() => {
        running.delete(job);
        // An ended job may have left pictures unused.
        app.pictureSweeper.soon();
      });
    };
    // Uploads this server is receiving now.
    const receiving = new Set<string>();
    const sweep = async () => {
      const removed = await sweepImportFolders(db, settings.dataDir, clock.now(), receiving);
      if (removed.length > 0) app.log.info({ removed }, 'files of ended imports removed');
    };

    app.decorate('imports', {
      async start(request, staffId) {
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
          const pictures = files.get('pictures');
          const now = clock.now();
          const jobId = await createJob(db, {
            sheet: sheet.filename,
            pictures: pictures?.filename ?? null,
            format,
            staffId,
            now,
          });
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
          inBackground(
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
      },
      async commit(id, staffId) {
        const now = clock.now();
        await beginCommit(db, id, staffId, now);
        inBackground(runCommit(work, id, staffId));
        return importJob(db, id, now);
      },
    } satisfies FastifyInstance['imports']);
    app.addHook('onReady', async () => {
      await sweep().catch((error: unknown) =>
        app.log.error({ err: error }, 'the imports folder cannot be swept'),
      );
    });
    app.cleanup.alsoEachRound(sweep);
    app.addHook('onClose', async () => {
      await Promise.allSettled([...running]);
    });
  },
  { name: IMPORTS_PLUGIN, fastify: '5.x', dependencies: [CLEANUP_PLUGIN, PICTURE_SWEEPER_PLUGIN] },
);
