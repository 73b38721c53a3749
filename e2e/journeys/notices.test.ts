import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  backOfficeContext,
  orderFirstProduct,
  phoneJourney,
  registerCustomer,
  screenshot,
  setUpOwner,
  swipeMenuOpen,
  visible,
  type RunningServer,
} from '../support/index.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const customer = {
  name: 'Asha Salon',
  email: 'asha@example.in',
  address: '12 MG Road',
  contact: '9876543212',
  password: 'plait-comb-42',
};
/** "Within seconds": the app's ask is held by the server for 50 s, so only a notice heard at once comes sooner. */
const AT_ONCE = { timeout: 10_000 };

describe('notices: the back office moves an order, and the open app shows it at once and keeps it', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  let office: Page;
  let orderNumber = 0;
  before(async () => {
    ({ server, page } = journey);
    office = await (await backOfficeContext(journey.browser, { baseURL: server.url })).newPage();
  });

  const button = (name: string | RegExp) =>
    visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
  const toast = (text: string) => visible(page.locator('ion-toast')).filter({ hasText: text });

  /** Moves the order on its page in the back office, as staff do. */
  async function move(action: string, status: string) {
    await office.goto(`/admin/#/orders/${orderNumber}`);
    await office.getByRole('heading', { name: new RegExp(`^Order ${orderNumber}`), level: 1 }).waitFor();
    await visible(office.getByRole('button', { name: action, exact: true })).click();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: status }).waitFor();
  }

  it('gives the web app a push address out of the box: the server made its own Web Push keys', async () => {
    assert.ok(existsSync(join(server.dataDir, 'web-push-keys.json')));
    const answer = await fetch(`${server.url}/mobileapi/pushkey`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.match(((await answer.json()) as { key: string }).key, /^B[\w-]{86}$/);
  });

  it('orders in the app, and the back office confirms: the thank-you screen shows the notice at once', async () => {
    await registerCustomer(page, server, customer);
    await orderFirstProduct(page, customer, { city: 'Pune', pincode: '411001', state: 'Maharashtra' });
    await setUpOwner(office, server.dataDir, owner);
    await office.goto('/admin/#/orders');
    const row = visible(office.getByRole('table', { name: 'Orders' }).getByRole('row')).nth(1);
    await row.getByText(customer.name).first().waitFor();
    orderNumber = Number(await row.getByRole('link').first().innerText());

    await move('Confirm', 'Confirmed');
    const shown = toast(`Your order ${orderNumber} has been confirmed.`);
    await shown.waitFor(AT_ONCE);
    // The notice's title stands above it, and Open takes the customer to it.
    assert.equal(
      await shown.evaluate((element) => (element as { header?: string }).header),
      `Order ${orderNumber}`,
    );
    await shown.getByRole('button', { name: 'Open' }).waitFor();
    await visible(page.getByText('Thank you', { exact: true })).waitFor();
    await screenshot(page, 'notices-toast-thank-you');
  });

  it('keeps it in the notices inbox, counted unread in the side menu, read once opened', async () => {
    await swipeMenuOpen(page);
    await button('Notices, 1 unread').click();
    const inbox = visible(page.locator('page-notices'));
    const item = inbox
      .locator('ion-item')
      .filter({ hasText: `Your order ${orderNumber} has been confirmed.` });
    await item.waitFor();
    assert.match(await item.innerText(), /Unread/);
    assert.match(await item.innerText(), /\d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await button('About Us').waitFor({ state: 'hidden' });
    // The toast of the notice closes when asked.
    const shown = toast(`Your order ${orderNumber} has been confirmed.`);
    if ((await shown.count()) > 0) await shown.getByRole('button', { name: 'Close' }).click();
    await shown.waitFor({ state: 'detached' });
    await screenshot(page, 'notices-inbox');
    await assertAccessible(page, 'the notices screen');

    // The notice is about the order: it opens the order's details, which show the new status.
    await item.click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText('Status: Confirmed').waitFor();
    await visible(details.getByRole('button', { name: 'Back', exact: true })).click();
    await page.locator('page-order-details').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => !document.querySelector('page-notices ion-item.unread'),
      undefined,
      AT_ONCE,
    );
    // The menu counts none unread now, and the inbox opened afresh has it read.
    await swipeMenuOpen(page);
    await button('Notices').click();
    await visible(page.locator('page-notices ion-item')).first().waitFor();
    assert.equal(await visible(page.locator('page-notices ion-item.unread')).count(), 0);
  });

  it('shows the next notice on the home hub too, where the bell counts it', async () => {
    // Back to the home hub: both inboxes opened, then the shop's tabs, go.
    for (const left of [1, 0]) {
      await visible(page.locator('page-notices').getByRole('button', { name: 'Back', exact: true })).click();
      await page.waitForFunction((count) => document.querySelectorAll('page-notices').length === count, left);
    }
    await page.goBack();
    await button('Book my Order').waitFor();
    await button('Notices').waitFor();

    await move('Mark as dispatched', 'Dispatched');
    await toast(`Your order ${orderNumber} has been dispatched.`).waitFor(AT_ONCE);
    await button('Notices, 1 unread').waitFor();
    await toast('has been dispatched').waitFor({ state: 'detached' });
    await screenshot(page, 'notices-home-hub');
    await button('Notices, 1 unread').click();
    const inbox = visible(page.locator('page-notices'));
    const rows = inbox.locator('ion-item');
    await rows.nth(1).waitFor();
    assert.deepEqual(
      (await rows.allInnerTexts()).map((text) => /has been (\w+)/.exec(text)?.[1]),
      ['dispatched', 'confirmed'],
    );
  });
});
