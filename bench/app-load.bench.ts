// Starting the app on a slow phone: Chromium at 390 x 844 with the CPU slowed 4x and a Slow 4G network,
// from the navigation to a usable welcome screen (its buttons drawn, visible and enabled), cold (a fresh
// profile) and warm (the second start, same profile), as ratios of a minimal page of Ionic components (an
// ion-app with a header, content and two buttons) built here with Vite from the same @ionic/core. Both are
// served by our server, each from its own process. Medians of three rounds, taking turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';
import { repoRoot } from '../e2e/support/paths.js';
import { startAppServer, type ShopServer } from './lib/shop-server.js';
import { median } from './lib/stats.js';
import { WELCOME, whenUsable, type UsableWhen } from './lib/welcome.js';
import { assertAppBuilt } from './lib/built.js';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
// Chrome DevTools' "Slow 4G" preset, as DevTools itself sets it over CDP: 562.5 ms of latency, 1.44 Mbit/s
// down and 675 kbit/s up (CDP counts bytes per second).
const NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const MINIMAL: UsableWhen = { buttons: 'ion-content ion-button', texts: ['Register', 'Sign In'] };

async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    root: join(repoRoot, 'bench', 'minimal-ionic'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    // As the app is built: hashed files under static/, which our server lets the browser keep.
    build: { outDir, emptyOutDir: true, assetsDir: 'static', target: 'es2022' },
  });
}

/** One cold start on a fresh profile and one warm start after it: ms to usable, on the page's clock. */
async function starts(browser: Browser, server: ShopServer, when: UsableWhen) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let received = 0;
    cdp.on('Network.loadingFinished', (event) => (received += event.encodedDataLength));
    await page.goto(`${server.base}/`, { waitUntil: 'commit' });
    const cold = (await whenUsable(page, when)).at;
    const coldBytes = received;
    received = 0;
    await page.goto(`${server.base}/`, { waitUntil: 'commit' });
    const warm = (await whenUsable(page, when)).at;
    return { cold, warm, coldBytes, warmBytes: received };
  } finally {
    await context.close();
  }
}

const appDir = join(repoRoot, 'app', 'dist');
assertAppBuilt();
const minimalDir = mkdtempSync(join(tmpdir(), 'salonstock-minimal-ionic-'));
try {
  await buildMinimalPage(minimalDir);
  const app = await startAppServer(appDir);
  const minimal = await startAppServer(minimalDir);
  const browser = await launchBrowser();
  try {
    type Starts = Array<{ cold: number; warm: number; coldBytes: number; warmBytes: number }>;
    const runs: { app: Starts; minimal: Starts } = { app: [], minimal: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.app.push(await starts(browser, app, WELCOME));
      runs.minimal.push(await starts(browser, minimal, MINIMAL));
    }
    const of = (list: Starts, pick: keyof Starts[number]) => median(list.map((run) => run[pick]));
    const kib = (bytes: number) => (bytes / 1024).toFixed(0);
    const kbits = (bytesPerSecond: number) => ((bytesPerSecond * 8) / 1000).toFixed(0);
    console.log(
      `App start, Chromium ${browser.version()} at 390 x 844, CPU ${CPU_SLOWDOWN}x slower, network ` +
        `Slow 4G (${NETWORK.latency} ms latency, ${kbits(NETWORK.downloadThroughput)} kbit/s down and ` +
        `${kbits(NETWORK.uploadThroughput)} kbit/s up, CDP Network.emulateNetworkConditions); ` +
        `navigation to usable buttons, medians of ${ROUNDS} rounds`,
    );
    console.table(
      (['cold', 'warm'] as const).map((pick) => ({
        start: pick === 'cold' ? 'cold (fresh profile)' : 'warm (second start)',
        'app ms': of(runs.app, pick).toFixed(0),
        'minimal Ionic page ms': of(runs.minimal, pick).toFixed(0),
        'app vs minimal': (of(runs.app, pick) / of(runs.minimal, pick)).toFixed(2),
        'app KiB received': kib(of(runs.app, `${pick}Bytes`)),
        'minimal KiB received': kib(of(runs.minimal, `${pick}Bytes`)),
      })),
    );
  } finally {
    await browser.close();
    await app.stop();
    await minimal.stop();
  }
} finally {
  rmSync(minimalDir, { recursive: true, force: true });
}
