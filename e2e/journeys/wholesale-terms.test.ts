import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  backOfficeContext,
  basketRow,
  checkoutPrefilled,
  paise,
  phoneContext,
  registerCustomer,
  screenshot,
  setUpOwner,
  visible,
  type RunningServer,
} from '../support/index.js';
import { phoneJourney } from '../support/journey.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const gold = {
  name: 'Gold Salon',
  email: 'gold@example.in',
  address: '1 Linking Road',
  contact: '9876543221',
  password: 'gold-comb-2026',
};
const other = {
  name: 'Corner Salon',
  email: 'corner@example.in',
  address: '5 FC Road',
  contact: '9876543222',
  password: 'corner-comb-2026',
};

interface CatalogueProduct {
  id: number;
  name: string;
  code: string;
  price: number;
  brand_id: number;
}

/** The first brand of the app's home and its products, as the phone's catalogue endpoints answer. */
async function firstBrand(server: RunningServer) {
  const post = async (name: string, body: object) =>
    (await fetch(`${server.url}/mobileapi/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((reply) => reply.json())) as Record<string, unknown>;
  const brands = (await post('brand', {})) as { brand: Array<{ id: number; name: string }> };
  const brand = brands.brand[0]!;
  const products = (await post('brandproduct', { brand_id: brand.id, categoryfilter_id: null })) as {
    productlist: CatalogueProduct[];
  };
  return { brand, products: products.productlist };
}

describe('wholesale terms: stock the app shows and a price list for one customer', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  let office: Page;
  let brand: { id: number; name: string };
  let products: CatalogueProduct[];
  before(async () => {
    ({ server, page } = journey);
    office = await (await backOfficeContext(journey.browser, { baseURL: server.url })).newPage();
    ({ brand, products } = await firstBrand(server));
    assert.ok(products.length >= 3, 'the first brand has three products');
  });

  const button = (on: Page, name: string | RegExp) =>
    visible(on.getByRole('button', { name, exact: typeof name === 'string' }));
  const cardByName = (on: Page, name: string) =>
    visible(on.locator(`page-brand-category [role="group"][aria-label="${name}"]`));

  /** Opens the first brand's product list afresh from the brand home (each opening loads it). */
  async function openBrand(on: Page) {
    const home = visible(on.locator('page-brand'));
    await home.locator('.brand-logo').first().click();
    const list = visible(on.locator('page-brand-category'));
    await list.locator('ion-title', { hasText: brand.name }).waitFor();
    await cardByName(on, products[0]!.name).waitFor();
    return list;
  }

  async function backHome(on: Page) {
    await button(on, 'Back').click();
    await visible(on.locator('page-brand')).waitFor();
  }

  it('staff set a product’s stock to 0, and the open app shows it out of stock at its next load and refuses the add', async () => {
    await registerCustomer(page, server, gold);
    await button(page, 'Book my Order').click();
    await openBrand(page);
    const first = cardByName(page, products[0]!.name);
    assert.equal(await first.getByRole('button', { name: 'Add' }).isEnabled(), true);
    await backHome(page);

    await setUpOwner(office, server.dataDir, owner);
    await office.goto(`/admin/#/products/${products[0]!.id}`);
    const stock = office.getByLabel('Stock on hand', { exact: true });
    await stock.waitFor();
    await stock.fill('0');
    await button(office, 'Save').click();
    await office.getByText(`The product ${products[0]!.code} is saved.`).first().waitFor();

    await openBrand(page);
    await first.getByText('Out of stock', { exact: true }).waitFor();
    assert.equal(await first.getByRole('button', { name: 'Add' }).isDisabled(), true);
    await page.waitForTimeout(600); // the screen's entrance animation ends
    await screenshot(page, 'wholesale-out-of-stock');
    await backHome(page);
  });

  it('staff make "Gold salons" with 5% off the brand and a special price for one product, and put the customer in it', async () => {
    await office.goto('/admin/#/price-lists');
    await office.getByRole('heading', { name: 'Price lists', level: 1 }).waitFor();
    await office.getByLabel('Name', { exact: true }).fill('Gold salons');
    await button(office, 'Make the price list').click();
    await office.getByRole('heading', { name: 'Gold salons', level: 1 }).waitFor();

    await button(office, 'Add a rule').click();
    const ruleOne = office.getByRole('group', { name: 'Rule 1' });
    await ruleOne.getByRole('combobox', { name: 'Brand' }).click();
    await visible(office.getByRole('option', { name: brand.name, exact: true })).click();
    await ruleOne.getByLabel('Per cent off').fill('5');
    await button(office, 'Add a rule').click();
    const ruleTwo = office.getByRole('group', { name: 'Rule 2' });
    await ruleTwo.getByRole('combobox', { name: 'Kind' }).click();
    await visible(office.getByRole('option', { name: 'A fixed price for a product' })).click();
    await ruleTwo.getByLabel('Product code').fill(products[1]!.code);
    await ruleTwo.getByLabel('Price (₹)').fill('99.50');
    await button(office, 'Save the rules').click();
    await office.getByText('The rules of Gold salons are saved', { exact: false }).first().waitFor();

    await office.getByLabel('Search', { exact: true }).fill(gold.name);
    await button(office, 'Search').click();
    await button(office, `Put ${gold.name} in Gold salons`).click();
    await office
      .getByRole('table', { name: 'Customers in the list' })
      .getByRole('link', { name: gold.name })
      .waitFor();
    await screenshot(office, 'wholesale-price-list');
  });

  it('shows the customer the list’s prices in the list, the basket and the order; another customer sees the catalogue’s', async () => {
    const special = products[1]!;
    const offBrand = products[2]!;
    const fivePercentOff = Math.floor((paise(String(offBrand.price)) * 9500 + 5000) / 10000);
    // Staff type the MRP printed on one product's pack.
    const mrp = Math.ceil(offBrand.price) + 100;
    await office.goto(`/admin/#/products/${offBrand.id}`);
    const mrpField = office.getByLabel('MRP (₹)', { exact: true });
    await mrpField.waitFor();
    await mrpField.fill(String(mrp));
    await button(office, 'Save').click();
    await office.getByText(`The product ${offBrand.code} is saved.`).first().waitFor();
    await openBrand(page);
    const priceOn = async (name: string) =>
      paise(await cardByName(page, name).locator('.product-price').first().innerText());
    assert.equal(await priceOn(special.name), 9950);
    assert.equal(await priceOn(offBrand.name), fivePercentOff);
    // The MRP shows struck through beside the lower price, and the price stays the list's.
    const struck = cardByName(page, offBrand.name).locator('s.product-mrp');
    assert.match(await struck.innerText(), new RegExp(`Rs\\.\\s*${mrp}\\b`));
    assert.equal(
      await struck.evaluate((element) => getComputedStyle(element).textDecorationLine),
      'line-through',
    );
    await page.waitForTimeout(600); // the screen's entrance animation ends
    await screenshot(page, 'wholesale-gold-prices');

    const specialCard = cardByName(page, special.name);
    await specialCard.getByRole('combobox').selectOption('2');
    await specialCard.getByRole('button', { name: 'Add' }).click();
    await button(page, 'Basket, 1').click();
    const row = basketRow(page, special.name);
    await row.waitFor();
    assert.match(await row.innerText(), /99\.5/);
    await page.waitForTimeout(600); // the screen's entrance animation ends
    await screenshot(page, 'wholesale-gold-basket');
    await button(page, /CHECKOUT/).click();
    await checkoutPrefilled(page, gold.name);
    for (const [field, value] of [
      ['City', 'Mumbai'],
      ['Pincode', '400050'],
      ['State', 'Maharashtra'],
    ] as const) {
      await visible(page.getByRole('textbox', { name: field, exact: true })).fill(value);
    }
    await button(page, /Submit/).click();
    await visible(page.getByText('Thank you', { exact: true })).waitFor();

    await office.goto('/admin/#/orders');
    const orderRow = visible(office.getByRole('table', { name: 'Orders' }).getByRole('row')).nth(1);
    await orderRow.getByText(gold.name).first().waitFor();
    const number = Number(await orderRow.getByRole('link').first().innerText());
    await office.goto(`/admin/#/orders/${number}`);
    const lines = office.getByRole('table', { name: 'Lines of the order' });
    await lines.getByText(special.name).waitFor();
    const lineText = await lines.getByRole('row').filter({ hasText: special.name }).innerText();
    assert.match(lineText, /99\.50/);
    assert.match(lineText, /199\.00/);
    await screenshot(office, 'wholesale-gold-order');

    const otherPage = await (
      await phoneContext(journey.browser, { baseURL: server.url, serviceWorkers: 'block' })
    ).newPage();
    await registerCustomer(otherPage, server, other);
    await button(otherPage, 'Book my Order').click();
    await openBrand(otherPage);
    const otherPrice = paise(
      await cardByName(otherPage, special.name).locator('.product-price').first().innerText(),
    );
    assert.equal(otherPrice, paise(String(special.price)));
    await otherPage.waitForTimeout(600);
    await screenshot(otherPage, 'wholesale-catalogue-prices');
    await otherPage.context().close();
  });
});
