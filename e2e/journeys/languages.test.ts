import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  demoBrands,
  demoCategories,
  demoFeatures,
  demoOffers,
  demoProducts,
} from '../../server/src/seed/demo-catalogue.js';
import {
  checkoutPrefilled,
  phoneJourney,
  readOutbox,
  screenshot,
  swipeMenuOpen,
  visible,
} from '../support/index.js';
import { repoRoot } from '../support/paths.js';

type Table = Record<string, string>;
const table = (code: string): Table =>
  JSON.parse(
    readFileSync(join(repoRoot, 'app', 'public', 'assets', 'i18n', `${code}.json`), 'utf8'),
  ) as Table;

/** A text of the table with its values filled in, as the app writes it. */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => String(values[name] ?? whole));

/**
 * What may stand in Latin letters on a screen in any language: the catalogue as the distributor wrote it
 * (brands, categories, products, their codes and descriptions, the offers' pictures), the shop's name and
 * the customer's email address.
 */
const LATIN_ALLOWED = [
  'Salonstock',
  ...demoBrands.map((brand) => brand.name),
  ...demoCategories.flatMap((category) => [category.name, ...category.subcategories.map((sub) => sub.name)]),
  ...demoProducts().flatMap((product) => [product.name, product.code, product.description]),
  ...[...demoOffers, ...demoFeatures].flatMap((picture) => [picture.title, picture.subtitle]),
]
  .sort((a, b) => b.length - a.length)
  .map((text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g'));

/**
 * Every text a customer meets on the screen showing: the words drawn (also inside the components' own
 * parts) and the names, placeholders and picture texts of what is visible.
 */
function textsShown(page: Page): Promise<string[]> {
  // No named functions inside: the page does not have the helpers the test's compiler names them with.
  return page.evaluate(() => {
    const texts: string[] = [];
    const roots: Node[] = [document.body];
    for (let root = roots.pop(); root; root = roots.pop()) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node instanceof Element ? node : node.parentElement;
        if (!element || ['STYLE', 'SCRIPT'].includes(element.tagName)) continue;
        if (node instanceof Element && node.shadowRoot) roots.push(node.shadowRoot);
        const shown =
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.getClientRects().length > 0;
        if (!shown) continue;
        if (node instanceof Text) {
          if (node.data.trim()) texts.push(node.data.trim());
          continue;
        }
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = element.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
      }
    }
    return texts;
  });
}

/**
 * The texts on the screen showing that a box cuts: words whose letters, marks above and below the line
 * included, reach out of an element around them (inside the components' own parts too) that hides what
 * overflows.
 */
function textsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // How far the letters reach above and below the line, which no box of the page tells.
    const measure = document.createElement('canvas').getContext('2d')!;
    const roots: Node[] = [document.body];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const element of (root as ParentNode).querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const font = getComputedStyle(element);
        for (const words of element.childNodes) {
          if (!(words instanceof Text) || !/\S/.test(words.data)) continue;
          const range = document.createRange();
          range.selectNodeContents(words);
          const lines = [...range.getClientRects()].filter((line) => line.width > 0);
          const first = lines[0];
          const last = lines.at(-1);
          // Words below the screen's end are reached by scrolling, and on no picture of the screen.
          if (!first || !last || first.top >= innerHeight) continue;
          measure.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
          const letters = measure.measureText(words.data.trim());
          // A line's box is the font's height: the scale of the line as drawn (a floating label is shrunk).
          const scale = first.height / (letters.fontBoundingBoxAscent + letters.fontBoundingBoxDescent);
          const ink = {
            left: Math.min(...lines.map((line) => line.left)),
            right: Math.max(...lines.map((line) => line.right)),
            top: first.top + scale * (letters.fontBoundingBoxAscent - letters.actualBoundingBoxAscent),
            bottom: last.top + scale * (letters.fontBoundingBoxAscent + letters.actualBoundingBoxDescent),
          };
          // Up the drawn tree: through the slot a part is shown in, and out of a component to its host.
          for (
            let at: Element | null = words.assignedSlot ?? element;
            at && at !== document.body;
            at =
              at.assignedSlot ??
              at.parentElement ??
              (at.parentNode instanceof ShadowRoot ? at.parentNode.host : null)
          ) {
            const style = getComputedStyle(at);
            // What a scrolling box holds beyond its edges is scrolled to, not cut.
            if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
            const box = at.getBoundingClientRect();
            const wider =
              ['hidden', 'clip'].includes(style.overflowX) &&
              (ink.left < box.left - 1 || ink.right > box.right + 1);
            const taller =
              ['hidden', 'clip'].includes(style.overflowY) &&
              (ink.top < box.top - 1 || ink.bottom > box.bottom + 1);
            if (wider || taller) {
              const by = [
                box.top - ink.top,
                ink.bottom - box.bottom,
                box.left - ink.left,
                ink.right - box.right,
              ];
              cut.push(
                `${element.localName} in ${at.localName}: ${words.data.trim()} (${by.map((n) => n.toFixed(1)).join(' ')})`,
              );
              break;
            }
          }
        }
      }
    }
    return cut;
  });
}

