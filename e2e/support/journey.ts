import { after, afterEach, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { keepFailure, recordConsole } from './failures.js';
import { installedPhoneBrowser, launchBrowser, phoneContext } from './browser.js';
import { readOutbox } from './outbox.js';
import { visible } from './page.js';
import { startServer, type RunningServer } from './server.js';

/** What node's test runner tells a test's hooks (since Node 20.12; the typings here are older). */
interface Step {
  name: string;
  fullName?: string;
  passed?: boolean;
}
const stepName = (t: unknown) => (t as Step).fullName ?? (t as Step).name;

export interface Journey {
  server: RunningServer;
  browser: Browser;
  page: Page;
}

/**
 * A server with a fresh database and a phone-sized page on it, started before the suite's tests and
 * stopped after them (also when a step fails). Read the members inside tests, once `before` has run.
 * The page runs without the app's service worker, so every file comes from the server as on a first
 * visit (installable.test.ts is the journey of the installed app). `options.locale` sets the phone's
 * language (English, en-US, unless given).
 */
export function phoneJourney(options: Pick<BrowserContextOptions, 'locale'> = {}): Journey {
  const journey = {} as Journey;
  let log: ReturnType<typeof recordConsole> | undefined;
  before(async () => {
    journey.server = await startServer();
    journey.browser = await launchBrowser();
    const context = await phoneContext(journey.browser, {
      baseURL: journey.server.url,
      serviceWorkers: 'block',
      ...options,
    });
    journey.page = await context.newPage();
    log = recordConsole(journey.page);
  });
  beforeEach((t) => log?.mark(stepName(t)));
  // A failed step leaves the screen and the page's console as they were when it failed.
  afterEach((t) => keepFailure(journey.page, stepName(t), (t as Step).passed === false, log));
  after(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });
  return journey;
}

export interface InstalledJourney {
  server: RunningServer;
  browser: BrowserContext;
  page: Page;
}

/**
 * A server with a fresh database (`env` adds settings, made when the suite starts) and a phone-sized
 * browser with a profile of its own on it, in which the app installs its service worker as on a phone.
 * Read the members inside tests, once `before` has run.
 */
export function installedJourney(
  env: () => Promise<Record<string, string>> | Record<string, string> = () => ({}),
): InstalledJourney {
  const journey = {} as InstalledJourney;
  let profile: string | undefined;
  before(async () => {
    journey.server = await startServer(await env());
    profile = await mkdtemp(join(tmpdir(), 'salonstock-profile-'));
    journey.browser = await installedPhoneBrowser(profile, { baseURL: journey.server.url });
    journey.page = journey.browser.pages()[0] ?? (await journey.browser.newPage());
  });
  after(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
    if (profile) await rm(profile, { recursive: true, force: true });
  });
  return journey;
}

/**
 * Opens the side menu as a customer would on a phone: a swipe from the left edge. `firstRowName` is the name
 * of its first row in the app's language.
 */
export async function swipeMenuOpen(page: Page, firstRowName = 'About Us'): Promise<void> {
  const firstRow = visible(page.getByRole('button', { name: firstRowName }));
  // The menu comes a moment after the first screen: a swipe before then opens nothing.
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    const menu = document.querySelector('ion-menu') as { componentOnReady?(): Promise<unknown> } | null;
    await menu?.componentOnReady?.();
  });
  // A menu still sliding shut does not take the swipe.
  await firstRow.waitFor({ state: 'hidden' });
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(120, 400, { steps: 6 });
  await page.mouse.move(300, 400, { steps: 6 });
  await page.mouse.up();
  await firstRow.waitFor();
}

export interface NewCustomer {
  name: string;
  email: string;
  address: string;
  contact: string;
  password: string;
}

/**
 * Registers from the welcome screen and confirms the number with the code from the dev outbox (of any
 * of several instances).
 */
export async function registerCustomer(
  page: Page,
  server: RunningServer | readonly RunningServer[],
  customer: NewCustomer,
): Promise<void> {
  const servers: readonly RunningServer[] = 'dataDir' in server ? [server] : server;
  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  await page.goto('/');
  await button('Register').click();
  for (const [label, value] of [
    ['Name', customer.name],
    ['Email', customer.email],
    ['Address', customer.address],
    ['Contact No.', customer.contact],
    ['Password', customer.password],
  ] as const) {
    await visible(page.getByLabel(label, { exact: true })).fill(value);
  }
  const since = Date.now();
  await button('Register').last().click();
  const code = await readOutbox(
    servers.map((one) => one.dataDir),
    customer.contact,
    { since },
  );
  await visible(page.getByPlaceholder('Enter OTP')).fill(code);
  await button('Verify').click();
  await button('Book my Order').waitFor();
}

export interface Delivery {
  city: string;
  pincode: string;
  state: string;
}

/** Whole paise of a shown amount such as "₹99.5", so that journeys check totals exactly. */
export function paise(shown: string): number {
  const match = /-?\d+(?:\.\d+)?/.exec(shown.replace(/,/g, ''));
  assert.ok(match, `no amount in ${JSON.stringify(shown)}`);
  return Math.round(Number(match[0]) * 100);
}

/** The product cards of the screen showing, each with its Add button. */
export function productCards(page: Page): Locator {
  return visible(page.getByRole('group')).filter({ has: page.getByRole('button', { name: 'Add' }) });
}

/**
 * On the search screen, into a basket empty so far: adds its first products, one in each quantity
 * given, and waits after each until the basket's badge counts it. Answers their names and prices in
 * paise, in that order.
 */
