import { describe, expect, it, vi } from 'vitest';
import './catalogue.fixtures';
import { openedSheet, products } from './catalogue.fixtures';
import { installFakes } from '../platform/fake/services';
import { settle } from '../platform/fake/api';
import { CONNECTION_TOAST } from '../app/page';
import { pageRegistry, type PageName } from '../app/pages';
import type { ProductGridPage } from './product-grid-page';
import type { ProductGrid } from '../components/product-grid';

/** The three product grids and what sets them apart. */
const grids = [
  {
    page: 'BrandCategoryPage',
    params: { mybrand: { id: 4, name: 'Gloss Co' } },
    endpoint: 'brandproduct',
    member: 'productlist',
    body: { brand_id: 4, categoryfilter_id: '12,15' },
    load: 'myproduct',
    whenEmpty: 'Product Not found in this particular Brand.',
    panel: 'reloadoption5',
    sheet: 'BrandDetailsPage',
    sheetParam: 'mybrand',
    copiesId: false,
    storesOnEmptyStatus: true,
  },
  {
    page: 'SearchPage',
    params: {},
    endpoint: 'productlist',
    member: 'product_data',
    body: {},
    load: 'showproduct',
    whenEmpty: 'Product Not found in this particular Brand.',
    panel: 'reloadoption13',
    sheet: 'SearchDetailsPage',
    sheetParam: 'product',
    copiesId: true,
    storesOnEmptyStatus: false,
  },
  {
    page: 'CategoryDetailPage',
    params: { mycatdetails: { id: 31, name: 'Shampoo' } },
    endpoint: 'categorydetails',
    member: 'catdetails',
    body: { cat_id: 31, brandfilter_id: '3,14' },
    load: 'mycategoryproductlist',
    whenEmpty: 'Product Not found in this particular Category.',
    panel: 'reloadoption12',
    sheet: 'CategoryProductDetailsPage',
    sheetParam: 'mycatdetails',
    copiesId: true,
    storesOnEmptyStatus: true,
  },
] as const;

type Grid = (typeof grids)[number];
const stored = { user_id: '7', categoryfilter_id: '12,15', brandfilter_id: '3,14' };

async function open(grid: Grid, state: Record<string, string> = stored) {
  const fakes = installFakes({ state });
  const page = (await fakes.nav.root.setRoot(grid.page as PageName, grid.params)) as ProductGridPage;
  return { fakes, page };
}

async function loaded(grid: Grid, list = products('Argan Oil', 'Blow Dryer', 'Hair Spray')) {
  const opened = await open(grid);
  await opened.fakes.api.reply(grid.endpoint, { [grid.member]: list });
  return opened;
}

const shownNames = (page: ProductGridPage) => page.shownList.map((p) => p.name);
const gridOf = (page: ProductGridPage) => page.querySelector<ProductGrid>('product-grid');

describe.each(grids)('$page', (grid) => {
  it('loads on opening, under the overlay, and shows every product with the quantity "1"', async () => {
    const { fakes, page } = await open(grid);
    expect(fakes.api.to(grid.endpoint).map((r) => r.body)).toEqual([grid.body]);
    expect(fakes.overlay.shown).toBe(true);
    await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Blow Dryer') });
    expect(fakes.overlay.shown).toBe(false);
    expect(page.fullList.map((p) => p.quantity)).toEqual(['1', '1']);
    expect(gridOf(page)?.products).toBe(page.shownList);
    expect(shownNames(page)).toEqual(['Argan Oil', 'Blow Dryer']);
    expect(fakes.toasts.messages).toEqual([]);
  });

  it('tells that nothing was found when the list is empty, and shows no grid', async () => {
    const { fakes, page } = await loaded(grid, []);
    expect(fakes.toasts.shown).toEqual([{ message: grid.whenEmpty, position: 'top', duration: 3000 }]);
    expect(gridOf(page)).toBeNull();
  });

  it('shows its retry panel on a failure, and its refresh icon loads again', async () => {
    const { fakes, page } = await open(grid);
    await fakes.api.fail(grid.endpoint);
    const panel = page.querySelector<HTMLElement>('retry-panel')!;
    expect(panel.getAttribute('name')).toBe(grid.panel);
    expect(panel.hidden).toBe(false);
    expect(fakes.toasts.messages).toEqual([CONNECTION_TOAST]);
    expect(fakes.overlay.shown).toBe(false);
    panel.querySelector('ion-button')!.click();
    await settle();
    expect(panel.hidden).toBe(true);
    await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil') });
    expect(shownNames(page)).toEqual(['Argan Oil']);
  });

  it('sends JSON null for a filter that was never applied, and the empty text for one applied empty', async () => {
    for (const [filter, sent] of [
      [undefined, null],
      ['', ''],
    ] as const) {
      const state: Record<string, string> = { user_id: '7' };
      if (filter !== undefined) state.categoryfilter_id = state.brandfilter_id = filter;
      const { fakes } = await open(grid, state);
      const body = fakes.api.to(grid.endpoint)[0]!.body;
      for (const key of ['categoryfilter_id', 'brandfilter_id'] as const) {
        if (key in grid.body) expect(body[key]).toBe(sent);
      }
    }
  });

  it('shows the full list when the reply comes after the customer typed', async () => {
    const { fakes, page } = await open(grid);
    page.getItems('dry');
    expect(shownNames(page)).toEqual([]);
    await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Blow Dryer') });
    expect(shownNames(page)).toEqual(['Argan Oil', 'Blow Dryer']);
  });

  it('keeps the chosen quantities on the products while the search changes', async () => {
    const { page } = await loaded(grid);
    page.shownList[1]!.quantity = '4';
    page.getItems('spray');
    expect(shownNames(page)).toEqual(['Hair Spray']);
    page.getItems('');
    expect(page.shownList[1]!.quantity).toBe('4');
    expect(page.shownList).toBe(page.fullList);
  });

  it('reloads only when a sheet closes with "1": the detail sheet closes with "x"', async () => {
    const { fakes, page } = await loaded(grid);
    const product = page.shownList[0]!;
    product.quantity = '5';
    page.getItems('oil');
    const closed = page.presentModal(product);
    const sheet = (await openedSheet(fakes)) as ProductGridPage;
    expect(sheet.pageName).toBe(grid.sheet);
    expect(sheet.params[grid.sheetParam]).toBe(product);
    sheet.querySelector<HTMLElement>('ion-header ion-button')!.click();
    await closed;
    expect(fakes.api.to(grid.endpoint)).toHaveLength(1);
    expect(shownNames(page)).toEqual(['Argan Oil']);
    expect(product.quantity).toBe('5');
  });
});

