import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  addFromSearch,
  assertAccessible,
  basketRow,
  basketSummary,
  checkoutPrefilled,
  type RunningServer,
  phoneJourney,
  registerCustomer,
  screenshot,
  soleToast,
  swipeMenuOpen,
  visible,
} from '../support/index.js';

const customer = {
  name: 'Asha Salon',
  email: 'asha@example.in',
  address: '12 MG Road',
  contact: '9876543210',
  password: 'plait-comb-42',
};

const rupees = (amount: number) => String(amount / 100);

describe('orders: from the catalogue to the basket, checkout, the order history and quick orders', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  const added: { name: string; price: number }[] = [];
  before(() => ({ server, page } = journey));

  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true }));

  /** Opens the quick order from the header of the screen showing, sends it, and goes back to that screen. */
  const sendQuickOrder = async (from: string) => {
    await visible(page.locator(from).getByRole('button', { name: 'Quick order', exact: true })).click();
    const products = visible(page.getByRole('textbox', { name: 'Products' }));
    const address = visible(page.getByRole('textbox', { name: 'Adress' }));
    await products.fill(`10 wide-tooth combs, from ${from}`);
    await address.fill('12 MG Road, Pune');
    await button(/Submit/).click();
    // The reply empties both fields.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('page-notification textarea')).every(
        (area) => (area as HTMLTextAreaElement).value === '',
      ),
    );
    await visible(page.locator('ion-toast')).first().waitFor();
    assert.match(page.url(), /#\/notification$/);
    await visible(
      page.locator('page-notification').getByRole('button', { name: 'Back', exact: true }),
    ).click();
    await page.locator('page-notification').waitFor({ state: 'detached' });
  };

  it('registers with the code from the outbox and books an order', async () => {
    await registerCustomer(page, server, customer);
    await button('Book my Order').click();
    await visible(page.locator('ion-tab-button[tab="search"]')).click();
  });

  it('sends a quick order from the search screen header', async () => {
    await sendQuickOrder('page-search');
  });

  it('adds two products from the search screen; the badge follows', async () => {
    added.push(...(await addFromSearch(page, ['2', '1'])));
    // The second toast takes the place of the first at once (each would stay 3 s), just below the header.
    const toast = await soleToast(page, 'Product added to your basket.', { timeout: 1500 });
    assert.ok(toast.top >= toast.headerBottom, 'the toast leaves the header and its badge in view');
    await screenshot(page, 'orders-search-added');
  });

  it('changes quantities in the basket; the number of lines and the total follow exactly', async () => {
    await button('Basket, 2').click();
    const [first, second] = added as [(typeof added)[0], (typeof added)[0]];
    await basketRow(page, second.name).waitFor();
    assert.deepEqual(await basketSummary(page), {
      items: '2',
      total: `₹${rupees(2 * first.price + second.price)}`,
    });

    await basketRow(page, first.name).getByRole('button', { name: '+', exact: true }).click();
    assert.equal(await basketRow(page, first.name).getByRole('textbox').inputValue(), '3');
    assert.deepEqual(await basketSummary(page), {
      items: '2',
      total: `₹${rupees(3 * first.price + second.price)}`,
    });

    // A typed quantity counts only after "+", "-" or the update icon; the update icon saves it.
    await basketRow(page, second.name).getByRole('textbox').fill('4');
    assert.deepEqual(await basketSummary(page), {
      items: '2',
      total: `₹${rupees(3 * first.price + second.price)}`,
    });
    await button(`Save quantity of ${second.name}`).click();
    await basketRow(page, second.name).getByRole('button', { name: '-', exact: true }).click();
    assert.equal(await basketRow(page, second.name).getByRole('textbox').inputValue(), '3');
    await button(`Save quantity of ${second.name}`).click();
    assert.deepEqual(await basketSummary(page), {
      items: '2',
      total: `₹${rupees(3 * first.price + 3 * second.price)}`,
    });
    await screenshot(page, 'orders-basket');
    await assertAccessible(page, 'the basket');

    await button(`Remove ${first.name}`).click();
    await basketRow(page, first.name).waitFor({ state: 'detached' });
    assert.deepEqual(await basketSummary(page), { items: '1', total: `₹${rupees(3 * second.price)}` });
  });

  it('checks out with the details from the profile and goes back to the brand home with the badge at 0', async () => {
    await button(/CHECKOUT/).click();
    await visible(page.getByRole('textbox', { name: 'Name', exact: true })).waitFor();
    // The form fills in when the profile arrives.
    await checkoutPrefilled(page, customer.name);
    await assertAccessible(page, 'the checkout');
    assert.equal(
      await visible(page.getByRole('textbox', { name: 'Contact', exact: true })).inputValue(),
      customer.contact,
    );
    // Registration asks for no city, pincode or state: the customer completes the delivery address here.
    for (const [field, value] of [
      ['Land Mark', 'Near the clock tower'],
      ['City', 'Pune'],
      ['Pincode', '411001'],
      ['State', 'Maharashtra'],
    ] as const) {
      await visible(page.getByRole('textbox', { name: field, exact: true })).fill(value);
    }
    await button(/Submit/).click();
    await visible(page.getByText('Thank you', { exact: true })).waitFor();
    await page.waitForURL(/#\/thankyou$/);
    await screenshot(page, 'orders-thankyou');
    await button(/Back/).click();
    await button('Basket, 0').waitFor();
    await page.waitForURL(/#\/brand$/);
  });

  it('finds the order in the history with the details given at checkout, and its line', async () => {
    await swipeMenuOpen(page);
    await button('Order History').click();
    // The menu closes on the way.
    await button('Order History').waitFor({ state: 'hidden' });
    const card = visible(page.locator('page-order-history ion-card')).first();
    const text = await card.innerText();
    assert.match(text, new RegExp(`Name: ${customer.name}`));
    assert.match(text, /Address: 12 MG Road Pune Near the clock tower Maharashtra 411001/);
    assert.match(
      text,
      new RegExp(`Total Amount \\(Rs\\): ${rupees(3 * added[1]!.price).replace('.', '\\.')}`),
    );
    const today = new Date();
    const shown = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/');
    assert.match(text, new RegExp(`Date :${shown}/${today.getFullYear()}`));
    await screenshot(page, 'orders-history');
    await assertAccessible(page, 'the order history');

    await card.click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText(added[1]!.name).waitFor();
    const detailsText = await details.innerText();
    assert.match(detailsText, new RegExp(`Contact: ${customer.contact}`));
    assert.match(detailsText, /Qty\.3/);
    await screenshot(page, 'orders-details');
  });

  it('sends a quick order from the brand home and the category list headers', async () => {
    for (const screen of ['page-order-details', 'page-order-history']) {
      await visible(page.locator(screen).getByRole('button', { name: 'Back', exact: true })).click();
      await page.locator(screen).waitFor({ state: 'detached' });
    }
    await sendQuickOrder('page-brand');
    await visible(page.locator('ion-tab-button[tab="categories"]')).click();
    await sendQuickOrder('page-category');
  });
});
