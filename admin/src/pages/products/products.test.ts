import { describe, expect, it } from 'vitest';
import {
  BrandsList,
  CategoryTree,
  ProductsExportCsv,
  ProductsExportXlsx,
  ProductsList,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, textOf, type } from '../../testing/fakes';
import { brands, categoryTree, product } from '../fixtures';
import './products.page';

async function openProducts(start = '#/products') {
  const fakes = installFakes({ start });
  fakes.client.always(BrandsList, { items: brands });
  fakes.client.always(CategoryTree, { items: categoryTree });
  const page = await mount('page-products');
  await fakes.client.pending(ProductsList).reply({
    items: [product(), product({ id: 8, code: 'KSH-1', active: false, stock: 4 })],
    total: 60,
    page: 1,
    pageSize: 25,
  });
  return { fakes, page };
}

const queries = (fakes: ReturnType<typeof installFakes>) =>
  fakes.client.to(ProductsList).map((c) => c.input.query);
const sortButton = (page: Element, name: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('th button.sort')].find(
    (b) => textOf(b).replace(/ [▲▼]$/, '') === name,
  )!;

describe('the products', () => {
  it('reads its search, filters, sorting and page from the address, and offers every brand and (sub)category', async () => {
    const { fakes, page } = await openProducts(
      '#/products?search=argan&brand=3&category=11&active=no&sort=price&direction=desc&page=2',
    );
    expect(queries(fakes)[0]).toEqual({
      search: 'argan',
      brandId: 3,
      categoryId: 11,
      active: false,
      sort: 'price',
      direction: 'desc',
      page: 2,
    });
    const options = (label: string) =>
      [...page.querySelectorAll(`wa-select[label="${label}"] wa-option`)].map(textOf);
    expect(options('Brand')).toEqual(['Every brand', 'Lumora', 'Kesh (hidden)']);
    expect(options('Category')).toEqual([
      'Every category',
      'Hair Care',
      'Hair Care › Shampoo',
      'Hair Care › Hair Oil',
      'Nails',
      'Nails › Nail Polish',
    ]);
    expect([...page.querySelectorAll('tbody tr')].map((row) => textOf(row))).toEqual([
      'LUM-SHA-001 Lumora Argan Shampoo 300 ml Lumora Hair Care › Shampoo ₹320.00 Not tracked On sale 10',
      'KSH-1 Lumora Argan Shampoo 300 ml Lumora Hair Care › Shampoo ₹320.00 4 Hidden 10',
    ]);
    expect(page.querySelector('th[aria-sort="descending"]')?.textContent).toContain('Price');
  });

  it('sorts on the server by the heading clicked, back on the first page, and filters by the choice made', async () => {
    const { fakes, page } = await openProducts('#/products?page=3');
    sortButton(page, 'Code').click();
    expect(fakes.router.hash).toBe('#/products?sort=code');
    await settle();
    sortButton(page, 'Code').click();
    expect(fakes.router.hash).toBe('#/products?sort=code&direction=desc');
    type(page, 'State', 'yes', 'change');
    expect(fakes.router.hash).toBe('#/products?active=yes&sort=code&direction=desc');
    expect(queries(fakes).slice(1)).toEqual([
      { sort: 'code', direction: 'asc', page: 1 },
      { sort: 'code', direction: 'desc', page: 1 },
      { active: true, sort: 'code', direction: 'desc', page: 1 },
    ]);
  });

  it.each([
    {
      start: '#/products?brand=3&search=oil&page=2',
      format: 'CSV',
      endpoint: ProductsExportCsv,
      file: 'products-2026-12-22-brand-lumora-search-oil.csv',
      query: { search: 'oil', brandId: 3 },
    },
    {
      start: '#/products?sort=name',
      format: 'XLSX',
      endpoint: ProductsExportXlsx,
      file: 'catalogue-2026-12-22.xlsx',
      query: {},
    },
  ])(
    'exports the list under its filters as $format, named by the server',
    async ({ start, format, endpoint, file, query }) => {
      const { fakes, page } = await openProducts(start);
      button(page, `Export ${format}`).click();
      expect(fakes.client.pending(endpoint).input.query).toEqual(query);
      await fakes.client.pending(endpoint).reply({ name: file, text: 'code,name\n' });
      expect(fakes.saved.map((s) => s.name)).toEqual([file]);
    },
  );
});
