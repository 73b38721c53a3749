import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { products } from '../../testing/catalogue';
import {
  describeProductGrid,
  loadedGrid,
  shownNames,
  type GridCase,
  type GridPage,
} from '../../testing/product-grid-cases';
import { typeInto } from '../../testing/screen';

const grid: GridCase = {
  page: 'SearchPage',
  params: {},
  endpoint: 'productlist',
  member: 'product_data',
  body: {},
  whenEmpty: 'Product Not found in this particular Brand.',
  panel: 'reloadoption13',
  sheet: 'SearchDetailsPage',
  sheetParam: 'product',
  copiesId: true,
  storesOnEmptyStatus: false,
};

describe('SearchPage', () => {
  describeProductGrid(grid);

  it('sends user_id as JSON null when nobody is signed in', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('SearchPage')) as GridPage;
    await fakes.api.reply('productlist', { product_data: products('Argan Oil') });
    page.doaddtocart(page.products.shownList[0]!);
    expect(fakes.api.to('cartlist')[0]!.body.user_id).toBeNull();
  });

  describe('the search as the customer types', () => {
    const names = ['Argan Oil', 'CRAB Shampoo', 'Blow Dryer', 'Hair Spray Ab'];
    it.each([
      { typed: 'ab', shown: ['CRAB Shampoo', 'Hair Spray Ab'] },
      { typed: 'AB', shown: ['CRAB Shampoo', 'Hair Spray Ab'] },
      { typed: ' ab', shown: ['Hair Spray Ab'] },
      { typed: 'oil ', shown: [] },
      { typed: '   ', shown: names },
      { typed: '', shown: names },
      { typed: 'zz', shown: [] },
    ])('"$typed" shows $shown', async ({ typed, shown }) => {
      const { page } = await loadedGrid(grid, products(...names));
      // The search input is named in the app's words (Ionic's own name for it is English, "search text").
      typeInto(page, 'Search', typed);
      await page.updateComplete;
      expect(shownNames(page)).toEqual(shown);
      expect(page.querySelector('product-grid') === null).toBe(shown.length === 0);
    });
  });
});
