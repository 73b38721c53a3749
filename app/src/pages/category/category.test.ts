import { t } from '../../i18n/text';
import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { CONNECTION_TOAST } from '../../app/notices';
import { panelShown, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { CategoryPage } from './category.page';

plainScreens('CategoryProductListPage');

async function open() {
  const fakes = installFakes({ state: { countofBasket: '3' } });
  const page = (await fakes.nav.root.setRoot('CategoryPage')) as CategoryPage;
  return { fakes, page };
}

describe('CategoryPage', () => {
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
    await tap(page, 'Nails');
    expect(fakes.nav.root.names).toEqual(['CategoryPage', 'CategoryProductListPage']);
    expect(fakes.nav.root.top!.params.mycate).toBe(page.categoryfield[1]);
  });

  it('shows the banner without cards and without a notice after an empty reply', async () => {
    const { fakes, page } = await open();
    await fakes.api.reply('category', { category_data: [] });
    expect(page.querySelector('.banner-card')).not.toBeNull();
    expect(page.querySelectorAll('.category-cards ion-item')).toHaveLength(0);
    expect(fakes.toasts.messages).toEqual([]);
  });

  it('shows its panel and the toast after a failure', async () => {
    const { fakes, page } = await open();
    await fakes.api.fail('category');
    expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe('reloadoption10');
    expect(panelShown(page)).toBe(true);
    expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
  });
});
