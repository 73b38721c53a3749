import { t } from '../../i18n/text';
import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { CONNECTION_TOAST } from '../../app/notices';
import { panelShown, tap, tapRetry, typeInto } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { CategoryProductListPage } from './category-product-list.page';

plainScreens('CategoryDetailPage');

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
  expect(fakes.api.pending('categorybyparent').body).toEqual({ parent_id: 5 });
  if (reply === 'fail') await fakes.api.fail('categorybyparent');
  else await fakes.api.reply('categorybyparent', reply);
  await page.updateComplete;
  return { fakes, page };
}
const rows = (page: CategoryProductListPage) =>
  [...page.querySelectorAll('ion-content ion-item')].map((r) => r.textContent?.trim());

describe('CategoryProductListPage', () => {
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
    // The search input is named in the app's words (Ionic's own name for it is English, "search text").
    typeInto(page, 'Search', typed);
    await page.updateComplete;
    expect(rows(page)).toEqual(shown);
    page.getItems('');
    await page.updateComplete;
    expect(rows(page)).toHaveLength(4);
  });

  it('opens a tapped subcategory with its record', async () => {
    const { fakes, page } = await open({ catlist: subcategories });
    await tap(page, 'Hair Oil');
    expect(fakes.nav.root.names).toEqual(['CategoryProductListPage', 'CategoryDetailPage']);
    expect(fakes.nav.root.top!.params.mycatdetails).toBe(page.allcatproduct[2]);
  });

  it('shows its panel and the toast after a failure; the refresh icon loads the whole new list', async () => {
    const { fakes, page } = await open('fail');
    expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe('reloadoption11');
    expect(panelShown(page)).toBe(true);
    expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
    page.getItems('oil');
    await tapRetry(page);
    await fakes.api.reply('categorybyparent', { catlist: subcategories });
    await page.updateComplete;
    expect(rows(page)).toHaveLength(4);
  });
});
