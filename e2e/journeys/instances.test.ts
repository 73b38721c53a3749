// Three server instances on one PostgreSQL behind a round-robin proxy, started at the same moment on an
// empty database, as a shop that has outgrown one server runs. Each instance has a data folder of its
// own (its own dev outboxes, as on separate machines) and all share one pictures folder (shared storage).
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/pg-throwaway.mjs';
import { keepFailure, recordConsole } from '../support/failures.js';
import {
  backOfficeContext,
  launchBrowser,
  orderFirstProduct,
  phoneContext,
  readPushOutboxes,
  registerCustomer,
  type RoundRobinProxy,
  type RunningServer,
  screenshot,
  startProxy,
  startServer,
  swipeMenuOpen,
  visible,
} from '../support/index.js';

const INSTANCES = 3;
// How often each instance's push worker looks for due notices: often, so that a notice that two
// instances could both send would show up twice within the journey's wait.
const PUSH_POLL_MS = 250;
// The phone's push address, as the push service gave it to the app.
const PHONE_PUSH_ADDRESS = 'journey-phone-token-1';

const customer = {
  name: 'Meena Hair Studio',
  email: 'meena@example.in',
  address: '4 Linking Road',
  contact: '9822012345',
  password: 'curl-and-set-7',
};

interface Step {
  name: string;
  fullName?: string;
  passed?: boolean;
}