/** Waits until the screen stands still: no transition or toast still moving (spinners go on for ever). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The texts of the screen showing with Latin letters outside the names that stay as they are written. */
async function latinOnScreen(page: Page, allowed: readonly string[]): Promise<string[]> {
  await settled(page);
  const extra = allowed.map((text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g'));
  return (await textsShown(page)).filter((text) =>
    /[A-Za-z]/.test([...extra, ...LATIN_ALLOWED].reduce((rest, name) => rest.replace(name, ''), text)),
  );
}

for (const { locale, code, customer } of [
  {
    locale: 'hi-IN',
    code: 'hi',
    customer: {
      name: 'आशा सैलून',
      email: 'asha@example.in',
      address: '12 एमजी रोड',
      contact: '9876501234',
      password: 'plait-comb-42',
      city: 'पुणे',
      pincode: '411001',
      state: 'महाराष्ट्र',
    },
  },
  {
    locale: 'ta-IN',
    code: 'ta',
    customer: {
      name: 'மீனா அழகு நிலையம்',
      email: 'meena@example.in',
      address: '7 அண்ணா சாலை',
      contact: '9840012345',
      password: 'curl-brush-77',
      city: 'சென்னை',
      pincode: '600002',
      state: 'தமிழ்நாடு',
    },
  },
]) {
  describe(`a phone in ${locale}: signs up, browses and orders reading every screen in its language`, () => {
    const journey = phoneJourney({ locale });
    const say = table(code);
    let page: Page;
    before(() => ({ page } = journey));

    const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
    /** The product cards of the screen showing, each with its Add button. */
    const cards = () =>
      visible(page.getByRole('group')).filter({
        has: page.getByRole('button', { name: say.ADD, exact: true }),
      });
    /**
     * Checks the screen showing for English, toasts included, and keeps a picture of it once they have
     * gone, so that the picture shows the whole screen.
     */
    const screen = async (name: string) => {
      assert.deepEqual(await latinOnScreen(page, [customer.email]), [], `Latin letters on ${name}`);
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await settled(page);
      assert.deepEqual(await textsCut(page), [], `texts cut on ${name}`);
      await screenshot(page, `languages-${code}-${name}`);
    };

    it('opens on the welcome screen in the language, and signs up with the code sent', async () => {
      await page.goto('/');
      await button(say.SIGNUP!).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), code);
      await screen('welcome');

      await button(say.SIGNUP!).click();
      for (const [label, value] of [
        [say.NAME!, customer.name],
        [say.EMAIL!, customer.email],
        [say.ADDRESS!, customer.address],
        [say.CONTACT_NO!, customer.contact],
        [say.PASSWORD!, customer.password],
      ] as const) {
        await visible(page.getByLabel(label, { exact: true })).fill(value);
      }
      await screen('register');
      const since = Date.now();
      await button(say.SIGNUP_BUTTON!).last().click();
      const code_ = await readOutbox(journey.server.dataDir, customer.contact, { since });
      const otp = visible(page.getByPlaceholder(say.ENTER_OTP!));
      await otp.waitFor();
      await screen('code');
      await otp.fill(code_);
      await button(say.VERIFY!).click();
      await button(say.OPTION_BOOK_ORDER!).waitFor();
      await screen('options');
    });

    it('browses the brands, the categories and the search', async () => {
      await button(say.OPTION_BOOK_ORDER!).click();
      await visible(page.locator('page-brand').getByText(say.TOP_BRANDS!, { exact: true })).waitFor();
      await screen('brands');
      await visible(page.locator('ion-tab-button[tab="categories"]')).click();
      await visible(
        page.locator('page-category').getByText(say.SHOP_BY_CATEGORY!, { exact: true }),
      ).waitFor();
      await screen('categories');
      await visible(page.locator('ion-tab-button[tab="search"]')).click();
      await cards().first().waitFor();
      await screen('search');
    });

    it('adds a product, checks out and reads its order in the history', async () => {
      const card = cards().first();
      await card.getByRole('combobox').selectOption('2');
      await card.getByRole('button', { name: say.ADD, exact: true }).click();
      await button(fill(say.BASKET_WITH_COUNT!, { count: 1 })).waitFor();
      await screen('added');
      await button(fill(say.BASKET_WITH_COUNT!, { count: 1 })).click();
      await visible(page.locator('page-basket').getByText(say.ORDER_SUMMARY!)).waitFor();
      await screen('basket');

      await button(say.CHECKOUT!).click();
      await checkoutPrefilled(page, customer.name);
      for (const [field, value] of [
        [say.CITY!, customer.city],
        [say.PINCODE!, customer.pincode],
        [say.STATE!, customer.state],
      ] as const) {
        await visible(page.getByRole('textbox', { name: field, exact: true })).fill(value);
      }
      await screen('checkout');
      await button(say.SUBMIT!).click();
      await visible(page.getByText(say.THANK_YOU!, { exact: true })).waitFor();
      await screen('thank-you');
      // The picture's lower part, which says "Thank you" in English, is left out.
      const picture = await visible(page.getByRole('img', { name: say.THANK_YOU_PICTURE })).boundingBox();
      assert.ok(
        picture && picture.height < 0.8 * picture.width,
        'the thank-you picture shows no English words',
      );
      await button(say.BACK!).click();

      await swipeMenuOpen(page, say.MENU_ABOUT);
      await screen('menu');
      await button(say.MENU_ORDER_HISTORY!).click();
      await button(say.MENU_ORDER_HISTORY!).waitFor({ state: 'hidden' });
      const order = visible(page.locator('page-order-history ion-card')).first();
      await order.getByText(say.ORDER_NUMBER_LABEL!).waitFor();
      await screen('order-history');
      await order.click();
      await visible(page.locator('page-order-details').getByText(say.STATUS_HISTORY!)).waitFor();
      await screen('order-details');
    });
  });
}

