import { t } from '../i18n/text';
/**
 * The behaviour every product grid shares (the brand's products, the search, a subcategory's products),
 * run by each grid screen's own test with what sets that grid apart.
 */
import { describe, expect, it } from 'vitest';
import type { PageName } from '../app/page-names';
import type { Page } from '../app/page';
import { CONNECTION_TOAST, SHOP_UNREACHABLE_TOAST } from '../app/notices';
import type { ProductGrid } from '../components/product-grid';
import type { GridProduct, ProductList } from '../controllers/product-list';
import { settle } from '../platform/fake/api';
import { installFakes } from '../platform/fake/services';
import { openedSheet, products } from './catalogue';
import { panelShown, tap, tapRetry } from './screen';
import { plainScreens } from './stand-ins';

/** A grid screen as its tests drive it. */
export type GridPage = Page & {
  products: ProductList;
  getItems(typed: string): void;
  doaddtocart(product: GridProduct): void;
  presentModal(product: GridProduct): Promise<void>;
};

export interface GridCase {
  page: PageName;
  params: Record<string, unknown>;
  endpoint: string;
  /** The reply member that lists the products. */
  member: string;
  /** The body sent with the stored state below. */
  body: Record<string, unknown>;
  whenEmpty: string;
  panel: string;
  sheet: PageName;
  sheetParam: string;
  /** Whether an add sends the record's id as its product_id. */
  copiesId: boolean;
  /** Whether an add stores the count of a reply whose status is empty. */
  storesOnEmptyStatus: boolean;
}

export const stored = { user_id: '7', categoryfilter_id: '12,15', brandfilter_id: '3,14' };

export async function openGrid(grid: GridCase, state: Record<string, string> = stored) {
  const fakes = installFakes({ state });
  const page = (await fakes.nav.root.setRoot(grid.page, grid.params)) as GridPage;
  return { fakes, page };
}

export async function loadedGrid(grid: GridCase, list = products('Argan Oil', 'Blow Dryer', 'Hair Spray')) {
  const opened = await openGrid(grid);
  await opened.fakes.api.reply(grid.endpoint, { [grid.member]: list });
  return opened;
}

export const shownNames = (page: GridPage) => page.products.shownList.map((p) => p.name);
const gridOf = (page: GridPage) => page.querySelector<ProductGrid>('product-grid');
const badge = (page: GridPage) => page.querySelector('.basket-button ion-badge')?.textContent ?? undefined;

