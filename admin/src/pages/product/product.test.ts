import { describe, expect, it } from 'vitest';
import {
  BrandsList,
  CategoryTree,
  CreateProduct,
  DeleteProduct,
  GetInvoicing,
  GetProduct,
  UpdateProduct,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, textOf, type } from '../../testing/fakes';
import { brands, categoryTree, product } from '../fixtures';
import { STALE_PRODUCT, type ProductPage } from './product.page';
import './product.page';

async function openProduct(params: Record<string, string>) {
  const fakes = installFakes({ start: params.id ? `#/products/${params.id}` : '#/products/new' });
  fakes.client.always(BrandsList, { items: brands });
  fakes.client.always(CategoryTree, { items: categoryTree });
  fakes.client.always(GetInvoicing, {
    details: null,
    gstRates: ['0', '5', '18', '40'],
    nextInvoiceNumber: 'INV/26-27/000001',
    nextCreditNoteNumber: 'CN/26-27/000001',
  });
  const page = await mount<ProductPage>('page-product', params);
  return { fakes, page };
}

const form = (page: Element) => page.querySelector('form')!;
const fieldValue = (page: Element, label: string) =>
  page.querySelector<HTMLInputElement>(`[label="${label}"]`)!.value;
const hint = (page: Element, label: string) => page.querySelector(`[label="${label}"]`)!.getAttribute('hint');

describe("a product's form", () => {
  it('adds a product: the subcategories follow the category, and a price that is not rupees is refused before sending', async () => {
    const { fakes, page } = await openProduct({});
    type(page, 'Code', ' NEW-1 ');
    type(page, 'Name', 'Wide-tooth comb');
    type(page, 'Brand', '3', 'change');
    type(page, 'Category', '2', 'change');
    await settle();
    const subcategories = () =>
      [...page.querySelectorAll('wa-select[label="Subcategory"] wa-option')].map(textOf);
    expect(subcategories()).toEqual(['Nail Polish']);
    type(page, 'Category', '1', 'change');
    await settle();
    expect(subcategories()).toEqual(['Shampoo', 'Hair Oil']);
    type(page, 'Subcategory', '12', 'change');
    type(page, 'Price (₹)', '12,50');
    submit(form(page));
    await settle();
    expect(fakes.client.to(CreateProduct)).toHaveLength(0);
    expect(hint(page, 'Price (₹)')).toMatch(/^Enter the price in rupees/);

    type(page, 'Price (₹)', '99.5');
    submit(form(page));
    expect(fakes.client.pending(CreateProduct).input.body).toEqual({
      code: 'NEW-1',
      name: 'Wide-tooth comb',
      brandId: 3,
      categoryId: 12,
      price: '99.5',
      description: '',
      image: '',
      active: true,
    });
    await fakes.client.pending(CreateProduct).reply(product({ id: 31, code: 'NEW-1' }));
    expect(fakes.router.hash).toBe('#/products/31');
    expect(fakes.notices.all.map((n) => n.text)).toEqual(['The product NEW-1 is added.']);
  });

  it('offers the allowed GST rates, and sends a changed HSN code and rate, or their clearing', async () => {
    const { fakes, page } = await openProduct({ id: '7' });
    await fakes.client.pending(GetProduct).reply(product());
    await settle();
    const rates = [...page.querySelectorAll('wa-select[label="GST rate"] wa-option')].map(textOf);
    expect(rates).toEqual(['None yet (its orders’ invoices wait)', '0%', '5%', '18%', '40%']);
    expect(fieldValue(page, 'HSN code')).toBe('33051090');
    type(page, 'HSN code', ' 3305 ');
    type(page, 'GST rate', '5', 'change');
    submit(form(page));
    expect(fakes.client.pending(UpdateProduct).input.body).toEqual({ version: 2, hsn: '3305', gstRate: '5' });
    await fakes.client.pending(UpdateProduct).reply(product({ version: 3, hsn: '3305', gstRate: '5' }));
    type(page, 'HSN code', '');
    type(page, 'GST rate', '', 'change');
    submit(form(page));
    expect(fakes.client.pending(UpdateProduct).input.body).toEqual({ version: 3, hsn: '', gstRate: '' });
  });

  it("sends only what changed; the server's field messages stand under their fields; a stale change shows the product now", async () => {
    const { fakes, page } = await openProduct({ id: '7' });
    expect(fakes.client.pending(GetProduct).input.params).toEqual({ id: 7 });
    await fakes.client.pending(GetProduct).reply(product());
    expect(fieldValue(page, 'Price (₹)')).toBe('320.00');
    type(page, 'Code', 'KSH-1');
    type(page, 'Price (₹)', '330');
    submit(form(page));
    expect(fakes.client.pending(UpdateProduct).input).toEqual({
      params: { id: 7 },
      body: { version: 2, code: 'KSH-1', price: '330' },
    });
    await fakes.client.pending(UpdateProduct).refuse(400, 'Check the form.', {
      fields: { code: 'Another product has the code KSH-1.' },
    });
    expect(hint(page, 'Code')).toBe('Another product has the code KSH-1.');

    submit(form(page));
    await fakes.client.pending(UpdateProduct).refuse(409, 'Someone else changed this product meanwhile.', {
      current: product({ version: 5, price: '345.00', pricePaise: 34500 }),
    });
    expect(textOf(page)).toContain(STALE_PRODUCT);
    expect(fieldValue(page, 'Price (₹)')).toBe('345.00');
    expect(fieldValue(page, 'Code')).toBe('LUM-SHA-001');
    type(page, 'Price (₹)', '350');
    submit(form(page));
    expect(fakes.client.pending(UpdateProduct).input.body).toEqual({ version: 5, price: '350' });
  });

  it("shows the server's reason when a product on placed orders cannot be deleted, and hides it instead", async () => {
    const { fakes, page } = await openProduct({ id: '7' });
    await fakes.client.pending(GetProduct).reply(product());
    button(page, 'Delete…').click();
    await settle();
    button(page, 'Delete LUM-SHA-001').click();
    expect(fakes.client.pending(DeleteProduct).input).toEqual({ params: { id: 7 }, query: { version: 2 } });
    await fakes.client
      .pending(DeleteProduct)
      .refuse(409, 'LUM-SHA-001 is on 3 placed orders: hide it instead.', { current: product() });
    expect(textOf(page.querySelector('wa-dialog')!)).toContain(
      'LUM-SHA-001 is on 3 placed orders: hide it instead.',
    );
    button(page, 'Hide it instead').click();
    expect(fakes.client.pending(UpdateProduct).input.body).toEqual({ version: 2, active: false });
    await fakes.client.pending(UpdateProduct).reply(product({ active: false, version: 3 }));
    expect(textOf(page.querySelector('.page-head')!)).toContain('Hidden');
    expect(fakes.router.hash).toBe('#/products/7');
  });
});
