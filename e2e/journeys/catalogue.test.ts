import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import {
  assertAccessible,
  type RunningServer,
  phoneJourney,
  productCards,
  registerCustomer,
  screenshot,
  swipeMenuOpen,
  visible,
} from '../support/index.js';

const customer = {
  name: 'Meera Styles',
  email: 'meera@example.in',
  address: '4 Park Street',
  contact: '9812345670',
  password: 'curl-brush-77',
};

describe('the catalogue: brands, categories, filters, product sheets and adding to the basket', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  before(() => ({ server, page } = journey));

  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true }));
  const cards = (): Locator => productCards(page);
  /** The basket button of one screen, by the count its badge shows. */
  const badge = (count: string, screen: Locator) =>
    screen.getByRole('button', { name: `Basket, ${count}`, exact: true });

  /** Waits until the brand home's offer strip moves by itself (its autoplay runs), or stands still. */
  const offersMoving = (moving: boolean) =>
    page.waitForFunction((want) => {
      const strip = document.querySelector('page-brand offer-strip') as
        (HTMLElement & { moving?: boolean }) | null;
      return strip?.moving === want;
    }, moving);
  /** The offer the brand home's strip shows, counted from 0. */
  const offerShown = () =>
    page.evaluate(
      () => (document.querySelector('page-brand offer-strip') as HTMLElement & { shown: number }).shown,
    );
  /** The offer picture on screen once a slide stands in the strip's box (the others are beside it, clipped). */
  const offerOnScreen = async (): Promise<ElementHandle<HTMLImageElement>> =>
    (
      await page.waitForFunction(() => {
        const carousel = Array.from(document.querySelectorAll('page-brand .offer-carousel')).find((c) =>
          c.checkVisibility(),
        );
        const left = carousel?.getBoundingClientRect().left ?? NaN;
        return Array.from(carousel?.querySelectorAll('img') ?? []).find(
          (img) => Math.abs(img.getBoundingClientRect().left - left) < 1,
        );
      })
    ).asElement()!;

  /** Taps `control` and waits until the sheet it opens has slid in, so that axe sees what stays on screen. */
  async function openSheet(control: Locator): Promise<void> {
    const presented = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionModalDidPresent', () => done(), { once: true, capture: true }),
        ),
    );
    await control.click();
    await presented;
  }

  /**
   * The controls a customer taps in `scope` (a header, the product cards) whose box is smaller than
   * 44 x 44 px, the least a finger needs.
   */
  const underFingerSize = (scope: Locator) =>
    scope.evaluateAll((roots) =>
      roots.flatMap((root) =>
        Array.from(
          root.querySelectorAll<HTMLElement>(
            'button, select, input, ion-button, ion-back-button, ion-menu-button, ion-checkbox',
          ),
        )
          .filter((control) => control.checkVisibility())
          .map((control) => ({ control, box: control.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(
            ({ control, box }) =>
              `${control.localName}.${control.className.split(' ')[0]} "${control.getAttribute('aria-label') ?? control.textContent?.trim()}" ${box.width.toFixed(0)} x ${box.height.toFixed(0)}`,
          ),
      ),
    );

  /** Picks the quantity on the first card shown and adds it; the badge must then show `count`. */
  async function addFirst(screen: Locator, quantity: string, count: string): Promise<string> {
    const card = cards().first();
    await card.waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.getByRole('combobox').selectOption(quantity);
    await card.getByRole('button', { name: 'Add' }).click();
    await badge(count, screen).waitFor();
    return name;
  }

  it('signs a new customer in and opens the shop on the brand home', async () => {
    await registerCustomer(page, server, customer);
    await button('Book my Order').click();
    const home = visible(page.locator('page-brand'));
    await home.getByText('Top Brands', { exact: true }).waitFor();
    assert.ok((await home.locator('.brand-logo').count()) > 0, 'the brand grid shows logos');
    assert.ok((await home.locator('.feature-card').count()) > 0, 'the feature cards show');
    // The offer strip slides by itself.
    const strip = home.locator('.offer-carousel .offer-slides');
    const before = await strip.getAttribute('style');
    await page.waitForTimeout(2500);
    assert.notEqual(await strip.getAttribute('style'), before);
    // The badge shows the new customer's basket as the server counts it: empty.
    await home.getByRole('button', { name: 'Basket, 0', exact: true }).waitFor();
    assert.deepEqual(await underFingerSize(home.locator('ion-header')), []);
    await screenshot(page, 'catalogue-brand-home');
    await assertAccessible(page, 'the brand home');
  });

  it('shows offer and feature pictures whole on a phone and on a tablet', async () => {
    const home = visible(page.locator('page-brand'));
    const phone = page.viewportSize()!;
    for (const viewport of [phone, { width: 820, height: 1180 }]) {
      await page.setViewportSize(viewport);
      for (const selector of ['offer-strip', '.feature-card img']) {
        await home.locator(selector).first().scrollIntoViewIfNeeded();
        const picture =
          selector === 'offer-strip'
            ? await offerOnScreen()
            : ((await home.locator(selector).first().elementHandle()) as ElementHandle<HTMLImageElement>);
        await picture.evaluate((img) => img.decode());
        // A picture is whole when the box drawn keeps the picture's own shape and shows it all.
        const shape = await picture.evaluate((img) => ({
          box: img.clientWidth / img.clientHeight,
          picture: img.naturalWidth / img.naturalHeight,
          fit: getComputedStyle(img).objectFit,
        }));
        assert.ok(
          Math.abs(shape.box - shape.picture) < 0.02 || shape.fit === 'contain',
          `${selector} at ${viewport.width} px: box ${shape.box.toFixed(2)}, picture ${shape.picture.toFixed(2)}, ${shape.fit}`,
        );
      }
    }
    await page.setViewportSize(phone);
  });

  it('moves the offer strip only while it shows: not scrolled away, under another tab or in the background', async () => {
    const home = visible(page.locator('page-brand'));
    await home.locator('.feature-card').last().scrollIntoViewIfNeeded();
    await offersMoving(false);
    await home.locator('offer-strip').scrollIntoViewIfNeeded();
    await offersMoving(true);
    await visible(page.locator('ion-tab-button[tab="categories"]')).click();
    await visible(page.locator('page-category')).getByText('Shop By Category', { exact: true }).waitFor();
    await offersMoving(false);
    await visible(page.locator('ion-tab-button[tab="brands"]')).click();
    await offersMoving(true);
    // The app in the background: the page is hidden, as a phone's web view hides it. (Passed as text:
    // the TypeScript runner would wrap the getter in a helper the page lacks.)
    await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'))`);
    await offersMoving(false);
    // Standing still, it follows a finger's swipe to the next offer, and the mouse dragged back.
    await page.waitForTimeout(1100);
    const count = await home.locator('.offer-slide[role="group"]').count();
    const before = await offerShown();
    const box = (await home.locator('.offer-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 300, y }],
    });
    for (const x of [280, 240, 180, 120]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    // The picture that stands in the strip is that offer's (or its copy's, after the last).
    const pictureOf = (offer: number) =>
      home.locator(`.offer-slide[aria-label="${offer + 1} of ${count}"] img`).getAttribute('src');
    const next = (before + 1) % count;
    assert.equal(await offerShown(), next);
    assert.equal(await (await offerOnScreen()).getAttribute('src'), await pictureOf(next));
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, y, { steps: 8 });
    await page.mouse.up();
    assert.equal(await offerShown(), before);
    assert.equal(await (await offerOnScreen()).getAttribute('src'), await pictureOf(before));
    await page.evaluate(
      `delete document.visibilityState; document.dispatchEvent(new Event('visibilitychange'))`,
    );
    await offersMoving(true);
  });

  it('brand path: opens a brand, searches, narrows by category, opens a product sheet, adds 3', async () => {
    const home = visible(page.locator('page-brand'));
    const brandName = (await home.locator('.brand-logo').first().getAttribute('aria-label')) ?? '';
    await home.locator('.brand-logo').first().click();
    const list = visible(page.locator('page-brand-category'));
    await list.locator('ion-title', { hasText: brandName }).waitFor();
    await cards().first().waitFor();
    await offersMoving(false);
    const all = await list.locator('product-card').count();

    const firstName = (await cards().first().getAttribute('aria-label')) ?? '';
    const word = firstName.split(' ')[0]!.toLowerCase();
    await list.locator('ion-searchbar input').fill(word.toUpperCase());
    await page.waitForTimeout(300);
    // The header (with the search field and its clear button) and every card: a finger's size each.
    assert.deepEqual(await underFingerSize(list.locator('ion-header')), []);
    assert.deepEqual(await underFingerSize(list.locator('product-card')), []);
    for (const name of await cards().evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? ''),
    )) {
      assert.ok(name.toLowerCase().includes(word), `${name} matches ${word}`);
    }

    await openSheet(button('Filter'));
    const sheet = visible(page.locator('page-brand-category-filter'));
    await sheet.getByText('Categories', { exact: true }).waitFor();
    await page.getByRole('dialog', { name: 'Filter By', exact: true }).waitFor();
    assert.deepEqual(await underFingerSize(sheet), []);
    await assertAccessible(page, 'the category filter sheet');
    const category = sheet.locator('ion-checkbox').first();
    await category.click();
    await button('Apply').click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.ok((await list.locator('product-card').count()) <= all, 'the category filter narrows the list');
    await screenshot(page, 'catalogue-brand-products');
    await assertAccessible(page, "a brand's product list");

    // The card with the longest name: its name takes more than a line of the sheet's title.
    const names = await cards().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const longest = names.reduce((a, b) => (b.length > a.length ? b : a));
    await openSheet(cards().nth(names.indexOf(longest)).locator('.product-picture'));
    const details = visible(page.locator('page-brand-details'));
    await details.locator('.details-description').waitFor();
    await page.getByRole('dialog', { name: longest, exact: true }).waitFor();
    const title = await details.locator('ion-title').evaluate((element) => {
      const name = document.createRange();
      name.selectNodeContents(element);
      const drawn = name.getBoundingClientRect();
      const room = element.getBoundingClientRect();
      const header = element.closest('ion-toolbar')!.getBoundingClientRect();
      return {
        lines: new Set(Array.from(name.getClientRects(), (line) => Math.round(line.top))).size,
        inside:
          drawn.left >= room.left - 1 &&
          drawn.right <= room.right + 1 &&
          drawn.top >= header.top - 1 &&
          drawn.bottom <= header.bottom + 1,
      };
    });
    assert.deepEqual(title, { lines: title.lines, inside: true }, `"${longest}" shows whole in the title`);
    assert.ok(title.lines > 1, `"${longest}" wraps (${title.lines} line)`);
    await screenshot(page, 'catalogue-brand-details');
    await assertAccessible(page, 'the product sheet');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });

    await addFirst(list, '3', '1');
    await screenshot(page, 'catalogue-brand-added');
    await button('Back').click();
    await badge('1', home).waitFor();
  });

  it('category path: walks down to a subcategory, narrows by brand, adds one', async () => {
    await visible(page.locator('ion-tab-button[tab="categories"]')).click();
    const categories = visible(page.locator('page-category'));
    await categories.getByText('Shop By Category', { exact: true }).waitFor();
    await badge('1', categories).waitFor();
    await assertAccessible(page, 'the category list');
    await categories.locator('.category-cards ion-item').first().click();
    const subcategories = visible(page.locator('page-category-product-list'));
    await subcategories.locator('ion-content ion-item').first().click();
    const detail = visible(page.locator('page-category-detail'));
    await cards().first().waitFor();

    await button('Filter').click();
    const sheet = visible(page.locator('page-filter'));
    await sheet.getByText('Brands', { exact: true }).waitFor();
    const brandName = (await sheet.locator('ion-checkbox').first().innerText()).trim();
    await sheet.locator('ion-checkbox').first().click();
    await button('Apply').click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.ok(brandName !== '');
    await screenshot(page, 'catalogue-category-detail');

    if ((await detail.locator('product-card').count()) > 0) await addFirst(detail, '1', '2');
    else {
      // This subcategory has nothing of that brand: clear the filter and add from the whole list.
      await button('Filter').click();
      await visible(page.locator('page-filter')).locator('ion-checkbox').first().click();
      await button('Apply').click();
      await addFirst(detail, '1', '2');
    }
    await button('Back').click();
    await badge('2', subcategories).waitFor();
    await page.goBack();
    await badge('2', categories).waitFor();
  });

  it('searches the whole catalogue from the search tab', async () => {
    await visible(page.locator('ion-tab-button[tab="search"]')).click();
    const search = visible(page.locator('page-search'));
    await cards().first().waitFor();
    await search.locator('ion-searchbar input').fill('zzzz-nothing');
    await page.waitForTimeout(300);
    assert.equal(await search.locator('product-card').count(), 0);
    await search.locator('ion-searchbar input').fill('');
    await cards().first().waitFor();
    await badge('2', search).waitFor();
    await screenshot(page, 'catalogue-search');
    await assertAccessible(page, 'the search screen');
  });

  it('shows the side-menu button on a tab root, and the back button on the brand home opened from "Offers"', async () => {
    const headerButton = (screen: Locator, name: string) =>
      visible(screen.locator('ion-header').getByRole('button', { name, exact: true }));
    const search = visible(page.locator('page-search'));
    await headerButton(search, 'Menu').waitFor();
    assert.equal(await headerButton(search, 'Back').count(), 0);
    await swipeMenuOpen(page);
    await button('Offers').click();
    const offers = visible(page.locator('page-brand'));
    await offers.getByText('Top Brands', { exact: true }).waitFor();
    await headerButton(offers, 'Back').waitFor();
    assert.equal(await headerButton(offers, 'Menu').count(), 0);
    await badge('2', offers).waitFor();
  });

  it('leaves the place of a product picture that cannot be fetched empty, in the grid and in its sheet', async () => {
    await page.route('**/userdocs/product_image/**', (route) => route.fulfill({ status: 404 }));
    const offers = visible(page.locator('page-brand'));
    await offers.locator('.brand-logo').nth(1).click();
    const list = visible(page.locator('page-brand-category'));
    const missing = async (picture: Locator) => {
      await picture.waitFor();
      await page.waitForFunction(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
        await picture.elementHandle(),
      );
      const seen = await picture.evaluate((img: HTMLImageElement) => ({
        opacity: getComputedStyle(img).opacity,
        height: img.getBoundingClientRect().height,
        alt: img.alt,
      }));
      // Nothing is drawn (no broken-picture icon, no alt text), the place is kept, the name stays.
      assert.equal(seen.opacity, '0');
      assert.ok(seen.height > 50, `the picture keeps its place (${seen.height} px)`);
      return seen.alt;
    };
    const name = (await cards().first().getAttribute('aria-label')) ?? '';
    await missing(list.locator('.product-picture img').first());
    await list.locator('.product-picture').first().click();
    const details = visible(page.locator('page-brand-details'));
    assert.equal(await missing(details.locator('.details-picture img')), name);
    await screenshot(page, 'catalogue-picture-missing');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });
    await page.unroute('**/userdocs/product_image/**');
  });
});
