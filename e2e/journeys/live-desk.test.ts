import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import {
  assertAccessible,
  backOfficeContext,
  launchBrowser,
  phoneCall,
  placePhoneOrder,
  registerSalon,
  screenshot,
  setUpOwner,
  startServer,
  visible,
  type RunningServer,
} from '../support/index.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const ORDERS = 20;
/** How long a change may take to show on a page that did not reload (the desk's aim is within two seconds). */
const LIVE_WAIT_MS = 5000;

/** A salon that registered from the phone API, and places orders of one product each. */
async function salon(server: RunningServer): Promise<() => Promise<void>> {
  const registered = await registerSalon(server, {
    name: 'Ishita Salon',
    email: 'ishita@example.in',
    contact: '9876543213',
    password: 'braid-brush-77',
    address: '9 Park Street',
  });
  const products = (await phoneCall(server, 'productlist', {})).product_data as Array<{
    id: number | string;
  }>;
  let placed = 0;
  return async () => {
    const product = products[placed % products.length]!;
    placed += 1;
    await placePhoneOrder(server, registered, {
      productId: product.id,
      quantity: 2,
      city: 'Kolkata',
      pincode: '700016',
      state: 'West Bengal',
    });
  };
}

/** The search field of the orders desk's filters. */
const search = (page: Page) => page.getByRole('searchbox');

const pdfText = (bytes: Buffer) =>
  execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes }).toString('utf8');

describe('the live orders desk: two browsers see a new order without a reload, and one confirms 20 at once', () => {
  let server: RunningServer;
  let browser: Browser;
  let first: Page;
  let second: Page;
  let placeOrder: () => Promise<void>;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    first = await (await backOfficeContext(browser, { baseURL: server.url })).newPage();
    second = await (
      await backOfficeContext(browser, { baseURL: server.url, acceptDownloads: true })
    ).newPage();
    placeOrder = await salon(server);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const table = (page: Page) => visible(page.getByRole('table', { name: 'Orders' }));
  const orderLink = (page: Page, id: number) =>
    table(page).getByRole('link', { name: String(id), exact: true });
  /** Marks the page, so that a later look can tell that it never loaded again. */
  const mark = (page: Page) =>
    page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));
  const notReloaded = async (page: Page) =>
    assert.equal(await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded), true);

  it('shows a new order on both desks, with the counts, while one of them is filtered and has a search half typed', async () => {
    await setUpOwner(first, server.dataDir, owner);
    await second.goto('/admin/');
    await second.getByLabel('E-mail').fill(owner.email);
    await second.getByLabel('Password', { exact: true }).fill(owner.password);
    await visible(second.getByRole('button', { name: 'Sign in', exact: true })).click();
    await second.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();

    await first.goto('/admin/#/orders');
    await second.goto('/admin/#/orders?status=Pending');
    for (const page of [first, second]) {
      await table(page).getByText('No orders match these filters.').waitFor();
      await mark(page);
    }
    await search(second).fill('Ishi');

    await placeOrder();
    await orderLink(first, 1).waitFor({ timeout: LIVE_WAIT_MS });
    await orderLink(second, 1).waitFor({ timeout: LIVE_WAIT_MS });
    for (const page of [first, second]) {
      await visible(page.getByRole('link', { name: 'Orders 1 waiting' })).waitFor({ timeout: LIVE_WAIT_MS });
      await visible(page.getByRole('button', { name: /^Pending\s*1$/ })).waitFor({ timeout: LIVE_WAIT_MS });
      await notReloaded(page);
    }
    assert.equal(await search(second).inputValue(), 'Ishi');
    assert.match(second.url(), /#\/orders\?status=Pending$/);
    await screenshot(second, 'live-desk-new-order');
  });

  it('confirms 20 Pending orders in one action from the keyboard, names the result, and the other desk follows', async () => {
    await search(second).fill('');
    for (let n = 1; n < ORDERS; n += 1) await placeOrder();
    await orderLink(second, ORDERS).waitFor({ timeout: LIVE_WAIT_MS });
    await orderLink(first, ORDERS).waitFor({ timeout: LIVE_WAIT_MS });
    await notReloaded(second);

    const bar = visible(second.getByRole('region', { name: 'Selected orders' }));
    await bar.getByRole('checkbox', { name: 'Select all on this page' }).focus();
    await second.keyboard.press('Space');
    await bar
      .getByRole('status')
      .filter({ hasText: `${ORDERS} orders selected` })
      .waitFor();
    await assertAccessible(second, 'the orders desk with 20 orders selected');
    await bar.getByRole('button', { name: 'Confirm', exact: true }).focus();
    await second.keyboard.press('Enter');
    await visible(second.getByText(`Confirm: ${ORDERS} of ${ORDERS} moved.`)).waitFor();
    await table(second).getByText('No orders match these filters.').waitFor();
    await screenshot(second, 'live-desk-confirmed');
    await assertAccessible(second, 'the orders desk after a bulk confirm');

    // The other desk hears of the moves: its counts and its rows follow without a reload.
    await visible(first.getByRole('button', { name: new RegExp(`^Confirmed\\s*${ORDERS}$`) })).waitFor({
      timeout: LIVE_WAIT_MS,
    });
    await table(first)
      .getByText('Pending', { exact: true })
      .first()
      .waitFor({ state: 'detached', timeout: LIVE_WAIT_MS });
    await notReloaded(first);
  });

  it('prints the confirmed orders’ packing slips as one document', async () => {
    await visible(second.getByRole('button', { name: /^Confirmed/ })).click();
    await orderLink(second, ORDERS).waitFor();
    const bar = visible(second.getByRole('region', { name: 'Selected orders' }));
    await bar.getByRole('checkbox', { name: 'Select all on this page' }).check();
    const [download] = await Promise.all([
      second.waitForEvent('download'),
      bar.getByRole('button', { name: 'Print packing slips and invoices' }).click(),
    ]);
    const text = pdfText(await readFile((await download.path())!));
    const slips = [...text.matchAll(/Packing slip · Order (\d+)/g)].map((match) => Number(match[1]));
    assert.deepEqual(
      slips,
      Array.from({ length: ORDERS }, (_, n) => n + 1),
    );
  });

  it('shows a comment of one desk on the other’s order page, which keeps its own half typed', async () => {
    await first.goto('/admin/#/orders/1');
    await second.goto('/admin/#/orders/1');
    const field = (page: Page) =>
      visible(page.getByRole('textbox', { name: 'Comment for the staff (the customer does not see it)' }));
    await field(second).fill('Packed in two boxes.');
    await field(first).fill('The salon asked for delivery before noon.');
    await visible(first.getByRole('button', { name: 'Add the comment' })).click();
    await visible(second.getByText('The salon asked for delivery before noon.')).waitFor({
      timeout: LIVE_WAIT_MS,
    });
    assert.equal(await field(second).inputValue(), 'Packed in two boxes.');
    await visible(second.getByRole('button', { name: 'Add the comment' })).click();
    await visible(first.getByText('Packed in two boxes.')).waitFor({ timeout: LIVE_WAIT_MS });
    await assertAccessible(first, 'an order’s page with its timeline and comments');
    await visible(first.getByRole('button', { name: 'Change the lines' })).click();
    await visible(first.getByRole('button', { name: 'Save the lines' })).waitFor();
    await screenshot(first, 'live-desk-order-lines');
    await assertAccessible(first, 'an order’s lines being changed');
  });
});
