import { IMPORT_COLUMNS } from '@salonstock/protocol/admin';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { DIED } from '../src/catalogue-desk/imports/jobs.js';
import { openDatabase } from '../src/db/index.js';
import { csv } from './catalogue-desk-fixtures.js';
import { childDatabase } from './child-database.js';
import { describeEachDialect, manualClock } from './helpers.js';
import type { ImportWorkerInput } from './import-worker.js';
import { runProgram } from './main-process.js';
import { staffMember } from './staff.js';

const worker = fileURLToPath(new URL('./import-worker.ts', import.meta.url));

/** Starts the worker's import and kills its server (kill -9) while the dry run reads the sheet. */
async function killDuringDryRun(input: ImportWorkerInput): Promise<number> {
  const { child, exited, stdout } = runProgram(worker, [JSON.stringify(input)]);
  let jobId = 0;
  child.stdout.on('data', () => {
    const started = /\{"started":\{"id":(\d+)/.exec(stdout());
    if (started && jobId === 0) {
      jobId = Number(started[1]);
      child.kill('SIGKILL');
    }
  });
  const { signal, stderr } = await exited;
  if (signal !== 'SIGKILL' || jobId === 0) {
    throw new Error(`The import's server stopped by itself: ${stdout()} ${stderr}`);
  }
  return jobId;
}

describeEachDialect('what an import leaves behind', ({ dialect, makeApp }) => {
  it('clears the files of an import whose server was killed, at the next start and in each clean-up round', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'salonstock-import-kill-'));
    const database = await childDatabase(dialect);
    try {
      const dataDir = join(folder, 'data');
      const sheet = join(folder, 'big.csv');
      // Enough rows that the dry run is still reading when its server dies.
      const rows = Array.from({ length: 60_000 }, (_, i) => [
        `K-${i}`,
        `Kill ${i}`,
        'Alpha',
        'Hair',
        'Oil',
        '1',
        'x'.repeat(100),
        '',
        '',
      ]);
      await writeFile(sheet, csv([[...IMPORT_COLUMNS], ...rows]));
      const jobId = await killDuringDryRun({
        target: database.target,
        dataDir,
        picturesDir: join(folder, 'pictures'),
        sheets: [{ path: sheet, filename: 'big.csv' }],
      });
      const imports = join(dataDir, 'imports');
      expect(await readdir(imports)).toEqual([String(jobId)]);
      // An upload cut off by the kill, left an hour ago.
      const cutOff = join(imports, 'upload-0123456789abcdef01234567');
      await mkdir(cutOff);
      await writeFile(join(cutOff, 'sheet.upload'), 'code\r\nA-1');
      const anHourAgo = new Date(Date.now() - 60 * 60 * 1000);
      await utimes(join(cutOff, 'sheet.upload'), anHourAgo, anHourAgo);
      await utimes(cutOff, anHourAgo, anHourAgo);

      // The next start, once the killed server's lease has run out.
      const opened = openDatabase({ database: database.target });
      const testApp = makeApp({
        database: opened,
        clock: manualClock(Date.now() + 61_000),
        settings: { dataDir },
      });
      await testApp.app.ready();
      expect(await readdir(imports)).toEqual([]);
      const job = await opened.db
        .selectFrom('import_jobs')
        .select(['state', 'error'])
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      expect(job).toEqual({ state: 'failed', error: DIED });

      // In a clean-up round: what a dead job left goes, a live job's files and a fresh upload stay.
      const member = await staffMember(testApp);
      const now = testApp.clock.now();
      const dead = await opened.db
        .insertInto('import_jobs')
        .values({
          state: 'checking',
          running: 1,
          lease_until: now - 1,
          sheet_name: 'a.csv',
          started_at: now,
          started_by: member.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await mkdir(join(imports, String(dead.id)));
      await testApp.app.cleanup.runOnce();
      expect(await readdir(imports)).toEqual([]);
      const taken = await opened.db
        .insertInto('import_jobs')
        .values({
          state: 'checking',
          running: 1,
          lease_until: now + 60_000,
          sheet_name: 'b.csv',
          started_at: now,
          started_by: member.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await mkdir(join(imports, String(taken.id)));
      await mkdir(join(imports, 'upload-fedcba9876543210fedcba98'));
      await testApp.app.cleanup.runOnce();
      expect((await readdir(imports)).sort()).toEqual(
        [String(taken.id), 'upload-fedcba9876543210fedcba98'].sort(),
      );
      await testApp.close();
    } finally {
      await database.remove();
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
