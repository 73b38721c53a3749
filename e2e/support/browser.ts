// The browser for journeys: the system's Chromium (never one downloaded by a test tool), headless.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from 'playwright-core';
import { requireChromium } from '../../scripts/find-chromium.mjs';

// Without the background-networking flags Chromium keeps calling out to Google's hosts, which a closed
// network refuses, and such noise makes a journey's network log hard to read.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const launchOptions = (): LaunchOptions => ({
  executablePath: requireChromium(),
  args: CHROMIUM_ARGS,
  // Chromium refuses to start as root with its sandbox on; for everyone else the sandbox stays on.
  chromiumSandbox: process.getuid?.() !== 0,
});

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

const touchDevice = { isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'en-US' } as const;

/** A phone-sized context (390 x 844, touch, 2x pixels). `options` override, e.g. `{ baseURL }`. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...touchDevice, viewport: { width: 390, height: 844 }, ...options });
}

/** A tablet-sized context (820 x 1180 upright; pass a viewport to turn it). */
export function tabletContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...touchDevice, viewport: { width: 820, height: 1180 }, ...options });
}

/** A desktop window for the back office (1280 x 800). `options` add, e.g. `{ baseURL, acceptDownloads }`. */
export function backOfficeContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 }, ...options });
}

/**
 * A phone-sized browser with a profile of its own in `profileDir`, as a customer's is: unlike the
 * private contexts of `launchBrowser`, Chromium offers to install the app from it, and it keeps the app's
 * service worker and caches between its pages. Close it when done.
 */
export function installedPhoneBrowser(
  profileDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    ...launchOptions(),
    ...touchDevice,
    viewport: { width: 390, height: 844 },
    ...options,
  });
}
