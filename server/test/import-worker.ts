// Run by the import tests in a child process (with its heap bounded, or killed half-way): starts the
// server on the given database and data folder and runs an import of each sheet given, one after the
// other, through the back office's upload, printing a line of JSON when each starts and when it ends.
import { StartImport } from '@salonstock/protocol/admin';
import { readFile } from 'node:fs/promises';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/index.js';
import type { DatabaseTarget } from '../src/settings.js';
import { settled, upload } from './catalogue-desk-fixtures.js';
import { manualClock } from './helpers.js';
import { staffMember } from './staff.js';
import { testSettings } from './testing.js';

export interface ImportWorkerInput {
  target: DatabaseTarget;
  dataDir: string;
  picturesDir: string;
  sheets: Array<{ path: string; filename: string }>;
}

const input = JSON.parse(process.argv[2] ?? '') as ImportWorkerInput;
const database = openDatabase({ database: input.target });
await migrate(database);
const clock = manualClock(Date.now());
// The import's own limits are the defaults an operator gets.
const settings = testSettings({
  database: input.target,
  dataDir: input.dataDir,
  picturesDir: input.picturesDir,
});
const app = buildApp(settings, { database, clock });
const testApp = { app, database, clock };
const member = await staffMember(testApp);
for (const sheet of input.sheets) {
  const started = await upload(testApp, StartImport, member, [
    { name: 'sheet', filename: sheet.filename, content: await readFile(sheet.path) },
  ]);
  process.stdout.write(`${JSON.stringify({ started: started.json })}\n`);
  if (started.status !== 200) continue;
  const job = await settled(testApp, member, started.json.id, 600_000);
  process.stdout.write(
    `${JSON.stringify({ settled: job, heapMB: Math.round(process.memoryUsage().heapUsed / 2 ** 20) })}\n`,
  );
}
await app.close();
process.stdout.write(`${JSON.stringify({ maxRssMB: Math.round(process.resourceUsage().maxRSS / 1024) })}\n`);
