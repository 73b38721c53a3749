import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import {
  installedJourney,
  registerCustomer,
  screenshot,
  swipeMenuOpen,
  visible,
  type RunningServer,
} from '../support/index.js';
import { repoRoot } from '../support/paths.js';

const appDir = join(repoRoot, 'app');

/** The welcome screen is there and usable. */
async function welcomeShows(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Register' })).waitFor();
  await visible(page.getByRole('button', { name: 'Sign In' })).waitFor();
}

/** Waits until the app's service worker runs, with every file of the app in its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses held in the page's caches, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      held[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return held;
  });
}

describe('the installed app', () => {
  const journey = installedJourney();
  let server: RunningServer;
  let browser: BrowserContext;
  let page: Page;
  before(() => ({ server, browser, page } = journey));

  it('is one Chromium offers to install: manifest, icons and service worker', async () => {
    await page.goto('/');
    await welcomeShows(page);
    await workerReady(page);
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    const { icons, display, name, short_name } = JSON.parse(manifest.data ?? '{}') as {
      icons: { sizes: string; purpose: string }[];
      display: string;
      name: string;
      short_name: string;
    };
    assert.deepEqual(
      icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    assert.deepEqual(
      { display, name, short_name },
      { display: 'standalone', name: 'Salonstock', short_name: 'Salonstock' },
    );
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.equal((await page.request.get(new URL(appleIcon!, page.url()).href)).status(), 200);
  });

  it('starts a second time with the network cut, and opens screens it never showed before', async () => {
    await browser.setOffline(true);
    try {
      await page.reload();
      await welcomeShows(page);
      await screenshot(page, 'installed-offline-welcome');
      await visible(page.getByRole('button', { name: 'Sign In' })).click();
      await visible(page.locator('page-login ion-title', { hasText: 'Sign In' })).waitFor();
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await swipeMenuOpen(page);
      await visible(page.getByRole('button', { name: 'Terms & Condition' })).click();
      await visible(page.locator('ion-title', { hasText: 'Terms and Condition' })).waitFor();
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await welcomeShows(page);
    } finally {
      await browser.setOffline(false);
    }
  });

  it('keeps the catalogue pictures it showed, and never a reply of the shop', async () => {
    await registerCustomer(page, server, {
      name: 'Lakme Corner',
      email: 'corner@salon.example',
      address: '7 Lake Road',
      contact: '9845612399',
      password: 'comb-mirror-27',
    });
    await visible(page.getByRole('button', { name: 'Book my Order' })).click();
    await visible(page.locator('page-brand .brand-logo img')).first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('page-brand .brand-logo img')).every(
        (img) => img.complete,
      ),
    );
    const held = await cachedAddresses(page);
    const everything = Object.values(held).flat();
    assert.ok(
      everything.some((address) => address.includes('/userdocs/brand_image/')),
      `no brand picture kept in ${Object.keys(held).join(', ')}`,
    );
    assert.deepEqual(
      everything.filter((address) => address.includes('/mobileapi/')),
      [],
    );
  });
});

describe('a new version of the app', () => {
  // The server serves a copy of the build, which the test replaces with a new build.
  let served = '';
  const journey = installedJourney(async () => {
    served = await mkdtemp(join(tmpdir(), 'salonstock-served-app-'));
    await cp(join(appDir, 'dist'), served, { recursive: true });
    return { APP_DIR: served };
  });
  let page: Page;
  before(() => ({ page } = journey));
  after(() => rm(served, { recursive: true, force: true }));
  const NEW_PHONE = '+91 80 4000 9999';

  /** Builds the app with another support number: the new version the server is to serve. */
  async function buildNewVersion(outDir: string): Promise<void> {
    process.env.VITE_SUPPORT_PHONE = NEW_PHONE;
    try {
      await build({ root: appDir, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_SUPPORT_PHONE;
    }
  }

  async function supportPhone(): Promise<string> {
    await swipeMenuOpen(page);
    await visible(page.getByRole('button', { name: 'Customer Support' })).click();
    const phone = await visible(page.locator('a[href^="tel:"]')).innerText();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await welcomeShows(page);
    return phone;
  }

  it('waits while a screen is in use, offers itself in a toast, and is taken when the toast is tapped', async () => {
    await page.goto('/');
    await welcomeShows(page);
    await workerReady(page);
    const newVersion = await mkdtemp(join(tmpdir(), 'salonstock-new-app-'));
    try {
      await buildNewVersion(newVersion);
      await rm(served, { recursive: true, force: true });
      await cp(newVersion, served, { recursive: true });
    } finally {
      await rm(newVersion, { recursive: true, force: true });
    }

    // The next start finds the new version, which waits: the screens keep the code they started with,
    // also a screen opened for the first time now.
    await page.reload();
    await welcomeShows(page);
    const toast = visible(page.locator('ion-toast'));
    await toast.getByText('A new version is ready').waitFor({ timeout: 30_000 });
    await screenshot(page, 'installed-new-version-toast');
    assert.equal(await supportPhone(), '+91 80 4000 1234');

    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await welcomeShows(page);
    assert.equal(await supportPhone(), NEW_PHONE);
  });
});
