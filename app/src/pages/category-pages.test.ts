import { describe, expect, it } from 'vitest';
import './catalogue.fixtures';
import { installFakes } from '../platform/fake/services';
import { CONNECTION_TOAST } from '../app/page';
import type { CategoryPage } from './category/category.page';
import type { CategoryProductListPage } from './category-product-list/category-product-list.page';

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('CategoryPage', () => {
  async function open() {
    const fakes = installFakes({ state: { countofBasket: '3' } });
    const page = (await fakes.nav.root.setRoot('CategoryPage')) as CategoryPage;
    return { fakes, page };
  }

  it('shows the banner and one card per category; a tap opens its subcategories', async () => {
    const { fakes, page } = await open();
    expect(fakes.api.to('category').map((r) => r.body)).toEqual([{}]);
    const categories = [
      { id: 5, name: 'Hair', image: 'hair.png' },
      { id: 6, name: 'Nails', image: 'nails.png' },
    ];
    await fakes.api.reply('category', { category_data: categories });
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe('Category');
    expect(page.querySelector('.banner-caption')?.textContent).toBe('Shop By Category');
    expect(page.querySelector('.basket-button ion-badge')?.textContent).toBe('3');
    const cards = [...page.querySelectorAll<HTMLElement>('.category-cards ion-item')];
    expect(cards.map((c) => c.textContent?.trim())).toEqual(['Hair', 'Nails']);
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe(
      'http://shop.test/userdocs/category_image/nails.png',
    );
    cards[1]!.click();
    await until(() => fakes.api.to('categorybyparent').length > 0);
    expect(fakes.nav.root.names).toEqual(['CategoryPage', 'CategoryProductListPage']);
    expect(fakes.nav.root.top!.params.mycate).toBe(page.categoryfield[1]);
    expect(fakes.api.to('categorybyparent')[0]!.body).toEqual({ parent_id: 6 });
  });

  it('an empty reply shows the banner without cards and without a notice', async () => {
    const { fakes, page } = await open();
    await fakes.api.reply('category', { category_data: [] });
    expect(page.querySelector('.banner-card')).not.toBeNull();
    expect(page.querySelectorAll('.category-cards ion-item')).toHaveLength(0);
    expect(fakes.toasts.messages).toEqual([]);
  });

  it('a failure shows its panel and the toast', async () => {
    const { fakes, page } = await open();
    await fakes.api.fail('category');
    const panel = page.querySelector<HTMLElement>('retry-panel')!;
    expect([panel.getAttribute('name'), panel.hidden]).toEqual(['reloadoption10', false]);
    expect(fakes.toasts.messages).toEqual([CONNECTION_TOAST]);
  });
});

describe('CategoryProductListPage', () => {
  const mycate = { id: 5, name: 'Hair' };
  const subcategories = ['Shampoo', 'dry shampoo', 'Hair Oil', 'Conditioner'].map((name, i) => ({
    id: 50 + i,
    name,
  }));

  async function open(reply: Record<string, unknown> | 'fail') {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('CategoryProductListPage', {
      mycate,
    })) as CategoryProductListPage;
    if (reply === 'fail') await fakes.api.fail('categorybyparent');
    else await fakes.api.reply('categorybyparent', reply);
    await page.updateComplete;
    return { fakes, page };
  }
  const rows = (page: CategoryProductListPage) =>
    [...page.querySelectorAll('ion-content ion-item')].map((r) => r.textContent?.trim());

  it.each([
    { reply: { catlist: subcategories, message: '' }, rows: 4, toasts: [] },
    { reply: { catlist: [], message: 'No subcategory yet' }, rows: 0, toasts: ['No subcategory yet'] },
    { reply: { catlist: subcategories.slice(0, 1), message: 'Few left' }, rows: 1, toasts: ['Few left'] },
  ])(
    'shows the list and the message of the reply ($reply.message)',
    async ({ reply, rows: count, toasts }) => {
      const { fakes, page } = await open(reply);
      expect(page.querySelector('ion-title')?.textContent).toBe('Hair');
      expect(rows(page)).toHaveLength(count);
      expect(fakes.toasts.messages).toEqual(toasts);
      expect(page.mymessage).toBe(reply.message);
    },
  );

  it.each([
    { typed: 'SHAMPOO', shown: ['Shampoo', 'dry shampoo'] },
    { typed: ' shampoo', shown: ['dry shampoo'] },
    { typed: '  ', shown: ['Shampoo', 'dry shampoo', 'Hair Oil', 'Conditioner'] },
    { typed: 'x', shown: [] },
  ])('searching "$typed" shows $shown', async ({ typed, shown }) => {
    const { page } = await open({ catlist: subcategories });
    page
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    await page.updateComplete;
    expect(rows(page)).toEqual(shown);
    page.getItems('');
    await page.updateComplete;
    expect(rows(page)).toHaveLength(4);
  });

  it('a tapped row opens the subcategory with its record', async () => {
    const { fakes, page } = await open({ catlist: subcategories });
    page.querySelectorAll<HTMLElement>('ion-content ion-item')[2]!.click();
    await until(() => fakes.api.to('categorydetails').length > 0);
    expect(fakes.nav.root.top!.params.mycatdetails).toBe(page.allcatproduct[2]);
  });

  it('a failure shows its panel and the toast; the refresh icon loads the whole new list', async () => {
    const { fakes, page } = await open('fail');
    const panel = page.querySelector<HTMLElement>('retry-panel')!;
    expect([panel.getAttribute('name'), panel.hidden]).toEqual(['reloadoption11', false]);
    expect(fakes.toasts.messages).toEqual([CONNECTION_TOAST]);
    page.getItems('oil');
    panel.querySelector('ion-button')!.click();
    await fakes.api.reply('categorybyparent', { catlist: subcategories });
    await page.updateComplete;
    expect(rows(page)).toHaveLength(4);
  });
});
