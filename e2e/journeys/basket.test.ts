import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  addFromSearch,
  assertAccessible,
  basketRow,
  basketScreen,
  basketSummary,
  checkoutPrefilled,
  productCards,
  type RunningServer,
  phoneJourney,
  registerCustomer,
  screenshot,
  soleToast,
  swipeMenuOpen,
  visible,
} from '../support/index.js';

const customer = {
  name: 'Meera Salon',
  email: 'meera@example.in',
  address: '4 Park Street',
  contact: '9812345670',
  password: 'curl-brush-77',
};

const SHOP_UNREACHABLE = 'The shop cannot be reached just now. Please try again shortly.';
const QUANTITY_TOO_LONG = '"quantity" is too long (at most 20 characters).';

/** Waits until the field shows the value. */
async function waitForValue(field: Locator, value: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await field.inputValue()) !== value) {
    assert.ok(Date.now() < deadline, `the field shows ${await field.inputValue()}, not ${value}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const rupees = (amount: number) => `₹${amount / 100}`;

/** The same customer on another phone: signed in through the API, as that phone's app would. */
async function anotherPhone(server: RunningServer) {
  const post = async (name: string, body: object, token?: string) => {
    const response = await fetch(`${server.url}/mobileapi/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const signIn = await post('login', { contact: customer.contact, password: customer.password });
  const token = String(signIn.session_token);
  const userId = String((signIn.login_data as { id: number }[])[0]!.id);
  return {
    add: (productId: number) =>
      post('cartlist', { user_id: userId, product_id: productId, quantity: 1 }, token),
    products: async () => (await post('productlist', {})).product_data as { id: number; name: string }[],
  };
}

describe('the basket: saved quantities and their totals, refusals in the server’s words, a shop that cannot be reached', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  const added: { name: string; price: number }[] = [];
  before(() => ({ server, page } = journey));

  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true }));
  const quantityField = (name: string) => basketRow(page, name).getByRole('textbox');
  const total = (first: number, second: number) => rupees(first * added[0]!.price + second * added[1]!.price);

  it('registers and puts two products into the basket from the search screen', async () => {
    await registerCustomer(page, server, customer);
    await button('Book my Order').click();
    await visible(page.locator('ion-tab-button[tab="search"]')).click();
    added.push(...(await addFromSearch(page, ['6', '1'])));
  });

  it('says so when an add cannot reach the shop, or the phone is offline, and the badge stays', async () => {
    const card = productCards(page).nth(2);
    await page.route('**/mobileapi/cartlist', (route) => route.abort('connectionrefused'));
    await card.getByRole('button', { name: 'Add' }).click();
    await soleToast(page, SHOP_UNREACHABLE);
    await page.unroute('**/mobileapi/cartlist');
    await page.context().setOffline(true);
    await card.getByRole('button', { name: 'Add' }).click();
    await soleToast(page, 'Internet not available');
    await page.context().setOffline(false);
    await button('Basket, 2').waitFor();
  });

  it('while the shop cannot be reached the basket shows only its retry panel; the retry shows the basket', async () => {
    await page.route('**/mobileapi/brandproddetails', (route) => route.abort('connectionrefused'));
    await button('Basket, 2').click();
    const panel = visible(basketScreen(page).locator('retry-panel'));
    await panel.getByText('The shop cannot be reached just now.').waitFor();
    await soleToast(page, SHOP_UNREACHABLE);
    assert.equal(await basketScreen(page).getByText('There is no product in the cart.').count(), 0);
    assert.equal(await basketScreen(page).locator('.order-summary').count(), 0);
    assert.equal(
      await basketScreen(page)
        .getByRole('button', { name: /CHECKOUT/ })
        .count(),
      0,
    );
    await visible(page.locator('ion-toast')).waitFor({ state: 'detached' });
    await screenshot(page, 'basket-unreachable');
    await assertAccessible(page, 'the basket that could not be fetched');

    await page.unroute('**/mobileapi/brandproddetails');
    await panel.getByRole('button', { name: 'Try again' }).click();
    await basketRow(page, added[1]!.name).waitFor();
    assert.deepEqual(await basketSummary(page), { items: '2', total: total(6, 1) });
  });

  it('offers a touch area of at least 44 x 44 px for every control of the basket', async () => {
    const controls = basketScreen(page).locator(
      'ion-content ion-button, ion-content ion-input, footer ion-button',
    );
    const count = await controls.count();
    assert.ok(count >= 12, `only ${count} controls found`);
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      const box = await control.boundingBox();
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      assert.ok(box && box.width >= 44 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
    }
  });

  it('shows a saved quantity’s amounts, and puts a refused one back with the server’s words', async () => {
    const [first] = added as [(typeof added)[0]];
    await quantityField(first.name).fill('12');
    await button(`Save quantity of ${first.name}`).click();
    await soleToast(page, 'Quantity updated.');
    assert.deepEqual(await basketSummary(page), { items: '2', total: total(12, 1) });

    for (const [typed, said] of [
      ['250', 'Please choose a quantity from 1 to 99.'],
      ['abc', 'Please choose a quantity from 1 to 99.'],
      // Longer than any quantity: the server refuses the request itself, and says why.
      ['1'.repeat(21), QUANTITY_TOO_LONG],
    ] as const) {
      await quantityField(first.name).fill(typed);
      await button(`Save quantity of ${first.name}`).click();
      await soleToast(page, said);
      await waitForValue(quantityField(first.name), '12');
      assert.deepEqual(await basketSummary(page), { items: '2', total: total(12, 1) });
    }
    await screenshot(page, 'basket-saved');
    await assertAccessible(page, 'the basket');
  });

  it('CHECKOUT saves a quantity changed and not saved, so the order holds what the screen showed', async () => {
    const [, second] = added as [(typeof added)[0], (typeof added)[0]];
    await basketRow(page, second.name).getByRole('button', { name: '+', exact: true }).click();
    await basketRow(page, second.name).getByRole('button', { name: '+', exact: true }).click();
    assert.deepEqual(await basketSummary(page), { items: '2', total: total(12, 3) });
    await button(/CHECKOUT/).dblclick();
    await checkoutPrefilled(page, customer.name);
    // One press, one checkout screen.
    assert.equal(await page.locator('page-checkout').count(), 1);
    for (const [field, value] of [
      ['City', 'Kolkata'],
      ['Pincode', '700016'],
      ['State', 'West Bengal'],
    ] as const) {
      await visible(page.getByRole('textbox', { name: field, exact: true })).fill(value);
    }
    await button(/Submit/).click();
    await visible(page.getByText('Thank you', { exact: true })).waitFor();
    await button(/Back/).click();
    await button('Basket, 0').waitFor();

    await swipeMenuOpen(page);
    await button('Order History').click();
    const card = visible(page.locator('page-order-history ion-card')).first();
    assert.match(
      await card.innerText(),
      new RegExp(`Total Amount \\(Rs\\): ${total(12, 3).slice(1).replace('.', '\\.')}`),
    );
    await card.click();
    const details = visible(page.locator('page-order-details'));
    await details.getByText(second.name).waitFor();
    const text = await details.innerText();
    assert.match(text, /Qty\.12/);
    assert.match(text, /Qty\.3/);
    for (const screen of ['page-order-details', 'page-order-history']) {
      await visible(page.locator(screen).getByRole('button', { name: 'Back', exact: true })).click();
      await page.locator(screen).waitFor({ state: 'detached' });
    }
  });

  it('shows the true count of a basket changed on another phone as soon as a screen with the badge shows', async () => {
    const phone = await anotherPhone(server);
    const [one, two] = await phone.products();
    assert.equal((await phone.add(one!.id)).countingcart, 1);
    assert.equal((await phone.add(two!.id)).countingcart, 2);
    // The brand home was showing: the next screen with a badge, and the brand home again, show 2.
    await visible(page.locator('ion-tab-button[tab="categories"]')).click();
    await button('Basket, 2').waitFor();
    await phone.add(one!.id);
    assert.equal((await phone.add((await phone.products())[2]!.id)).countingcart, 3);
    await visible(page.locator('ion-tab-button[tab="brands"]')).click();
    await button('Basket, 3').waitFor();
    await screenshot(page, 'basket-count-from-another-phone');
  });
});
