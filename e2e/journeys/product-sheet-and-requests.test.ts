import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { APIRequestContext, Page } from 'playwright-core';
import {
  assertAccessible,
  backOfficeContext,
  basketRow,
  paise,
  phoneJourney,
  askForDemo,
  productCards,
  registerCustomer,
  screenshot,
  setUpOwner,
  soleToast,
  swipeMenuOpen,
  visible,
  type RunningServer,
} from '../support/index.js';

const customer = {
  name: 'Kavya Salon',
  email: 'kavya@example.in',
  address: '7 Linking Road',
  contact: '9822334455',
  password: 'henna-bowl-31',
};
const owner = { name: 'Ravi Owner', email: 'ravi@salonstock.example', password: 'teal-combs-2026' };
const ADDED = 'Product added to your basket.';
const GONE = 'This product is no longer available.';
const REASON = 'Our trainer is away that week.';

interface CatalogueProduct {
  id: number;
  name: string;
  code: string;
  price: number;
}

/** The back office's API as a signed-in staff member calls it: the session's cookie, its CSRF token. */
async function backOffice(request: APIRequestContext, site: string) {
  const session = (await (await request.get('/adminapi/session')).json()) as { csrfToken: string };
  const headers = { origin: site, 'x-csrf-token': session.csrfToken };
  const call = async (method: 'GET' | 'PATCH' | 'POST', path: string, data?: object) => {
    const reply = await request.fetch(path, { method, headers, ...(data ? { data } : {}) });
    assert.ok(reply.ok(), `${method} ${path}: ${reply.status()} ${await reply.text()}`);
    return (await reply.json()) as Record<string, unknown> & { items?: Array<Record<string, unknown>> };
  };
  return {
    get: (path: string) => call('GET', path),
    patch: (path: string, data: object) => call('PATCH', path, data),
    post: (path: string, data: object) => call('POST', path, data),
  };
}