describe('a phone in English: the Language choice of the side menu switches the app at once, and keeps it', () => {
  const journey = phoneJourney({ locale: 'en-US' });
  const hindi = table('hi');
  let page: Page;
  before(() => ({ page } = journey));

  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  const choose = async (language: string, ok: string) => {
    await visible(page.getByRole('radio', { name: language })).click();
    await visible(page.locator('ion-alert').getByRole('button', { name: ok, exact: true })).click();
  };

  it('switches to Hindi from the side menu, keeps it across starts, and back to English', async () => {
    await page.goto('/');
    await button('Register').waitFor();
    await swipeMenuOpen(page);
    await button('Language').click();
    await settled(page);
    await screenshot(page, 'languages-choice');
    await choose('हिन्दी', 'OK');
    await button(hindi.SIGNUP!).waitFor();
    await swipeMenuOpen(page, hindi.MENU_ABOUT);
    await settled(page);
    await screenshot(page, 'languages-switched-menu');
    assert.deepEqual(await latinOnScreen(page, []), []);

    await page.reload();
    await button(hindi.SIGNUP!).waitFor();
    assert.deepEqual(await latinOnScreen(page, []), []);
    await swipeMenuOpen(page, hindi.MENU_ABOUT);
    await button(hindi.LANGUAGE!).click();
    await choose('English', hindi.OK!);
    await button('Register').waitFor();
    await button('Sign In').waitFor();
  });
});
