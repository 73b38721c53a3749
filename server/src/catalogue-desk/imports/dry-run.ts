import { rm } from 'node:fs/promises';
import { isBlankRow } from './cells.js';
import { endFaultedJob, endJob, JobLease, type ImportWork } from './jobs.js';
import { readSheet, SheetRefusal, type Cell, type SheetFormat } from './read-sheet.js';
import { isPriceListHeader, PriceListChecker } from './price-list-checker.js';
import { lookups, RowChecker } from './row-checker.js';
import { openPictureArchive, type PictureArchive } from './zip.js';

const BATCH = 500;
/** A batch is checked sooner when its rows hold this much (cells and characters), so long rows stay few in memory. */
const BATCH_SIZE = 4_000_000;
const sizeOf = (cells: Cell[]) =>
  cells.reduce<number>((size, cell) => size + 1 + (typeof cell === 'string' ? cell.length : 0), 0);

export interface ImportFiles {
  /** The folder the uploads were written to; removed when the dry run ends. */
  folder: string;
  sheet: string;
  format: SheetFormat;
  pictures?: string | undefined;
}

/**
 * Runs a job's dry run to its end, for the kind of sheet its header row tells (`list` among its
 * columns: price lists' rules; else the catalogue's products): `checked` with the plan, or `failed` with the reason the file was
 * refused, or `cancelled`. Runs after the upload's reply, in this server process; its lease tells
 * other instances it is alive.
 */
export async function runDryRun(work: ImportWork, jobId: number, files: ImportFiles): Promise<void> {
  const { database, settings, clock } = work;
  const { db } = database;
  const lease = new JobLease(db, jobId, () => clock.now());
  lease.start();
  let archive: PictureArchive | undefined;
  try {
    if (files.pictures) archive = await openPictureArchive(files.pictures, settings.importUnzippedMaxBytes);
    const found = await lookups(db);
    let checker: RowChecker | PriceListChecker | undefined;
    const reading = await readSheet(files.sheet, files.format, {
      unpackedMaxBytes: settings.importXlsxUnpackedMaxBytes,
      sharedStringsMax: settings.importSharedStringsMax,
      sharedStringsMaxChars: settings.importSharedStringsMaxChars,
    });
    let pending: Array<{ number: number; cells: Cell[] }> = [];
    let pendingSize = 0;
    const flush = async () => {
      if (!checker) return;
      await checker.batch(pending);
      pending = [];
      pendingSize = 0;
      lease.progress = { rowsDone: checker.rows, rowsTotal: null, fraction: reading.fraction() };
      if (lease.cancelled) throw new Cancelled();
    };
    for await (const row of reading.rows) {
      if (isBlankRow(row.cells)) continue;
      if (!checker) {
        const kind = isPriceListHeader(row.cells) ? 'price-lists' : 'catalogue';
        checker =
          kind === 'price-lists'
            ? new PriceListChecker(db, jobId, found)
            : new RowChecker(work, jobId, found, archive);
        await db.updateTable('import_jobs').set({ kind }).where('id', '=', jobId).execute();
        await checker.header(row.cells);
        continue;
      }
      pending.push(row);
      pendingSize += sizeOf(row.cells);
      if (checker.rows + pending.length > settings.importMaxRows) {
        throw new SheetRefusal(
          `The sheet has more than ${settings.importMaxRows} rows, the most one import takes: split it.`,
        );
      }
      if (pending.length >= BATCH || pendingSize >= BATCH_SIZE) await flush();
    }
    if (!checker?.hasHeader) throw new SheetRefusal('The sheet is empty: it has no header row.');
    await flush();
    await lease.stop();
    await db
      .updateTable('import_jobs')
      .set({
        state: 'checked',
        running: null,
        lease_until: null,
        checked_at: clock.now(),
        rows_done: checker.rows,
        rows_total: checker.rows,
        progress: 10_000,
        ...checker.counts,
        ...(checker instanceof PriceListChecker
          ? { price_lists_json: JSON.stringify(checker.outcomes()) }
          : {}),
      })
      .where('id', '=', jobId)
      .execute();
  } catch (error) {
    await lease.stop();
    if (error instanceof Cancelled) await endJob(db, jobId, 'cancelled', null, clock.now());
    else if (error instanceof SheetRefusal) await endJob(db, jobId, 'failed', error.message, clock.now());
    else {
      await endFaultedJob(
        work,
        jobId,
        error,
        'The dry run stopped on a fault of the server; nothing was changed. Please try again.',
      );
    }
  } finally {
    archive?.close();
    await rm(files.folder, { recursive: true, force: true }).catch(work.log);
  }
}

class Cancelled extends Error {}
