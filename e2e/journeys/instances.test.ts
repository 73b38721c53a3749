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
  assertAccessible,
  backOfficeContext,
  basketRow,
  basketSummary,
  launchBrowser,
  orderFirstProduct,
  paise,
  phoneContext,
  readPushOutboxes,
  registerCustomer,
  type RoundRobinProxy,
  type RunningServer,
  screenshot,
  soleToast,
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
  // The order's number as the thank-you screen gave it, and when it was placed (between these moments).
  let placedNumber = 0;
  const placedWithin = { from: 0, to: 0 };
  it('adds a product and checks out; the thank-you screen names the order by its number', async () => {
    placedWithin.from = Date.now();
    productName = await orderFirstProduct(
      page,
      customer,
      { city: 'Mumbai', pincode: '400050', state: 'Maharashtra' },
      '2',
    );
    placedWithin.to = Date.now();
    const thanks = visible(page.locator('page-thankyou'));
    const number = /^Your order number is (\d+)\.$/.exec(
      await thanks.locator('.thankyou-number').innerText(),
    );
    assert.ok(number, 'the thank-you screen shows the order number');
    placedNumber = Number(number[1]);
    await screenshot(page, 'instances-thankyou');
    // The checkout screen may still be leaving, its own back button with it: the thank-you screen's.
    await thanks.getByRole('button', { name: /Back/ }).click();
    await button('Basket, 0').waitFor();
  });

  it('sees the order in the history, with its number and its line', async () => {
    await swipeMenuOpen(page);
    await button('Order History').click();
    const card = visible(page.locator('page-order-history ion-card')).first();
    assert.match(await card.innerText(), new RegExp(`Name: ${customer.name}`));
    assert.match(await card.innerText(), new RegExp(`Order number: ${placedNumber}\\b`));
    await card.click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText(productName).waitFor();
    assert.equal(await details.locator('.order-number').innerText(), `Order number: ${placedNumber}`);
    await page.locator('page-order-history').waitFor({ state: 'hidden' });
    await screenshot(page, 'instances-order-details');
  });

  let office: Page;
  const officeButton = (name: string) => visible(office.getByRole('button', { name, exact: true }));
  const heading = (name: string | RegExp) => visible(office.getByRole('heading', { name, level: 1 }));
  const confirmedWithin = { from: 0, to: 0 };

  it('confirms the order in the back office; its push notice goes out once, from one instance', async () => {
    const link = (await readFile(join(servers[0]!.dataDir, 'admin-setup-link.txt'), 'utf8')).trim();
    assert.match(
      link,
      new RegExp(`^${proxy.url}/admin/#/setup/[\\w-]{20,}$`),
      'a link to the site behind the proxy',
    );

    // The back office in a desktop window; each of its requests may reach another instance.
    office = await (await backOfficeContext(browser, { baseURL: proxy.url })).newPage();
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
    assert.equal(orderNumber, placedNumber, 'the back office shows the number the phone showed');
    await row.getByRole('link').first().click();
    await heading(new RegExp(`^Order ${orderNumber}`)).waitFor();
    confirmedWithin.from = Date.now();
    await officeButton('Confirm').click();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    confirmedWithin.to = Date.now();
    await screenshot(office, 'instances-backoffice-confirmed');
    // The phone, open on the order's details, shows the notice at once, whichever instance holds its ask
    // for new notices, and the details follow it.
    await visible(page.locator('ion-toast'))
      .filter({ hasText: `Your order ${orderNumber} has been confirmed.` })
      .waitFor({ timeout: 10_000 });
    await visible(page.locator('page-order-details'))
      .getByText('Status: Confirmed')
      .waitFor({ timeout: 10_000 });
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
    // Back from the inbox to the order's details, where the next step goes on.
    await visible(page.locator('page-notices').getByRole('button', { name: 'Back', exact: true })).click();
    await page.locator('page-notices').waitFor({ state: 'detached' });
  });

  /** The customer's basket as the server holds it, [name, quantity] per line, asked with the app's session. */
  const fetchBasketLines = () =>
    // No function is named inside: the page runs the code as it is written, without tsx's helpers.
    page.evaluate(async () => {
      const reply = await fetch('/mobileapi/brandproddetails', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${localStorage.getItem('salonstock.session_token')}`,
        },
        body: JSON.stringify({ user_id: localStorage.getItem('salonstock.user_id') }),
      });
      const { productbyuser } = (await reply.json()) as {
        productbyuser: { name: string; quantity: number }[];
      };
      return productbyuser.map((line) => [line.name, line.quantity]);
    });

  /** The steps of the order's trail on the phone's order details: status, moment and what follows. */
  const trail = async () =>
    (await visible(page.locator('page-order-details .order-trail li')).allInnerTexts()).map((step) =>
      step.replace(/\s+/g, ' ').trim(),
    );

  /** Asserts that a moment shown as dd/MM/yyyy HH:mm in the shop's time zone (India's) falls within `range`. */
  const shownWithin = (shown: string, range: { from: number; to: number }) => {
    const [, day, month, year, hour, minute] = /(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(shown) ?? [];
    assert.ok(day, `a moment in ${JSON.stringify(shown)}`);
    const india = Date.UTC(+year!, +month! - 1, +day, +hour!, +minute!) - 330 * 60_000;
    const minuteOf = (ms: number) => ms - (ms % 60_000);
    assert.ok(
      india >= minuteOf(range.from) && india <= minuteOf(range.to),
      `${shown} lies in India's minutes from ${new Date(range.from).toISOString()} to ${new Date(range.to).toISOString()}`,
    );
  };

  it('shows the confirmation on coming back to the history and in the order details: the trail Placed, Confirmed, each with when', async () => {
    await visible(
      page.locator('page-order-details').getByRole('button', { name: 'Back', exact: true }),
    ).click();
    const card = visible(page.locator('page-order-history ion-card')).first();
    await card.locator('ion-badge', { hasText: 'Confirmed' }).waitFor();
    await card.click();
    await visible(page.locator('page-order-details .order-head')).getByText('Status: Confirmed').waitFor();
    const [placed, confirmed, ...more] = await trail();
    assert.deepEqual(more, []);
    assert.match(placed!, /^Placed \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    assert.match(confirmed!, /^Confirmed \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    shownWithin(placed!, placedWithin);
    shownWithin(confirmed!, confirmedWithin);
    await page.locator('page-order-history').waitFor({ state: 'hidden' });
    await screenshot(page, 'instances-order-trail');
    await assertAccessible(page, 'the order details with the trail');
  });

  let todaysPrice = 0;
  it('dispatches and delivers the order in the back office, and raises the product’s price', async () => {
    for (const [move, status] of [
      ['Mark as dispatched', 'Dispatched'],
      ['Mark as delivered', 'Delivered'],
    ] as const) {
      await officeButton(move).click();
      await visible(office.locator('.page-head .head-status')).filter({ hasText: status }).waitFor();
    }
    await office
      .getByRole('navigation', { name: 'Back office' })
      .getByRole('link', { name: 'Products', exact: true })
      .click();
    await heading('Products').waitFor();
    await office.getByLabel('Search', { exact: true }).fill(productName);
    await officeButton('Search').click();
    const row = visible(office.getByRole('row').filter({ hasText: productName })).first();
    await row.getByRole('link').first().click();
    await heading(new RegExp(` · ${productName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)).waitFor();
    const price = office.getByLabel('Price (₹)');
    todaysPrice = paise(await price.inputValue()) + 1_000;
    await price.fill(String(todaysPrice / 100));
    await officeButton('Save').click();
    await visible(office.getByText(/The product .* is saved\./)).waitFor();
  });

  it('after delivery, "Order again" from the home hub puts the product into the basket at today’s price, in three taps at most', async () => {
    // The app as the customer opens it again: the home hub.
    await page.goto(proxy.url);
    let taps = 0;
    const tapOn = async (target: ReturnType<typeof visible>) => {
      await target.click();
      taps += 1;
    };
    await button('Order History').waitFor();
    await screenshot(page, 'instances-home-hub');
    await tapOn(button('Order History'));
    const card = visible(page.locator('page-order-history ion-card')).first();
    await card.locator('ion-badge', { hasText: 'Delivered' }).waitFor();
    await page.locator('page-option').waitFor({ state: 'hidden' });
    await screenshot(page, 'instances-history-delivered');
    await assertAccessible(page, 'the order history with "Order again"');
    await tapOn(button(`Order again: order ${placedNumber}`));
    await basketRow(page, productName).waitFor();
    assert.ok(taps <= 3, `${taps} taps from the home hub`);
    assert.equal(await basketRow(page, productName).getByRole('textbox').inputValue(), '2');
    assert.deepEqual(await basketSummary(page), { items: '1', total: `₹${(2 * todaysPrice) / 100}` });
    await soleToast(page, `The products of order ${placedNumber} are in your basket, at today's prices.`);
    await page.locator('page-order-history').waitFor({ state: 'hidden' });
    await screenshot(page, 'instances-order-again-basket');
  });

  it('a second "Order again", from the order details, asks first; Cancel adds nothing', async () => {
    await visible(page.locator('page-basket').getByRole('button', { name: 'Back', exact: true })).click();
    await visible(page.locator('page-order-history ion-card')).first().click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText('Status: Delivered').waitFor();
    assert.deepEqual(
      (await trail()).map((step) => step.split(' ')[0]),
      ['Placed', 'Confirmed', 'Dispatched', 'Delivered'],
    );
    await details.getByRole('button', { name: 'Order again', exact: true }).click();
    const question = visible(page.locator('ion-alert'));
    await question.getByText(`Your basket already holds the products of order ${placedNumber}.`).waitFor();
    await screenshot(page, 'instances-order-again-asked');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    await details.waitFor();
    const basket = await fetchBasketLines();
    assert.deepEqual(basket, [[productName, 2]]);
  });
});
