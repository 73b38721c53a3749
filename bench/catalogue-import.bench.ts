// A spreadsheet import of 100,000 new products, dry run and commit, on SQLite and on a throwaway
// PostgreSQL, each as a ratio to a bare bulk insert of the same rows in one transaction on a fresh
// database of the same kind; with the server process's peak memory. The sheet goes up through curl in a
// process of its own (so no copy of it sits in this, the server's, process); loopback only.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from '@salonstock/server/app';
import { migrate, openDatabase, type Database } from '@salonstock/server/db';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { testSettings } from '@salonstock/server/testing';
import { withScratchDatabases } from './lib/scratch-databases.js';
import { benchStaff } from './lib/staff.js';

const ROWS = 100_000;
const BRANDS = 40;
const SUBCATEGORIES = 48;

const row = (n: number) => [
  `IMP-${n + 1}`,
  `Argan Serum ${n + 1} ${100 + (n % 9) * 50} ml`,
  `Brand ${(n % BRANDS) + 1}`,
  `Category ${(Math.floor(n / BRANDS) % SUBCATEGORIES) % 8}`,
  `Sub ${Math.floor(n / BRANDS) % SUBCATEGORIES}`,
  ((9_900 + (n % 97) * 1_250) / 100).toFixed(2),
  `Argan serum for salon use, item ${n + 1}. Gentle, long-lasting and sold by the piece.`,
  '',
  'yes',
];

async function writeSheet(path: string): Promise<void> {
  const out = createWriteStream(path);
  out.write('code,name,brand,category,subcategory,price,description,picture,active\r\n');
  for (let n = 0; n < ROWS; n += 1) {
    if (
      !out.write(
        `${row(n)
          .map((cell) => `"${cell}"`)
          .join(',')}\r\n`,
      )
    )
      await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** The same rows put straight into the tables, in one transaction: what an import is measured against. */
async function bareInsert(database: Database): Promise<number> {
  const started = performance.now();
  await database.db.transaction().execute(async (trx) => {
    const brands = await trx
      .insertInto('brands')
      .values(Array.from({ length: BRANDS }, (_, i) => ({ name: `Brand ${i + 1}` })))
      .returning('id')
      .execute();
    const tops = await trx
      .insertInto('categories')
      .values(Array.from({ length: 8 }, (_, i) => ({ name: `Category ${i}`, parent_id: null })))
      .returning('id')
      .execute();
    const subs = await trx
      .insertInto('categories')
      .values(
        Array.from({ length: SUBCATEGORIES }, (_, i) => ({ name: `Sub ${i}`, parent_id: tops[i % 8]!.id })),
      )
      .returning('id')
      .execute();
    for (let first = 0; first < ROWS; first += 500) {
      await trx
        .insertInto('products')
        .values(
          Array.from({ length: Math.min(500, ROWS - first) }, (_, i) => {
            const n = first + i;
            const cells = row(n);
            return {
              code: cells[0]!,
              code_key: cells[0]!.toLowerCase(),
              name: cells[1]!,
              brand_id: brands[n % BRANDS]!.id,
              category_id: subs[Math.floor(n / BRANDS) % SUBCATEGORIES]!.id,
              price_paise: Math.round(Number(cells[5]) * 100),
              description: cells[6]!,
            };
          }),
        )
        .execute();
    }
  });
  return performance.now() - started;
}

/** Peak RSS and heap of this process while `work` runs, sampled every 20 ms. */
async function withPeakMemory<T>(work: () => Promise<T>) {
  let rss = process.memoryUsage().rss;
  let heap = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  }, 20);
  try {
    const result = await work();
    return { result, rssMiB: rss / 2 ** 20, heapMiB: heap / 2 ** 20 };
  } finally {
    clearInterval(timer);
  }
}

async function benchDialect(label: string, target: () => DatabaseTarget, sheet: string, folder: string) {
  console.log(`\n## ${label}`);
  const bareDatabase = openDatabase({ database: target() });
  await migrate(bareDatabase);
  const bareMs = await bareInsert(bareDatabase);
  await bareDatabase.close();

  const databaseTarget = target();
  const database = openDatabase({ database: databaseTarget });
  await migrate(database);
  const dataDir = mkdtempSync(join(folder, 'data-'));
  const app = buildApp(
    testSettings({ database: databaseTarget, dataDir, picturesDir: join(dataDir, 'userdocs') }),
    { database },
  );
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const headers = {
    ...(await benchStaff(database)).headers,
    origin: 'http://127.0.0.1:8100',
  };
  const job = async (id: number) => {
    for (;;) {
      const reply = await app.inject({ method: 'GET', url: `/adminapi/imports/${id}`, headers });
      const state = reply.json().state as string;
      if (state !== 'checking' && state !== 'committing') return reply.json();
      await sleep(20);
    }
  };

  const dryRun = await withPeakMemory(async () => {
    const started = performance.now();
    const { stdout: answer } = await promisify(execFile)('curl', [
      '-s',
      '-H',
      `Cookie: ${headers.cookie}`,
      '-H',
      `X-CSRF-Token: ${headers['x-csrf-token']}`,
      '-H',
      `Origin: ${headers.origin}`,
      '-F',
      `sheet=@${sheet};filename=catalogue.csv`,
      `${address}/adminapi/imports`,
    ]);
    const checked = await job((JSON.parse(answer) as { id: number }).id);
    if (checked.state !== 'checked' || checked.counts.added !== ROWS)
      throw new Error(`dry run: ${JSON.stringify(checked)}`);
    return { ms: performance.now() - started, id: checked.id as number };
  });
  const commit = await withPeakMemory(async () => {
    const started = performance.now();
    const reply = await app.inject({
      method: 'POST',
      url: `/adminapi/imports/${dryRun.result.id}/commit`,
      headers,
    });
    if (reply.statusCode !== 200) throw new Error(`commit: ${reply.body}`);
    const done = await job(dryRun.result.id);
    if (done.state !== 'committed') throw new Error(`commit: ${JSON.stringify(done)}`);
    return { ms: performance.now() - started };
  });
  const count = await database.db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(count.n) !== ROWS) throw new Error(`expected ${ROWS} products, found ${count.n}`);

  const line = (name: string, ms: number, memory: { rssMiB: number; heapMiB: number }) =>
    console.log(
      `  ${name.padEnd(10)} ${(ms / 1000).toFixed(2).padStart(6)} s   ${(ms / bareMs).toFixed(2).padStart(5)}x bare insert   peak RSS ${memory.rssMiB.toFixed(0)} MiB, heap ${memory.heapMiB.toFixed(0)} MiB`,
    );
  console.log(`  bare insert of ${ROWS} rows in one transaction: ${(bareMs / 1000).toFixed(2)} s`);
  line('dry run', dryRun.result.ms, dryRun);
  line('commit', commit.result.ms, commit);
  await app.close();
  await database.close();
}

await withScratchDatabases(async (databases) => {
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-import-sheet-'));
  try {
    const sheet = join(folder, 'catalogue.csv');
    await writeSheet(sheet);
    let n = 0;
    await benchDialect('SQLite', () => databases.sqlite(`import_${(n += 1)}`), sheet, folder);
    // PostgreSQL: the bare insert and the import each get a database of their own.
    const targets = [await databases.postgres('bench_bare'), await databases.postgres('bench_import')];
    let next = 0;
    await benchDialect('PostgreSQL', () => targets[next++]!, sheet, folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
