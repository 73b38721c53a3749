// The search screen with a whole catalogue, in Chromium at phone size with the CPU slowed 4x (a mid-range
// phone), over 20,000 and 100,000 products: time from the `productlist` reply to a usable grid, the longest
// keystroke event and the longest task while a five-letter search is typed, and what a keystroke costs the
// main thread in all (the search's every slice, the grid's redraws and the browser's own work for both, until
// the whole result is drawn), against the same keys typed into the field with the search switched off. The `productlist` replies are our server's own (made by the built server from
// the benchmark catalogue); the built app (app/dist) is served from disk through the browser's request
// routing, with the other endpoints stubbed. Each size is loaded three times in fresh contexts: one load's
// time to a usable grid swung by a quarter between runs on a machine with other work.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';
import { fillBenchCatalogue } from './lib/bench-catalogue.js';
import { fetchReply } from './lib/capture.js';
import { phonePost } from './lib/phone.js';
import { prepareDatabase, withScratchDatabases, type ScratchDatabases } from './lib/scratch-databases.js';
import { startShopServer } from './lib/shop-server.js';
import { assertAppBuilt } from './lib/built.js';
import { median } from './lib/stats.js';
import { traced, workAfter, type Moment, type WorkAfter } from './lib/main-thread.js';

const ORIGIN = 'http://app.test';
const FRAME_MS = 16;
const CPU_SLOWDOWN = 4;
const SEARCH = 'shamp';
const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const manifestPath = join(distDir, '.vite', 'manifest.json');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

function searchChunk(): string {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, { file: string }>;
  const entry = manifest['src/pages/search/search.page.ts'];
  if (!entry) throw new Error('The manifest has no chunk for the search screen');
  return `${ORIGIN}/${entry.file}`;
}

/** Serves app/dist, pictures and the stubbed endpoints; `productlist` waits until `release` is called. */
async function serve(context: BrowserContext, body: Buffer) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/mobileapi/productlist') {
      await released;
      return route.fulfill({ contentType: 'application/json', body });
    }
    if (path.startsWith('/mobileapi/')) return route.fulfill({ contentType: 'application/json', body: '{}' });
    if (path.startsWith('/userdocs/')) return route.fulfill({ contentType: 'image/png', body: PIXEL });
    const file = join(distDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(distDir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  return release;
}

interface Figures {
  replyToUsableMs: number;
  cards: number;
  longestKeystrokeEventMs: number;
  longestTaskMs: number;
}

/** Opens the search screen over a signed-in start, lets the catalogue arrive, and types a search. */
async function measureScreen(page: Page, release: () => void, size: number): Promise<Figures> {
  await page.addInitScript(() => {
    localStorage.setItem('salonstock.user_id', '7');
    const w = window as unknown as Record<string, unknown>;
    const fetch0 = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const reply = await fetch0(...args);
      if (String(args[0]).endsWith('/mobileapi/productlist')) w.replyAt = performance.now();
      return reply;
    };
    w.longTasks = [] as number[];
    w.keyEvents = [] as number[];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) (w.longTasks as number[]).push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (/^key|input/.test(e.name)) (w.keyEvents as number[]).push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  await page.goto(`${ORIGIN}/`);
  // The signed-in start replaces the welcome screen with the home hub: push over that, not under it.
  await page.waitForSelector('ion-nav#main > page-option.ion-page');
  // The app's registry defines a screen's element when the screen is first opened; here, as it does.
  await page.evaluate(async (chunk) => {
    const { SearchPage } = (await import(chunk)) as { SearchPage: CustomElementConstructor };
    if (!customElements.get('page-search')) customElements.define('page-search', SearchPage);
    const nav = document.querySelector('ion-nav#main') as HTMLElement & {
      push(tag: string, props: object): Promise<void>;
    };
    await nav.push('page-search', { params: {}, pageName: 'SearchPage' });
  }, searchChunk());
  await page.waitForSelector('page-search ion-searchbar input', { state: 'visible' });

  // Usable: the first cards are painted and the next task runs right after. (Code run in the page is
  // passed as text: the TypeScript runner would wrap named functions in a helper the page lacks.)
  const usable = page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('page-search product-card .product-name')) {
        setTimeout(() => resolve(performance.now()), 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  release();
  const usableAt = await usable;
  const replyAt = await page.evaluate(() => (window as unknown as { replyAt: number }).replyAt);
  const cards = await page.locator('page-search product-card').count();
  // The tap into the field (with the test tool's own checks before it) is not typing: only what comes
  // after it counts.
  await page.locator('page-search ion-searchbar input').click();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number[]>;
    w.longTasks!.length = 0;
    w.keyEvents!.length = 0;
  });
  await page.keyboard.type(SEARCH, { delay: 200 });
  await page.waitForTimeout(500);
  const { longTasks, keyEvents } = await page.evaluate<Record<string, number[]>>(
    '({ longTasks: window.longTasks, keyEvents: window.keyEvents })',
  );
  const shown = await page.evaluate(
    () =>
      (document.querySelector('page-search') as unknown as { products: { shownList: unknown[] } }).products
        .shownList.length,
  );
  if (shown === size || shown === 0)
    throw new Error(`The search "${SEARCH}" should narrow the list (shows ${shown})`);
  return {
    replyToUsableMs: usableAt - replyAt,
    cards,
    longestKeystrokeEventMs: Math.max(0, ...keyEvents!),
    longestTaskMs: Math.max(0, ...longTasks!),
  };
}