describe('adding to the basket from the three grids', () => {
  const replies = [
    { reply: { status: 'Added to basket', countingcart: 3 }, toast: true, count: true },
    { reply: { status: '', countingcart: 4 }, toast: false, count: 'only if stored on empty status' },
    { reply: { status: 'Added to basket' }, toast: true, count: false },
  ] as const;
  const cases = grids.flatMap((grid) => replies.map((r) => ({ ...r, grid, name: grid.page })));

  it.each(cases)('$name: $reply', async ({ grid, reply, toast, count }) => {
    const list = products('Argan Oil', 'Blow Dryer').map((p, i) => ({
      ...p,
      product_id: 900 + i,
      extra: 'kept',
    }));
    const { fakes, page } = await loaded(grid, list);
    const product = page.shownList[1]!;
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
    const stores = count === true || (count !== false && grid.storesOnEmptyStatus);
    const expected = stores ? String(reply.countingcart) : undefined;
    expect(fakes.state.get('countofBasket')).toBe(expected);
    await page.updateComplete;
    expect(page.querySelector('.basket-button ion-badge')?.textContent ?? undefined).toBe(expected);
  });

  it.each(grids)('$page: a second add sends the same ids and the quantity then chosen', async (grid) => {
    const list = products('Argan Oil').map((p) => ({ ...p, product_id: 900 }));
    const { fakes, page } = await loaded(grid, list);
    const product = page.shownList[0]!;
    page.doaddtocart(product);
    product.quantity = '6';
    page.doaddtocart(product);
    const [first, second] = fakes.api.to('cartlist').map((r) => r.body);
    expect([second!.user_id, second!.product_id]).toEqual([first!.user_id, first!.product_id]);
    expect([first!.quantity, second!.quantity]).toEqual(['1', '6']);
  });

  it.each(grids)('$page: a failed add shows nothing and keeps the badge', async (grid) => {
    const { fakes, page } = await loaded(grid);
    fakes.state.set('countofBasket', '2');
    page.doaddtocart(page.shownList[0]!);
    await fakes.api.fail('cartlist');
    expect(fakes.toasts.messages).toEqual([]);
    expect(fakes.state.get('countofBasket')).toBe('2');
  });

  it('sends the brand product without product_id when its record has none', async () => {
    const { fakes, page } = await loaded(grids[0]);
    page.doaddtocart(page.shownList[0]!);
    expect(fakes.api.to('cartlist')[0]!.body).not.toHaveProperty('product_id');
  });

  it('sends user_id as JSON null when nobody is signed in', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('SearchPage')) as ProductGridPage;
    await fakes.api.reply('productlist', { product_data: products('Argan Oil') });
    page.doaddtocart(page.shownList[0]!);
    expect(fakes.api.to('cartlist')[0]!.body.user_id).toBeNull();
  });
});