export async function addFromSearch(
  page: Page,
  quantities: readonly string[],
): Promise<Array<{ name: string; price: number }>> {
  const cards = productCards(page);
  await cards.first().waitFor();
  const added: Array<{ name: string; price: number }> = [];
  for (const [index, quantity] of quantities.entries()) {
    const card = cards.nth(index);
    added.push({
      name: (await card.getAttribute('aria-label')) ?? '',
      price: paise(await card.locator('.product-price').innerText()),
    });
    await card.getByRole('combobox').selectOption(quantity);
    await card.getByRole('button', { name: 'Add' }).click();
    await visible(page.getByRole('button', { name: `Basket, ${index + 1}`, exact: true })).waitFor();
  }
  return added;
}

/** The basket screen showing. */
export function basketScreen(page: Page): Locator {
  return visible(page.locator('page-basket'));
}

/** A row of the basket screen, found by the quantity field that names its product. */
export function basketRow(page: Page, name: string): Locator {
  return basketScreen(page).locator('ion-item', {
    has: page.getByRole('textbox', { name: `Quantity of ${name}` }),
  });
}

/** What the basket's summary shows: its number of lines and the total payable ("₹…"). */
export async function basketSummary(
  page: Page,
): Promise<{ items: string | undefined; total: string | undefined }> {
  const text = await basketScreen(page).locator('.order-summary').innerText();
  return {
    items: /Items in Basket\s+(\d+)/.exec(text)?.[1],
    total: /Total Payabal Value\s+(₹\S+)/.exec(text)?.[1],
  };
}

/** Waits until the checkout form has filled in from the profile, which arrives after the screen. */
export async function checkoutPrefilled(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('page-checkout input')).some(
        (input) => (input as HTMLInputElement).value === expected,
      ),
    name,
  );
}

/**
 * From the home hub: adds `quantity` of the first product on the search screen, checks out with the
 * profile's details and this delivery address, and waits for the thank-you screen. Answers the product's
 * name.
 */
export async function orderFirstProduct(
  page: Page,
  customer: Pick<NewCustomer, 'name'>,
  delivery: Delivery,
  quantity = '1',
): Promise<string> {
  const button = (name: string | RegExp) =>
    visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
  await button('Book my Order').click();
  await visible(page.locator('ion-tab-button[tab="search"]')).click();
  const card = productCards(page).first();
  await card.waitFor();
  const product = (await card.getAttribute('aria-label')) ?? '';
  await card.getByRole('combobox').selectOption(quantity);
  await card.getByRole('button', { name: 'Add' }).click();
  await button('Basket, 1').click();
  await button(/CHECKOUT/).click();
  await checkoutPrefilled(page, customer.name);
  for (const [field, value] of [
    ['City', delivery.city],
    ['Pincode', delivery.pincode],
    ['State', delivery.state],
  ] as const) {
    await visible(page.getByRole('textbox', { name: field, exact: true })).fill(value);
  }
  await button(/Submit/).click();
  await visible(page.getByText('Thank you', { exact: true })).waitFor();
  return product;
}

/**
 * On the demo request form, picks the 15th of the month `monthsAhead` from this one (-1: last month's, a
 * day gone by; 1: next month's, still to come whatever today is) in the date picker, and confirms it.
 */
export async function pickDemoDay(form: Locator, monthsAhead: number): Promise<void> {
  await form.getByRole('button', { name: /Preferred Date/ }).click();
  const picker = visible(form.locator('ion-datetime'));
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + monthsAhead, 15).toLocaleString('en-US', {
    month: 'long',
  });
  // Named as the app's locale writes a day: "15 February" in English (India's order), "February 15" in others.
  const day = picker.getByRole('button', { name: new RegExp(`(${month} 15|15 ${month})$`) });
  // The picker opens on the month of the date chosen before, if any: step towards the day until it shows.
  const shownMonth = picker.locator('.calendar-month-year');
  for (let step = 0; (await day.count()) === 0; step += 1) {
    if (step > 24) throw new Error(`The date picker never showed ${month} 15`);
    const before = await shownMonth.innerText();
    await picker.getByRole('button', { name: monthsAhead < 0 ? 'Previous month' : 'Next month' }).click();
    for (const until = Date.now() + 5000; (await shownMonth.innerText()) === before; await sleep(50)) {
      if (Date.now() > until) throw new Error(`The date picker stayed on ${before}`);
    }
  }
  await day.click();
  await visible(form.getByRole('button', { name: 'Done' })).click();
}

/**
 * From the home hub, asks for a demonstration of the first brand: its first category, the 15th of next
 * month at the first time offered; waits for the app's word that it was sent.
 */
export async function askForDemo(page: Page): Promise<void> {
  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  await page.goto('/');
  await button('Tranning / Demo').click();
  await visible(page.locator('page-shop-brands .shop-brands-grid button')).first().click();
  const form = visible(page.locator('page-demo-details'));
  const category = form.getByRole('combobox', { name: 'Category' });
  await category.locator('option:not([hidden])').first().waitFor({ state: 'attached' });
  await category.selectOption({ index: 1 });
  await pickDemoDay(form, 1);
  await form.getByRole('button', { name: /Preferred Time/ }).click();
  await visible(form.getByRole('button', { name: 'Done' })).click();
  await button('Submit').click();
  await visible(page.locator('ion-toast')).first().waitFor();
}