describe('several instances on one PostgreSQL behind a proxy: a customer and the back office', () => {
  let postgres: ThrowawayPostgres;
  let proxy: RoundRobinProxy;
  let pictures: string;
  let servers: RunningServer[] = [];
  let browser: Browser;
  let page: Page;
  let log: ReturnType<typeof recordConsole> | undefined;

  before(async () => {
    postgres = await startThrowawayPostgres();
    proxy = await startProxy();
    pictures = await mkdtemp(join(tmpdir(), 'salonstock-e2e-pictures-'));
    servers = await Promise.all(
      Array.from({ length: INSTANCES }, () =>
        startServer({
          DATABASE_URL: postgres.url,
          PICTURES_DIR: pictures,
          TRUST_PROXY: '127.0.0.1',
          PUBLIC_URL: proxy.url,
          PUSH_POLL_MS: String(PUSH_POLL_MS),
        }),
      ),
    );
    proxy.setUpstreams(servers.map((server) => server.url));
    browser = await launchBrowser();
    const context = await phoneContext(browser, { baseURL: proxy.url });
    await context.addInitScript((address) => {
      localStorage.setItem('salonstock.registrationid', address);
    }, PHONE_PUSH_ADDRESS);
    page = await context.newPage();
    log = recordConsole(page);
  });
  beforeEach((t) => log?.mark((t as Step).fullName ?? (t as Step).name));
  afterEach((t) =>
    keepFailure(page, (t as Step).fullName ?? (t as Step).name, (t as Step).passed === false, log),
  );
  after(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    await proxy?.stop();
    await postgres?.stop();
    if (pictures) await rm(pictures, { recursive: true, force: true });
  });

  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true }));

  it('started together on the empty database, the instances migrated and seeded it once', async () => {
    const catalogues = [];
    for (const server of servers) {
      const reply = await fetch(`${server.url}/mobileapi/brand`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const names = ((await reply.json()) as { brand: { name: string }[] }).brand.map((brand) => brand.name);
      catalogues.push(names);
    }
    assert.ok(catalogues[0]!.length > 0, 'the demo brands are there');
    assert.equal(new Set(catalogues[0]).size, catalogues[0]!.length, 'each brand once');
    for (const names of catalogues) assert.deepEqual(names, catalogues[0]);
    const loaded = servers.filter((server) => server.output().includes('Loaded the demo catalogue'));
    assert.equal(loaded.length, 1, 'one instance loaded the demo catalogue');
  });

  it('registers through the proxy with the code from whichever instance sent it', async () => {
    await registerCustomer(page, servers, customer);
    await screenshot(page, 'instances-registered');
  });

  it('signs out and signs in again with the password', async () => {
    await swipeMenuOpen(page);
    await button('Sign Out').click();
    await button('Sign In').click();
    await visible(page.getByLabel('Contact')).fill(customer.contact);
    await visible(page.getByLabel('Password')).fill(customer.password);
    await visible(page.locator('page-login').getByRole('button', { name: 'Sign In' })).click();
    await button('Book my Order').waitFor();
  });

  let productName = '';
  it('adds a product and checks out', async () => {
    productName = await orderFirstProduct(page, customer, {
      city: 'Mumbai',
      pincode: '400050',
      state: 'Maharashtra',
    });
    // The checkout screen may still be leaving, its own back button with it: the thank-you screen's.
    await visible(page.locator('page-thankyou').getByRole('button', { name: /Back/ })).click();
    await button('Basket, 0').waitFor();
  });

  it('sees the order in the history, with its line', async () => {
    await swipeMenuOpen(page);
    await button('Order History').click();
    const card = visible(page.locator('page-order-history ion-card')).first();
    assert.match(await card.innerText(), new RegExp(`Name: ${customer.name}`));
    await card.click();
    await visible(page.locator('page-order-details')).getByText(productName).waitFor();
    await page.locator('page-order-history').waitFor({ state: 'hidden' });
    await screenshot(page, 'instances-order-details');
  });

  it('confirms the order in the back office; its push notice goes out once, from one instance', async () => {
    const link = (await readFile(join(servers[0]!.dataDir, 'admin-setup-link.txt'), 'utf8')).trim();
    assert.match(
      link,
      new RegExp(`^${proxy.url}/admin/#/setup/[\\w-]{20,}$`),
      'a link to the site behind the proxy',
    );

    // The back office in a desktop window; each of its requests may reach another instance.
    const office = await (await backOfficeContext(browser, { baseURL: proxy.url })).newPage();
    const officeButton = (name: string) => visible(office.getByRole('button', { name, exact: true }));
    const heading = (name: string | RegExp) => visible(office.getByRole('heading', { name, level: 1 }));
    await office.goto(link);
    await heading('Set up the back office').waitFor();
    await office.getByLabel('Your name').fill('Ravi Owner');
    await office.getByLabel('E-mail').fill('ravi@shop.example');
    await office.getByLabel('Password', { exact: true }).fill('a long owner password');
    await office.getByLabel('Repeat the password').fill('a long owner password');
    await officeButton('Create the owner account').click();
    await heading('Dashboard').waitFor();

    await office
      .getByRole('navigation', { name: 'Back office' })
      .getByRole('link', { name: /^Orders/ })
      .click();
    await heading('Orders').waitFor();
    const row = visible(office.getByRole('table', { name: 'Orders' }).getByRole('row')).nth(1);
    await row.getByText(customer.name).first().waitFor();
    const orderNumber = Number(await row.getByRole('link').first().innerText());
    await row.getByRole('link').first().click();
    await heading(new RegExp(`^Order ${orderNumber}`)).waitFor();
    await officeButton('Confirm').click();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    await screenshot(office, 'instances-backoffice-confirmed');
    // The phone, open on the order's details, shows the notice at once, whichever instance holds its ask
    // for new notices, and the details follow it.
    await visible(page.locator('ion-toast'))
      .filter({ hasText: `Your order ${orderNumber} has been confirmed.` })
      .waitFor({ timeout: 10_000 });
    await visible(page.locator('page-order-details')).getByText('Confirmed').waitFor({ timeout: 10_000 });
    await screenshot(page, 'instances-phone-notice');

    const noticesFor = async () =>
      (await readPushOutboxes(servers.map((server) => server.dataDir))).map((notices) =>
        notices.filter((notice) => notice.to === PHONE_PUSH_ADDRESS),
      );
    const deadline = Date.now() + 10_000;
    while ((await noticesFor()).flat().length === 0 && Date.now() < deadline) await sleep(100);
    // Long enough for every instance's worker to have looked several times.
    await sleep(PUSH_POLL_MS * 8);
    const byInstance = await noticesFor();
    assert.deepEqual(
      byInstance.map((notices) => notices.length).sort(),
      [0, 0, 1],
      'one notice, from one of the instances',
    );
    const [notice] = byInstance.flat();
    assert.match(notice!.body, new RegExp(`Your order ${orderNumber} has been confirmed`));
    assert.equal(notice!.data.status, 'Confirmed');

    // The inbox keeps it, counted unread.
    await swipeMenuOpen(page);
    await button('Notices, 1 unread').click();
    await visible(page.locator('page-notices ion-item.unread'))
      .filter({ hasText: `Your order ${orderNumber} has been confirmed.` })
      .waitFor();

    // The proxy spread the journey over every instance.
    assert.ok(
      proxy.served().every((count) => count > 0),
      `requests per instance: ${proxy.served().join(', ')}`,
    );
  });
});
