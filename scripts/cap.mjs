// `npm run cap -w app -- <command>`: Capacitor's command-line tool (`cap sync`, `cap add android`, ...)
// for the phone shells, run in app/. That tool needs Node.js 24 or later; on an older Node.js it runs on
// the Node.js 24 that CI and the test run also use (.cache/node24/, installed from the npm registry once).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { prepareRuntime } from './lts-node.mjs';

const NEEDED_MAJOR = 24;
const fromApp = createRequire(join(process.cwd(), 'package.json'));
const cli = join(dirname(fromApp.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const current = Number(process.versions.node.split('.')[0]);
const node = current >= NEEDED_MAJOR ? process.execPath : prepareRuntime(String(NEEDED_MAJOR)).node;
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
if (result.error) console.error(result.error.message);
process.exit(result.status ?? 1);
