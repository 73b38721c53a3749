// The README's test command: every check in order, stopping at the first failure with its exit code.
// Nothing here asks questions, so it runs the same at a terminal and under CI=true.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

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
    // Node.js 24 and its better-sqlite3 build are cached in .cache/node24/ (about 1.5 min the first time).
    name: 'server unit tests on Node.js 24 LTS (SQLite and PostgreSQL)',
    command: process.execPath,
    args: ['scripts/lts-node.mjs', '24'],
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

const started = performance.now();
for (const [index, step] of STEPS.entries()) {
  console.log(`\n=== [${index + 1}/${STEPS.length}] ${step.name}: ${[step.command, ...step.args].join(' ')}`);
  const stepStarted = performance.now();
  const result = spawnSync(step.command, step.args, { cwd: root, stdio: 'inherit' });
  const code = result.status ?? 1;
  if (result.error) console.error(result.error.message);
  if (code !== 0) {
    const cause = result.signal ? `signal ${result.signal}` : `exit code ${code}`;
    console.error(`=== FAILED: ${step.name} (${cause}, after ${seconds(stepStarted)})`);
    process.exit(code);
  }
  console.log(`=== done: ${step.name} in ${seconds(stepStarted)}`);
}
console.log(`\n=== all ${STEPS.length} steps passed in ${seconds(started)}`);
