// What the first screen really fetches: the built app (app/dist), served by our server, opened in Chromium
// at 390 x 844 on a fresh profile; every request until the welcome screen is usable (its buttons drawn,
// visible and enabled) is recorded. Its JavaScript and CSS are counted at gzip level 9 against the first
// screen's budget, and the requests are put in waves: a request started only after another had finished
// belongs to a later wave than that one. All of the app's JavaScript is counted against its own budget.
// The browser's own fetches for its window (the tab's icon and the manifest's icons, of type "other",
// made after the page has loaded and waited for by nothing on it; an installed app makes none) are left
// out. `--check` turns an overrun into exit 1.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';
import { repoRoot } from '../e2e/support/paths.js';
import { startAppServer } from './lib/shop-server.js';
import { WELCOME, whenUsable } from './lib/welcome.js';
import { assertAppBuilt } from './lib/built.js';

const KIB = 1024;
const BUDGETS = { firstScreen: 100 * KIB, allJs: 250 * KIB };
const distDir = join(repoRoot, 'app', 'dist');

interface Fetched {
  path: string;
  kind: 'js' | 'css' | 'other';
  start: number;
  end: number;
  gzip: number;
  wave: number;
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes: number) => (bytes / KIB).toFixed(1);

function kindOf(request: Request): Fetched['kind'] {
  const path = new URL(request.url()).pathname;
  if (request.resourceType() === 'script' || /\.m?js$/.test(path)) return 'js';
  if (request.resourceType() === 'stylesheet' || path.endsWith('.css')) return 'css';
  return 'other';
}

/** Wave 1 is what started before anything had finished; each later request is one past the last it waited for. */
function assignWaves(fetched: Fetched[]): void {
  const byStart = [...fetched].sort((a, b) => a.start - b.start);
  for (const item of byStart) {
    const before = byStart.filter((other) => other !== item && other.end <= item.start);
    item.wave = 1 + Math.max(0, ...before.map((other) => other.wave));
  }
}

/** A finished request's timing and gzipped size; nothing for a failed one or one that is not http. */
async function describe(request: Request, base: string): Promise<Fetched | undefined> {
  if (!request.url().startsWith('http') || request.resourceType() === 'other') return undefined;
  const response = await request.response();
  if (!response) return undefined;
  await response.finished();
  const timing = request.timing();
  return {
    path: relative(base, request.url()) || '/',
    kind: kindOf(request),
    start: timing.startTime,
    end: timing.startTime + timing.responseEnd,
    gzip: gzipSize(await response.body()),
    wave: 0,
  };
}

function allJs(): number {
  return readdirSync(distDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .reduce((sum, entry) => sum + gzipSize(readFileSync(join(entry.parentPath, entry.name))), 0);
}

assertAppBuilt();

const server = await startAppServer(distDir);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(`${server.base}/`);
  const usable = await whenUsable(page, WELCOME);
  // Every request made so far is waited for; those that began after the screen was usable are left out.
  const fetched = (await Promise.all([...requests].map((request) => describe(request, server.base)))).filter(
    (item): item is Fetched => item !== undefined && item.start <= usable.wallAt,
  );
  assignWaves(fetched);

  const sum = (kinds: Array<Fetched['kind']>) =>
    fetched.filter((item) => kinds.includes(item.kind)).reduce((total, item) => total + item.gzip, 0);
  const firstScreen = sum(['js', 'css']);
  const everything = allJs();
  const waves = Math.max(...fetched.map((item) => item.wave));
  const rows = [
    { measure: 'first screen JS', 'gzip KiB': kib(sum(['js'])), budget: '', 'of budget': '' },
    { measure: 'first screen CSS', 'gzip KiB': kib(sum(['css'])), budget: '', 'of budget': '' },
    {
      measure: 'first screen JS + CSS',
      'gzip KiB': kib(firstScreen),
      budget: kib(BUDGETS.firstScreen),
      'of budget': `${((firstScreen / BUDGETS.firstScreen) * 100).toFixed(0)} %`,
    },
    {
      measure: 'all JS of the app',
      'gzip KiB': kib(everything),
      budget: kib(BUDGETS.allJs),
      'of budget': `${((everything / BUDGETS.allJs) * 100).toFixed(0)} %`,
    },
  ];
  console.log(
    `First screen of the built app, Chromium ${browser.version()} at 390 x 844, fresh profile: ` +
      `${fetched.length} requests in ${waves} waves until the welcome screen was usable ` +
      `(${usable.at.toFixed(0)} ms, unthrottled); gzip level 9, 1 KiB = 1024 bytes`,
  );
  console.table(rows);
  console.table(
    fetched
      .sort((a, b) => a.wave - b.wave || a.start - b.start)
      .map((item) => ({ wave: item.wave, kind: item.kind, request: item.path, 'gzip KiB': kib(item.gzip) })),
  );
  const over = [
    ...(firstScreen > BUDGETS.firstScreen ? ['first screen'] : []),
    ...(everything > BUDGETS.allJs ? ['all JS'] : []),
  ];
  if (over.length > 0) {
    console.error(`Over budget: ${over.join(', ')}`);
    if (process.argv.includes('--check')) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
}
