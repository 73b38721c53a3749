import { describe, expect, it } from 'vitest';
import { product as record } from '../testing/catalogue';
import { tap } from '../testing/screen';
import './product-card';
import type { ProductCard } from './product-card';
import type { ProductRecord } from '@salonstock/protocol';

async function card(product: ProductRecord): Promise<ProductCard> {
  const element = document.createElement('product-card');
  element.product = product;
  element.siteRoot = 'http://shop.test/';
  document.body.replaceChildren(element);
  await element.updateComplete;
  return element;
}

describe('the product card', () => {
  it('shows picture, name, code, price after "Rs." and the quantity "1" to "10"', async () => {
    const element = await card(
      record({ id: 1, name: 'Argan Oil', code: 'ARG-100ML', price: 450, image: 'a b.png', quantity: '3' }),
    );
    expect(element.querySelector('img')!.getAttribute('src')).toBe(
      'http://shop.test/userdocs/product_image/a b.png',
    );
    expect(element.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    expect(element.querySelector('.product-name')!.textContent).toBe('Argan Oil');
    expect(element.querySelector('.product-code')!.textContent).toBe('ARG-100ML');
    expect(element.querySelector('.product-price')!.textContent).toBe('Rs.450');
    expect(element.querySelector('label')!.textContent).toMatch(/^Qty/);
    const options = [...element.querySelectorAll('option')];
    expect(options.map((o) => o.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(element.querySelector('select')!.value).toBe('3');
    expect(element.querySelector('.product-add')!.textContent).toBe('Add');
  });

  it('writes the chosen quantity into the record and asks for the add and the details with it', async () => {
    // A price as text is shown as received.
    const product = record({ id: 1, name: 'Argan Oil', price: '450' as unknown as number, quantity: '1' });
    const element = await card(product);
    const asked: [string, unknown][] = [];
    for (const type of ['product-add', 'product-details'])
      document.body.addEventListener(type, (e) => asked.push([type, (e as CustomEvent).detail]));
    const select = element.querySelector('select')!;
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    expect(product.quantity).toBe('7');
    await tap(element, 'Add');
    await tap(element, 'Argan Oil details');
    expect(asked).toEqual([
      ['product-add', product],
      ['product-details', product],
    ]);
  });

  it('shows the quantity of the record it is given when it is reused for another product', async () => {
    const element = await card(record({ id: 1, name: 'A', quantity: '4' }));
    element.product = record({ id: 2, name: 'B', quantity: '9' });
    await element.updateComplete;
    expect(element.querySelector('select')!.value).toBe('9');
  });

  it.each([
    ['higher: struck through beside the price', 520, 'Rs.450 MRP Rs.520', 'Rs.520'],
    ['the same: left out', 450, 'Rs.450', undefined],
    ['lower: left out', 400, 'Rs.450', undefined],
    ['none: left out', undefined, 'Rs.450', undefined],
  ])('shows an MRP that is %s', async (_case, mrp, shown, struck) => {
    const element = await card(record({ id: 1, name: 'Argan Oil', price: 450, ...(mrp ? { mrp } : {}) }));
    expect(element.querySelector('.product-price')!.textContent).toBe(shown);
    expect(element.querySelector('s')?.textContent?.replace('MRP ', '')).toBe(struck);
  });

  it('shows "Out of stock" with Add disabled for a product with nothing on hand', async () => {
    const element = await card(record({ id: 1, name: 'Argan Oil', out_of_stock: 1 }));
    const asked: unknown[] = [];
    document.body.addEventListener('product-add', (e) => asked.push(e));
    expect(element.querySelector('.product-out')!.textContent).toBe('Out of stock');
    const add = element.querySelector<HTMLButtonElement>('.product-add')!;
    expect(add.disabled).toBe(true);
    add.click();
    expect(asked).toEqual([]);
    element.product = record({ id: 2, name: 'Blow Dryer' });
    await element.updateComplete;
    expect(element.querySelector('.product-out')).toBeNull();
    expect(element.querySelector<HTMLButtonElement>('.product-add')!.disabled).toBe(false);
  });
});