export function describeProductGrid(grid: GridCase): void {
  plainScreens('BasketPage', 'AboutPage');

  describe('its product grid', () => {
    it('loads on opening, under the overlay, and shows every product with the quantity "1"', async () => {
      const { fakes, page } = await openGrid(grid);
      expect(fakes.api.to(grid.endpoint).map((r) => r.body)).toEqual([grid.body]);
      expect(fakes.overlay.shown).toBe(true);
      await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Blow Dryer') });
      expect(fakes.overlay.shown).toBe(false);
      expect(page.products.fullList.map((p) => p.quantity)).toEqual(['1', '1']);
      expect(gridOf(page)?.products).toBe(page.products.shownList);
      expect(shownNames(page)).toEqual(['Argan Oil', 'Blow Dryer']);
      expect(fakes.toasts.messages).toEqual([]);
    });

    it('tells that nothing was found when the list is empty, and shows no grid', async () => {
      const { fakes, page } = await loadedGrid(grid, []);
      expect(fakes.toasts.shown).toEqual([{ message: grid.whenEmpty, position: 'top', duration: 3000 }]);
      expect(gridOf(page)).toBeNull();
    });

    it('shows its retry panel on a failure, and its refresh icon loads again', async () => {
      const { fakes, page } = await openGrid(grid);
      await fakes.api.fail(grid.endpoint);
      expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe(grid.panel);
      expect(panelShown(page)).toBe(true);
      expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
      expect(fakes.overlay.shown).toBe(false);
      await tapRetry(page);
      expect(panelShown(page)).toBe(false);
      await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil') });
      expect(shownNames(page)).toEqual(['Argan Oil']);
    });

    it('sends JSON null for a filter never applied, and the empty text for one applied empty', async () => {
      for (const [filter, sent] of [
        [undefined, null],
        ['', ''],
      ] as const) {
        const state: Record<string, string> = { user_id: '7' };
        if (filter !== undefined) state.categoryfilter_id = state.brandfilter_id = filter;
        const { fakes } = await openGrid(grid, state);
        const body = fakes.api.to(grid.endpoint)[0]!.body;
        for (const key of ['categoryfilter_id', 'brandfilter_id'] as const) {
          if (key in grid.body) expect(body[key]).toBe(sent);
        }
      }
    });

    it('shows the full list when the reply comes after the customer typed', async () => {
      const { fakes, page } = await openGrid(grid);
      page.getItems('dry');
      expect(shownNames(page)).toEqual([]);
      await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Blow Dryer') });
      expect(shownNames(page)).toEqual(['Argan Oil', 'Blow Dryer']);
    });

    it('finds a product by its code as well as by its name', async () => {
      const list = products('Argan Oil', 'Blow Dryer', 'Hair Spray').map((p, i) => ({
        ...p,
        code: ['ARG-100', 'BD-2000', 'HS-ARGAN'][i],
      }));
      const { page } = await loadedGrid(grid, list);
      page.getItems('bd-2');
      expect(shownNames(page)).toEqual(['Blow Dryer']);
      page.getItems('ARG');
      expect(shownNames(page)).toEqual(['Argan Oil', 'Hair Spray']);
    });

    it('keeps the chosen quantities on the products while the search changes', async () => {
      const { page } = await loadedGrid(grid);
      page.products.shownList[1]!.quantity = '4';
      page.getItems('spray');
      expect(shownNames(page)).toEqual(['Hair Spray']);
      page.getItems('');
      expect(page.products.shownList[1]!.quantity).toBe('4');
      expect(page.products.shownList).toBe(page.products.fullList);
    });

    it('reloads only when a sheet closes with "1": the detail sheet closes with "x"', async () => {
      const { fakes, page } = await loadedGrid(grid);
      const product = page.products.shownList[0]!;
      product.quantity = '5';
      page.getItems('oil');
      const closed = page.presentModal(product);
      const sheet = await openedSheet(fakes);
      expect(sheet.pageName).toBe(grid.sheet);
      expect(sheet.params[grid.sheetParam]).toBe(product);
      await tap(sheet, 'Close');
      await closed;
      expect(fakes.api.to(grid.endpoint)).toHaveLength(1);
      expect(shownNames(page)).toEqual(['Argan Oil']);
      expect(product.quantity).toBe('5');
    });
  });

  describe('adding to the basket', () => {
    it.each([
      { reply: { status: 'Added to basket', countingcart: 3 }, toast: true, count: true },
      { reply: { status: '', countingcart: 4 }, toast: false, count: grid.storesOnEmptyStatus },
      { reply: { status: 'Added to basket' }, toast: true, count: false },
    ])('sends the whole product and answers $reply', async ({ reply, toast, count }) => {
      const list = products('Argan Oil', 'Blow Dryer').map((p, i) => ({
        ...p,
        product_id: 900 + i,
        extra: 'kept',
      }));
      const { fakes, page } = await loadedGrid(grid, list);
      const product = page.products.shownList[1]!;
      product.quantity = '3';
      page.doaddtocart(product);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.api.to('cartlist')[0]!.body).toEqual({
        id: 2,
        name: 'Blow Dryer',
        price: '200',
        image: 'p2.png',
        extra: 'kept',
        quantity: '3',
        user_id: '7',
        product_id: grid.copiesId ? 2 : 901,
      });
      await fakes.api.reply('cartlist', reply);
      expect(fakes.toasts.messages).toEqual(toast ? ['Added to basket'] : []);
      const expected = count ? String(reply.countingcart) : undefined;
      expect(fakes.state.get('countofBasket')).toBe(expected);
      await page.updateComplete;
      expect(badge(page)).toBe(expected);
    });

    it('sends the same ids again with a second add, and the quantity then chosen', async () => {
      const list = products('Argan Oil').map((p) => ({ ...p, product_id: 900 }));
      const { fakes, page } = await loadedGrid(grid, list);
      const product = page.products.shownList[0]!;
      page.doaddtocart(product);
      await fakes.api.reply('cartlist', { status: 'Added', countingcart: 1 });
      product.quantity = '6';
      page.doaddtocart(product);
      const [first, second] = fakes.api.to('cartlist').map((r) => r.body);
      expect([second!.user_id, second!.product_id]).toEqual([first!.user_id, first!.product_id]);
      expect([first!.quantity, second!.quantity]).toEqual(['1', '6']);
    });

    it('adds once for a double press: a tap while the add is on its way sends nothing', async () => {
      const { fakes, page } = await loadedGrid(grid);
      const [oil, dryer] = page.products.shownList as [GridProduct, GridProduct];
      page.doaddtocart(oil);
      page.doaddtocart(oil);
      page.doaddtocart(dryer);
      expect(fakes.api.to('cartlist').map((r) => r.body.name)).toEqual(['Argan Oil', 'Blow Dryer']);
      await fakes.api.fail('cartlist');
      page.doaddtocart(oil);
      expect(fakes.api.to('cartlist')).toHaveLength(3);
    });

    it.each([
      { why: 'the phone offline', answer: undefined, told: t(CONNECTION_TOAST) },
      { why: 'the shop unreachable', answer: 'unreachable' as const, told: t(SHOP_UNREACHABLE_TOAST) },
    ])('says so after an add with $why, and keeps the badge', async ({ answer, told }) => {
      const { fakes, page } = await openGrid(grid, { ...stored, countofBasket: '2' });
      await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil') });
      expect(badge(page)).toBe('2');
      page.doaddtocart(page.products.shownList[0]!);
      await fakes.api.fail('cartlist', answer);
      expect(fakes.toasts.messages).toEqual([told]);
      expect(fakes.state.get('countofBasket')).toBe('2');
      await page.updateComplete;
      expect(badge(page)).toBe('2');
    });

    it('shows the server’s words when it refuses an add', async () => {
      const { fakes, page } = await loadedGrid(grid);
      page.doaddtocart(page.products.shownList[0]!);
      await fakes.api.fail('cartlist', { status: 400, reply: { success: 0, status: 'Too many.' } });
      expect(fakes.toasts.messages).toEqual(['Too many.']);
    });

    it('adds from the detail sheet as from the card: the same request, once for a double press, the badge and the toasts', async () => {
      const list = products('Argan Oil', 'Blow Dryer').map((p, i) => ({
        ...p,
        product_id: 900 + i,
        code: `C-${i}`,
      }));
      const { fakes, page } = await openGrid(grid, { ...stored, countofBasket: '2' });
      await fakes.api.reply(grid.endpoint, { [grid.member]: list });
      const product = page.products.shownList[1]!;
      const closed = page.presentModal(product);
      const sheet = await openedSheet(fakes);
      const select = sheet.querySelector<HTMLSelectElement>('.details-buy select')!;
      select.value = '3';
      select.dispatchEvent(new Event('change'));
      await tap(sheet, 'Add');
      await tap(sheet, 'Add');
      // The card's own add while the sheet's is on its way is the same press again.
      page.doaddtocart(product);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.api.to('cartlist').map((r) => r.body)).toEqual([
        { ...list[1], quantity: '3', user_id: '7', product_id: grid.copiesId ? 2 : 901 },
      ]);
      await fakes.api.reply('cartlist', { status: 'Added to basket', countingcart: 3 });
      await page.updateComplete;
      expect([fakes.toasts.messages, badge(page)]).toEqual([['Added to basket'], '3']);

      await tap(sheet, 'Add');
      await fakes.api.fail('cartlist', { status: 400, reply: { success: 0, status: 'Too many.' } });
      await tap(sheet, 'Add');
      await fakes.api.fail('cartlist');
      await page.updateComplete;
      expect([fakes.toasts.messages.slice(1), badge(page)]).toEqual([
        ['Too many.', t(CONNECTION_TOAST)],
        '3',
      ]);
      await tap(sheet, 'Close');
      await closed;
      expect(fakes.api.to(grid.endpoint)).toHaveLength(1);
    });

    it('keeps the count of the add asked last when replies come in the other order', async () => {
      const { fakes, page } = await loadedGrid(grid);
      const [oil, dryer] = page.products.shownList as [GridProduct, GridProduct];
      page.doaddtocart(oil);
      page.doaddtocart(dryer);
      const [first, second] = fakes.api.to('cartlist');
      await second!.resolve({ status: 'Added', countingcart: 2 });
      await first!.resolve({ status: 'Added', countingcart: 1 });
      expect(fakes.state.get('countofBasket')).toBe('2');
      await page.updateComplete;
      expect(badge(page)).toBe('2');
    });
  });

  describe('its header', () => {
    it('shows in the badge the count stored when the screen is entered again', async () => {
      const { fakes, page } = await openGrid(grid, { ...stored, countofBasket: '2' });
      await page.updateComplete;
      expect(badge(page)).toBe('2');
      await fakes.nav.root.push('AboutPage');
      fakes.state.set('countofBasket', '5');
      await fakes.nav.root.pop();
      await page.updateComplete;
      expect(badge(page)).toBe('5');
    });

    it('pushes the basket from the basket button', async () => {
      const { fakes, page } = await openGrid(grid);
      await tap(page, 'Basket');
      expect(fakes.nav.root.names).toEqual([grid.page, 'BasketPage']);
    });
  });
}