/** Typing rounds of the search per screen load, each letter a keystroke measured on its own. */
const TYPING_ROUNDS = 3;
/** Between two keys: the search and the grid are done long before (a fast typist's pace is 100-200 ms). */
const KEY_PAUSE_MS = 300;

/**
 * Notes in the page each letter typed ("key:<letter>") and the moment its results are drawn ("drawn"):
 * the whole list of matches handed to the grid (at once, or by the search's last slice), the grid and its
 * rows updated, and the next frame painted. With `searching` false the screen's search is switched off,
 * and "drawn" is the frame after the key painted: what the field alone costs.
 */
const NOTE_KEYSTROKES = (searching: boolean) => `(() => {
  const screen = document.querySelector('page-search');
  const note = (name) => window.moments.push({ name, at: performance.now() });
  const painted = () => requestAnimationFrame(() => setTimeout(() => note('drawn'), 0));
  window.moments = [];
  if (!window.keysNoted) {
    window.keysNoted = true;
    document.addEventListener('keydown', (e) => {
      if (e.key.length !== 1 || e.ctrlKey || e.metaKey) return;
      note('key:' + e.key);
      if (window.fieldAlone) painted();
    }, true);
    const search = screen.products.search;
    const narrow = search.narrow.bind(search);
    const drawn = async () => {
      await screen.updateComplete;
      // The grid follows in a task of its own, and its rows (the virtualizer's) within that task.
      await screen.querySelector('product-grid')?.updateComplete;
      painted();
    };
    search.narrow = (typed, complete) => {
      const found = narrow(typed, (all) => {
        complete?.(all);
        void drawn();
      });
      // Done within the keystroke: the search kept this text as the last one it ran to its end.
      const last = search.last;
      if (typed.trim() === '' || (last && last.wanted === typed.toLowerCase() && last.found.length === found.length))
        void drawn();
      return found;
    };
  }
  window.fieldAlone = ${!searching};
  if (!${searching}) screen.getItems = () => {};
})()`;

/**
 * What each letter typed into the search costs the main thread, all of it: the key's own task (the field,
 * the first slice of the search and the first matches), the later slices, the grid's redraws with the
 * first and with all the matches, style, layout, paint and garbage collection, until the whole result is
 * drawn. `searching` false: the same keys into the field alone.
 */
async function keystrokes(page: Page, searching: boolean): Promise<WorkAfter[]> {
  const field = page.locator('page-search ion-searchbar input');
  const clear = async () => {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
    await page.waitForTimeout(3 * KEY_PAUSE_MS);
  };
  await clear();
  await page.evaluate(NOTE_KEYSTROKES(searching));
  const trace = await traced(page.context().browser()!, page, async () => {
    for (let round = 0; round < (searching ? TYPING_ROUNDS : 1); round++) {
      for (const key of SEARCH) {
        await page.keyboard.press(key);
        await page.waitForTimeout(KEY_PAUSE_MS);
      }
      await clear();
    }
  });
  const moments = await page.evaluate<Moment[]>('window.moments');
  return workAfter(trace, moments, 'key:', 'drawn');
}

/** Our server's own `productlist` reply over a benchmark catalogue of `size` products. */
async function productlistReply(databases: ScratchDatabases, size: number): Promise<Buffer> {
  const target = databases.sqlite(`search_${size}`);
  await prepareDatabase(target, (database) => fillBenchCatalogue(database, size));
  const server = await startShopServer(target);
  try {
    const reply = await fetchReply(server.base, phonePost('productlist', {}));
    const count = (JSON.parse(reply) as { product_data: unknown[] }).product_data.length;
    if (count !== size) throw new Error(`productlist answered ${count} products, not ${size}`);
    return Buffer.from(reply);
  } finally {
    await server.stop();
  }
}

