import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Schema } from '../../db/index.js';
import { endDeadJobs, LEASE_MS } from './jobs.js';

/*
 * An import's files wait in DATA_DIR/imports/: first in a folder of their upload (`upload-<random>`)
 * while they arrive, then in the folder of their job (`<job id>`) while its dry run reads them. The dry
 * run removes its folder when it ends, however it ends; what a killed server leaves is swept at the next
 * start and in every clean-up round.
 */

const UPLOAD = 'upload-';

export const importsFolder = (dataDir: string) => join(dataDir, 'imports');

/** A new folder for an upload as it arrives. */
export const uploadFolder = (dataDir: string) =>
  join(importsFolder(dataDir), `${UPLOAD}${randomBytes(12).toString('hex')}`);

/** The folder of a job's files. */
export const jobFolder = (dataDir: string, jobId: number) => join(importsFolder(dataDir), String(jobId));

/** When a folder or a file in it last changed, by the system's clock (as the files are). */
async function lastChange(folder: string): Promise<number> {
  let latest = (await stat(folder)).mtimeMs;
  for (const name of await readdir(folder)) {
    latest = Math.max(latest, (await stat(join(folder, name)).catch(() => ({ mtimeMs: 0 }))).mtimeMs);
  }
  return latest;
}

/**
 * Removes from the imports folder what no live job owns: the folders of jobs that ended or whose
 * server died, and uploads nobody receives. An upload this server receives is in `receiving`; one that
 * another server sharing the data folder receives changes as its bytes arrive, so only an upload
 * unchanged for a lease's length is taken for abandoned. Answers the folders removed.
 */
export async function sweepImportFolders(
  db: Kysely<Schema>,
  dataDir: string,
  now: number,
  receiving: ReadonlySet<string>,
): Promise<string[]> {
  const folder = importsFolder(dataDir);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // Read after the listing: a job that took its slot and its folder meanwhile is seen as live.
  await endDeadJobs(db, now);
  const live = new Set(
    (await db.selectFrom('import_jobs').select('id').where('running', '=', 1).execute()).map((job) =>
      String(job.id),
    ),
  );
  const removed: string[] = [];
  for (const name of names) {
    const path = join(folder, name);
    if (live.has(name) || receiving.has(path)) continue;
    if (!/^[0-9]+$/.test(name)) {
      const changed = await lastChange(path).catch(() => 0);
      if (Date.now() - changed < LEASE_MS) continue;
    }
    await rm(path, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}