export interface FilterCase {
  sheet: PageName;
  endpoint: string;
  member: string;
  key: 'categoryfilter_id' | 'brandfilter_id';
}

/** The filter button of a grid: the sheet it opens, and the reload after "Apply" only. */
export function describeFilterButton(grid: GridCase, filter: FilterCase): void {
  it.each([
    { how: 'Apply', reloads: true },
    { how: 'Cancel', reloads: false },
    { how: 'back', reloads: false },
  ])('closing the filter with "$how" reloads: $reloads', async ({ how, reloads }) => {
    const { fakes, page } = await loadedGrid(grid);
    const { key } = filter;
    page.products.shownList[2]!.quantity = '4';
    page.getItems('spray');
    await fakes.menu.open();
    await tap(page, 'Filter');
    const sheet = await openedSheet(fakes);
    expect([sheet.pageName, fakes.menu.isOpen]).toEqual([filter.sheet, false]);
    await fakes.api.reply(filter.endpoint, { [filter.member]: [{ id: 9, name: 'Nine' }] });
    sheet
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    if (how === 'back') fakes.sheets.close(sheet);
    else await tap(sheet.querySelector('.filter-actions')!, how);
    await settle();
    const sent = fakes.api.to(grid.endpoint).map((r) => r.body[key]);
    expect(sent).toEqual(reloads ? [stored[key], '9'] : [stored[key]]);
    expect(fakes.state.get(key)).toBe(reloads ? '9' : stored[key]);
    if (reloads) await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Hair Spray') });
    expect(shownNames(page)).toEqual(reloads ? ['Argan Oil', 'Hair Spray'] : ['Hair Spray']);
    expect(page.products.shownList.map((p) => p.quantity)).toEqual(reloads ? ['1', '1'] : ['4']);
  });
}