assertAppBuilt();

const SIZES = [20_000, 100_000];
const replies = await withScratchDatabases(async (databases) => {
  const made = [];
  for (const size of SIZES) made.push(await productlistReply(databases, size));
  return made;
});

/** Screen loads per catalogue size: the time to a usable grid is the median of these. */
const ROUNDS = 3;

/** One fresh phone context: the search screen loaded over `reply`, then the keystrokes timed. */
async function oneRound(browser: Browser, reply: Buffer, size: number) {
  const context = await phoneContext(browser);
  try {
    const release = await serve(context, reply);
    const page = await context.newPage();
    // A screen that fails shows nothing: say why.
    page.on('pageerror', (error) => console.error(`The page failed: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const screen = await measureScreen(page, release, size);
    const searched = await keystrokes(page, true);
    return { screen, searched, fieldAlone: await keystrokes(page, false) };
  } finally {
    await context.close();
  }
}

const browser = await launchBrowser();
try {
  const rows = [];
  const plainly: string[] = [];
  for (const [index, size] of SIZES.entries()) {
    const rounds = [];
    for (let round = 0; round < ROUNDS; round += 1)
      rounds.push(await oneRound(browser, replies[index]!, size));
    const ms = (value: number) => value.toFixed(1);
    const whole = rounds.flatMap((r) => r.searched.map((w) => w.workMs));
    const fieldAlone = rounds.flatMap((r) => r.fieldAlone.map((w) => w.workMs));
    const complete = rounds.flatMap((r) => r.searched.map((w) => w.doneAfterMs));
    plainly.push(
      `Over ${size.toLocaleString('en')} products a keystroke costs the main thread ${ms(median(whole))} ms in ` +
        `all (median), of which typing into the field alone takes ${ms(median(fieldAlone))} ms; its whole ` +
        `result is drawn ${ms(median(complete))} ms after the key.`,
    );
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${ms(median(sorted))} (${ms(sorted[0]!)}-${ms(sorted.at(-1)!)})`;
    };
    const usable = rounds.map((r) => r.screen.replyToUsableMs).sort((a, b) => a - b);
    rows.push({
      products: size.toLocaleString('en'),
      'reply KiB': Math.round(replies[index]!.length / 1024),
      'reply -> usable grid ms, median (range)': `${ms(median(usable))} (${ms(usable[0]!)}-${ms(usable.at(-1)!)})`,
      'cards in the DOM': Math.max(...rounds.map((r) => r.screen.cards)),
      [`longest keystroke event, typing "${SEARCH}" (ms)`]: ms(
        Math.max(...rounds.map((r) => r.screen.longestKeystrokeEventMs)),
      ),
      'longest task while typing (ms, 0: none over 50)': ms(
        Math.max(...rounds.map((r) => r.screen.longestTaskMs)),
      ),
      'keystroke, whole work ms: median (range)': spread(whole),
      'results complete after the key ms: median (range)': spread(complete),
      'the field alone ms: median (range)': spread(fieldAlone),
      'whole work / the field alone (medians)': `${(median(whole) / median(fieldAlone)).toFixed(1)}x`,
    });
  }
  console.log(
    `Search screen, Chromium ${browser.version()}, 390 x 844, CPU ${CPU_SLOWDOWN}x slower; a frame is ${FRAME_MS} ms. ` +
      `${ROUNDS} loads of the screen per size, each in a fresh context: the grid's time is their median, the ` +
      'longest event and task the longest of all. Keystroke events are reported by the browser only from ' +
      `16 ms up (0: all shorter). A keystroke's whole work is all the main thread did from the key until its ` +
      "whole result was drawn (the field, the search's slices, the grid's redraws, style, layout, paint, " +
      `garbage collection), read from a trace, over ${TYPING_ROUNDS} typings of "${SEARCH}" per load, a letter ` +
      `every ${KEY_PAUSE_MS} ms; "complete" is when the whole result was drawn. The field alone: the same ` +
      "letters with the screen's search switched off, up to the next frame drawn: what a keystroke costs " +
      'whatever the search does.',
  );
  console.table(rows);
  for (const line of plainly) console.log(line);
} finally {
  await browser.close();
}