describe('the filter button of the brand and the category grid', () => {
  const filters = [
    { grid: grids[0], sheet: 'BrandCategoryFilterPage', endpoint: 'category', member: 'category_data' },
    { grid: grids[2], sheet: 'FilterPage', endpoint: 'brand', member: 'brand' },
  ] as const;
  const closings = [
    { how: 'Apply', reloads: true },
    { how: 'Cancel', reloads: false },
    { how: 'back', reloads: false },
  ] as const;
  const cases = filters.flatMap((filter) =>
    closings.map((c) => ({ ...filter, ...c, name: filter.grid.page })),
  );

  it.each(cases)(
    '$name: closing the filter with "$how"',
    async ({ grid, sheet, endpoint, member, how, reloads }) => {
      const { fakes, page } = await loaded(grid);
      const key = grid.page === 'BrandCategoryPage' ? 'categoryfilter_id' : 'brandfilter_id';
      page.shownList[2]!.quantity = '4';
      page.getItems('spray');
      await fakes.menu.open();
      page.querySelector<HTMLElement>('ion-button[aria-label="Filter"]')!.click();
      const filter = await openedSheet(fakes);
      expect([filter.pageName, fakes.menu.isOpen]).toEqual([sheet, false]);
      await fakes.api.reply(endpoint, { [member]: [{ id: 9, name: 'Nine' }] });
      await (filter as Element as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
      filter
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      if (how === 'back') fakes.sheets.close(filter);
      else
        [...filter.querySelectorAll<HTMLElement>('.filter-actions ion-button')]
          .find((b) => b.textContent === how)!
          .click();
      await settle();
      const sent = fakes.api.to(grid.endpoint).map((r) => r.body[key]);
      expect(sent).toEqual(reloads ? [stored[key], '9'] : [stored[key]]);
      expect(fakes.state.get(key)).toBe(reloads ? '9' : stored[key]);
      if (reloads)
        await fakes.api.reply(grid.endpoint, { [grid.member]: products('Argan Oil', 'Hair Spray') });
      expect(shownNames(page)).toEqual(reloads ? ['Argan Oil', 'Hair Spray'] : ['Hair Spray']);
      expect(page.shownList.map((p) => p.quantity)).toEqual(reloads ? ['1', '1'] : ['4']);
    },
  );
});

describe('the search of the grids', () => {
  const names = ['Argan Oil', 'CRAB Shampoo', 'Blow Dryer', 'Hair Spray Ab'];
  const cases = [
    { typed: 'ab', shown: ['CRAB Shampoo', 'Hair Spray Ab'] },
    { typed: 'AB', shown: ['CRAB Shampoo', 'Hair Spray Ab'] },
    { typed: ' ab', shown: ['Hair Spray Ab'] },
    { typed: 'oil ', shown: [] },
    { typed: '   ', shown: names },
    { typed: '', shown: names },
    { typed: 'zz', shown: [] },
  ];

  it.each(cases)('"$typed" shows $shown', async ({ typed, shown }) => {
    const { page } = await loaded(grids[1], products(...names));
    const searchbar = page.querySelector('ion-searchbar')!;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    await page.updateComplete;
    expect(shownNames(page)).toEqual(shown);
    expect(gridOf(page) === null).toBe(shown.length === 0);
  });
});

describe('the grid headers', () => {
  it.each(grids)('$page: the badge shows the count stored when the screen is entered again', async (grid) => {
    const { fakes, page } = await open(grid, { ...stored, countofBasket: '2' });
    await page.updateComplete;
    const badge = () => page.querySelector('.basket-button ion-badge')?.textContent;
    expect(badge()).toBe('2');
    pageRegistry.AboutPage ??= pageRegistry.BrandDetailsPage;
    await fakes.nav.root.push('AboutPage');
    fakes.state.set('countofBasket', '5');
    await fakes.nav.root.pop();
    await page.updateComplete;
    expect(badge()).toBe('5');
  });

  it.each(grids)(
    '$page: the basket button pushes the basket, and does nothing while it is not in the build',
    async (grid) => {
      const basket = pageRegistry.BasketPage;
      try {
        pageRegistry.BasketPage = pageRegistry.BrandDetailsPage;
        const { fakes, page } = await open(grid);
        page.querySelector<HTMLElement>('.basket-button')!.click();
        await settle();
        expect(fakes.nav.root.names).toEqual([grid.page, 'BasketPage']);
        await fakes.nav.root.pop();
        delete pageRegistry.BasketPage;
        const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
        page.querySelector<HTMLElement>('.basket-button')!.click();
        await settle();
        expect(fakes.nav.root.names).toEqual([grid.page]);
        expect(reported).toHaveBeenCalledOnce();
        reported.mockRestore();
      } finally {
        pageRegistry.BasketPage = basket;
      }
    },
  );
});
