import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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
const ORDERS = 30;

/**
 * A salon registers and places `ORDERS` orders from the phone API, of one product each in a different
 * quantity; the largest is the third placed, so that newest first it stands on the second page.
 * Answers the totals in rupees, in the order placed.
 */
async function placeOrders(server: RunningServer): Promise<number[]> {
  const salon = await registerSalon(server, {
    name: 'Kavya Salon',
    email: 'kavya@example.in',
    contact: '9876543212',
    password: 'plait-comb-43',
    address: '4 FC Road',
  });
  const products = (await phoneCall(server, 'productlist', {})).product_data as Array<{
    id: number | string;
    price: number | string;
  }>;
  const product = products[0]!;
  const totals: number[] = [];
  for (let n = 0; n < ORDERS; n += 1) {
    const quantity = ORDERS - ((n + ORDERS - 2) % ORDERS);
    await placePhoneOrder(server, salon, {
      productId: product.id,
      quantity,
      city: 'Pune',
      pincode: '411004',
      state: 'Maharashtra',
    });
    totals.push(Math.round(Number(product.price) * quantity * 100) / 100);
  }
  return totals;
}

const rupees = (amount: number) =>
  new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 }).format(
    amount,
  );

describe('the back office: the orders sorted by total across every page, and exported whole', () => {
  let server: RunningServer;
  let browser: Browser;
  let office: Page;
  let totals: number[] = [];

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    office = await (
      await backOfficeContext(browser, { baseURL: server.url, acceptDownloads: true })
    ).newPage();
    totals = await placeOrders(server);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const table = () => visible(office.getByRole('table', { name: 'Orders' }));
  /** The totals the table shows, top to bottom (after the selection's column and six others). */
  const shownTotals = async () =>
    (await table().locator('tbody tr td:nth-child(8)').allInnerTexts()).map((text) => text.trim());

  it('sorts the orders by Total: the largest of all pages first, page after page, and after a reload', async () => {
    await setUpOwner(office, server.dataDir, owner);
    await office.goto('/admin/#/orders');
    await table().getByRole('row').nth(25).waitFor();
    const largest = rupees(Math.max(...totals));
    // Newest first, the largest order is on the second page.
    assert.ok(!(await shownTotals()).includes(largest));

    await visible(office.getByRole('button', { name: 'Total', exact: true })).click();
    await office.waitForURL(/#\/orders\?sort=total&direction=desc$/);
    const descending = [...totals].sort((a, b) => b - a).map(rupees);
    await office.waitForFunction(
      (expected) =>
        document.querySelector('table tbody tr td:nth-child(8)')?.textContent?.trim() === expected,
      largest,
    );
    assert.deepEqual(await shownTotals(), descending.slice(0, 25));
    assert.equal(
      await table().getByRole('columnheader', { name: /Total/ }).getAttribute('aria-sort'),
      'descending',
    );
    await screenshot(office, 'backoffice-orders-by-total');
    await assertAccessible(office, 'the orders desk sorted by total');

    await visible(office.getByRole('button', { name: 'Next page' })).click();
    await office.waitForURL(/#\/orders\?sort=total&direction=desc&page=2$/);
    await office.waitForFunction(
      (expected) =>
        document.querySelector('table tbody tr td:nth-child(8)')?.textContent?.trim() === expected,
      descending[25]!,
    );
    assert.deepEqual(await shownTotals(), descending.slice(25));

    await office.goto('/admin/#/orders?sort=total&direction=desc');
    await office.reload();
    await office.waitForFunction(
      (expected) =>
        document.querySelector('table tbody tr td:nth-child(8)')?.textContent?.trim() === expected,
      largest,
    );
  });

  it('exports every order in the shop’s time, under a name with the day and the filter', async () => {
    await visible(office.getByRole('button', { name: /^Pending/ })).click();
    await office.waitForURL(/status=Pending/);
    await table().getByRole('row').nth(1).waitFor();
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      visible(office.getByRole('button', { name: 'Export CSV', exact: true })).click(),
    ]);
    assert.match(download.suggestedFilename(), /^orders-\d{4}-\d\d-\d\d-pending\.csv$/);
    const rows = (await readFile((await download.path())!, 'utf8'))
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.equal(rows.length, ORDERS + 1);
    assert.match(rows[1]!, /^\d+,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30,Pending,Kavya Salon,/);
  });
});
