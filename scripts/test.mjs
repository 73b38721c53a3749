// The README's test command: every check in order, stopping at the first failure with its exit code.
// Nothing here asks questions, so it runs the same at a terminal and under CI=true.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { LTS_RELEASES, otherLtsLine } from './lts-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const secondLine = otherLtsLine();

const STEPS = [
  {
    name: 'system tools (Chromium, PostgreSQL)',
    command: process.execPath,
    args: ['scripts/ensure-system.mjs'],
  },
  { name: 'lint and format', command: npm, args: ['run', 'lint'] },
  // The type-check of the server's project references and the browser journeys need the built output.
  { name: 'build', command: npm, args: ['run', 'build'] },
  { name: 'type-check', command: npm, args: ['run', 'typecheck'] },
  {
    name: 'unit tests (protocol, app, back office, server on SQLite and PostgreSQL)',
    command: npm,
    args: ['run', 'test:unit'],
  },
  {
    // On the other LTS line than the one running this: Node.js 22 beside 24, 24 beside 22, cached in
    // .cache/node<major>/ (a few seconds the first time).
    name: `server unit tests on Node.js ${secondLine} LTS, ${LTS_RELEASES[secondLine]} (SQLite and PostgreSQL)`,
    command: process.execPath,
    args: ['scripts/lts-node.mjs', secondLine],
  },
  {
    // One of them runs through three server instances on a throwaway PostgreSQL behind a proxy.
    name: 'browser journeys (one through three instances on PostgreSQL)',
    command: npm,
    args: ['run', 'test:e2e'],
  },
];

/** @param {number} start */
const seconds = (start) => `${((performance.now() - start) / 1000).toFixed(1)} s`;

// What the steps put in the system's temporary folder goes into one of the run's own, so that whatever a
// test leaves behind can be told from what other programs keep there: it is named at the end (a test that
// does not remove what it made is a fault of the run), and goes with the folder either way.
const runTmp = mkdtempSync(join(tmpdir(), 'salonstock-test-run-'));
// Run as root, the throwaway PostgreSQL runs as the `postgres` user, which must reach its folder in here.
chmodSync(runTmp, 0o755);
const env = { ...process.env, TMPDIR: runTmp, TMP: runTmp, TEMP: runTmp };
// What tools keep in the temporary folder on purpose (tsx's compiled files, the compile cache that
// Node.js 22 and later keep for the tools that turn it on) is no leftover.
const CACHES = /^(tsx-|node-compile-cache$)/;

/** What the steps left in the run's temporary folder, caches aside. */
const leftovers = () => readdirSync(runTmp).filter((name) => !CACHES.test(name));

/** @param {number} code */
function finish(code) {
  rmSync(runTmp, { recursive: true, force: true });
  process.exit(code);
}

const started = performance.now();
for (const [index, step] of STEPS.entries()) {
  console.log(`\n=== [${index + 1}/${STEPS.length}] ${step.name}: ${[step.command, ...step.args].join(' ')}`);
  const stepStarted = performance.now();
  const result = spawnSync(step.command, step.args, { cwd: root, stdio: 'inherit', env });
  const code = result.status ?? 1;
  if (result.error) console.error(result.error.message);
  if (code !== 0) {
    const cause = result.signal ? `signal ${result.signal}` : `exit code ${code}`;
    console.error(`=== FAILED: ${step.name} (${cause}, after ${seconds(stepStarted)})`);
    finish(code);
  }
  console.log(`=== done: ${step.name} in ${seconds(stepStarted)}`);
}
const left = leftovers();
if (left.length > 0) {
  console.error(
    `\n=== FAILED: the tests left ${left.length === 1 ? 'this' : `these ${left.length}`} in the temporary folder (${runTmp}), now removed:\n` +
      left.map((name) => `  ${name}`).join('\n'),
  );
  finish(1);
}
console.log(
  `\n=== all ${STEPS.length} steps passed in ${seconds(started)}, leaving nothing in the temporary folder`,
);
finish(0);