describe('the product sheet that sells, and the salon’s own requests', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  let office: Awaited<ReturnType<typeof backOffice>>;
  let product: CatalogueProduct;
  before(async () => {
    ({ server, page } = journey);
    const officePage = await (await backOfficeContext(journey.browser, { baseURL: server.url })).newPage();
    await setUpOwner(officePage, server.dataDir, owner);
    office = await backOffice(officePage.request, server.url);
  });

  const button = (name: string | RegExp) =>
    visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
  const sheet = () => visible(page.locator('ion-modal page-search-details'));
  /** The requests that put a product into the basket, counted as they leave the page. */
  let adds = 0;

  it('finds the product with the longest name by its code, and its sheet shows the whole name, the price and the code', async () => {
    const catalogue = (await (
      await fetch(`${server.url}/mobileapi/productlist`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as { product_data: CatalogueProduct[] };
    product = catalogue.product_data.reduce((longest, next) =>
      next.name.length > longest.name.length ? next : longest,
    );
    page.on('request', (request) => {
      if (request.url().endsWith('/mobileapi/cartlist')) adds += 1;
    });
    await registerCustomer(page, server, customer);
    await button('Book my Order').click();
    await visible(page.locator('ion-tab-button[tab="search"]')).click();
    await productCards(page).first().waitFor();
    await visible(page.locator('page-search ion-searchbar input')).fill(product.code.toLowerCase());
    await page.waitForFunction((name) => {
      const cards = Array.from(document.querySelectorAll('page-search product-card .product-card'));
      return cards.length === 1 && cards[0]!.getAttribute('aria-label') === name;
    }, product.name);
    const card = productCards(page).first();
    assert.equal(await card.locator('.product-code').innerText(), product.code);

    await card.getByRole('button', { name: `${product.name} details` }).click();
    const shown = sheet();
    await shown.locator('.details-price').waitFor();
    // The name wraps inside the header, whole: nothing of it is cut or hidden.
    const title = shown.locator('.details-name');
    assert.equal(await title.innerText(), product.name);
    const cut = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const header = element.closest('ion-header')!.getBoundingClientRect();
      return (
        element.scrollWidth > element.clientWidth ||
        element.scrollHeight > element.clientHeight + 1 ||
        box.bottom > header.bottom ||
        box.right > header.right
      );
    });
    assert.equal(cut, false, 'the name is cut');
    assert.equal(await shown.locator('.details-price').innerText(), `Rs.${product.price}`);
    assert.equal(await shown.locator('.details-code').innerText(), `Code ${product.code}`);
    // The welcome toast of the registration has gone.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'product-sheet-phone');
    await assertAccessible(page, 'the product sheet');
  });

  it('adds from the sheet once for a double press, the badge moves, and the basket charges the price shown', async () => {
    const shown = sheet();
    await shown.getByRole('combobox').selectOption('3');
    const add = shown.getByRole('button', { name: 'Add', exact: true });
    await add.dblclick();
    await soleToast(page, ADDED);
    // The badge of the screen under the sheet counts the line at once.
    await button('Basket, 1').waitFor();
    assert.equal(adds, 1);
    await shown.getByRole('button', { name: 'Close' }).click();
    await sheet().waitFor({ state: 'detached' });
    // The card holds the quantity chosen on the sheet: they show the one product.
    assert.equal(await productCards(page).first().getByRole('combobox').inputValue(), '3');

    await button('Basket, 1').click();
    const row = basketRow(page, product.name);
    await row.waitFor();
    assert.equal(paise(await row.locator('.basket-price').innerText()), Math.round(product.price * 100));
    assert.equal(await row.getByRole('textbox', { name: `Quantity of ${product.name}` }).inputValue(), '3');
    await visible(page.locator('page-basket').getByRole('button', { name: 'Back', exact: true })).click();
  });

  it('says the server’s refusal when the product was hidden meanwhile, and the badge stays', async () => {
    await productCards(page)
      .first()
      .getByRole('button', { name: `${product.name} details` })
      .click();
    await sheet().locator('.details-price').waitFor();
    const record = await office.get(`/adminapi/products/${product.id}`);
    await office.patch(`/adminapi/products/${product.id}`, { version: record.version, active: false });
    await sheet().getByRole('button', { name: 'Add', exact: true }).click();
    await soleToast(page, GONE);
    assert.equal(adds, 2);
    await button('Basket, 1').waitFor();
    await screenshot(page, 'product-sheet-refused');

    // At tablet width the sheet keeps the name whole and the Add beside the price.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.waitForTimeout(400);
    await screenshot(page, 'product-sheet-tablet');
    await sheet().getByRole('button', { name: 'Close' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await office.patch(`/adminapi/products/${product.id}`, {
      version: Number(record.version) + 1,
      active: true,
    });
  });

  /** Opens "My requests" from the side menu, from the home hub, and waits for its list. */
  async function myRequests(): Promise<void> {
    await page.goto('/');
    await button('Book my Order').waitFor();
    await swipeMenuOpen(page);
    await button('My requests').click();
    await visible(page.locator('page-my-requests .request-card')).first().waitFor();
    // The menu has slid shut and the screen has come in.
    await button('About Us').waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
  }
  const cards = () => visible(page.locator('page-my-requests .request-card'));

  it('lists a quick order as sent, and as the back office moves it, until the order it became opens', async () => {
    await page.goto('/');
    await button('Book my Order').click();
    await visible(page.locator('ion-tab-button[tab="search"]')).click();
    await visible(page.locator('page-search'))
      .getByRole('button', { name: 'Quick order', exact: true })
      .click();
    await visible(page.getByRole('textbox', { name: 'Products' })).fill('2 henna cones, 1 dye bowl');
    await visible(page.getByRole('textbox', { name: 'Adress' })).fill('7 Linking Road');
    await button(/Submit/).click();
    await visible(page.locator('ion-toast')).first().waitFor();

    await myRequests();
    assert.match(await cards().first().innerText(), /Sent[\s\S]*Quick order[\s\S]*2 henna cones, 1 dye bowl/);
    const quick = (await office.get('/adminapi/quick-orders?state=new')).items![0]!;
    await office.patch(`/adminapi/quick-orders/${quick.id}`, {
      version: quick.version,
      state: 'in-progress',
    });
    await myRequests();
    assert.match(await cards().first().innerText(), /In progress/);

    const choices = (await office.get('/adminapi/product-choices')).items!;
    const placed = await office.post(`/adminapi/quick-orders/${quick.id}/order`, {
      version: Number(quick.version) + 1,
      lines: [{ productId: choices[0]!.id, quantity: 2 }],
      delivery: {
        name: customer.name,
        contact: customer.contact,
        email: customer.email,
        address: '7 Linking Road',
        land_mark: '',
        city: 'Mumbai',
        state: 'Maharashtra',
        pincode: '400050',
      },
    });
    await myRequests();
    assert.match(await cards().first().innerText(), /Done/);
    await screenshot(page, 'my-requests-quick-order-done');
    await button(`View order ${placed.orderId}`).click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText(String(choices[0]!.name)).waitFor();
    assert.match(await details.innerText(), /Status: Confirmed/);
  });

  it('lists demonstration requests: one confirmed for a day and time, one declined with its reason, newest first', async () => {
    for (const _ of [1, 2]) await askForDemo(page);
    const [newer, older] = (await office.get('/adminapi/demo-requests?state=new')).items!.sort(
      (a, b) => Number(b.id) - Number(a.id),
    );
    const day = new Date(Date.now() + 60 * 24 * 3600 * 1000).toISOString().slice(0, 10);
    await office.post(`/adminapi/demo-requests/${older!.id}/confirm`, {
      version: older!.version,
      date: day,
      time: '15:30',
    });
    await office.post(`/adminapi/demo-requests/${newer!.id}/decline`, {
      version: newer!.version,
      reason: REASON,
    });

    await myRequests();
    const [declined, confirmed, quick] = await cards().allInnerTexts();
    assert.match(declined!, new RegExp(`^Declined[\\s\\S]*Reason: ${REASON}$`));
    const [year, month, date] = day.split('-');
    assert.match(
      confirmed!,
      new RegExp(`Confirmed[\\s\\S]*Confirmed for: ${date}/${month}/${year} at 3:30 PM`),
    );
    assert.match(quick!, /Done[\s\S]*Quick order/);
    // Nothing of the back office's own shows: no staff names.
    assert.doesNotMatch(await visible(page.locator('page-my-requests')).innerText(), new RegExp(owner.name));
    await screenshot(page, 'my-requests-phone');
    await assertAccessible(page, 'my requests');
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.waitForTimeout(400);
    await screenshot(page, 'my-requests-tablet');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
