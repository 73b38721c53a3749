/** The behaviour the three product detail sheets share, run by each sheet's own test. */
import { describe, expect, it, vi } from 'vitest';
import type { PageName } from '../app/page-names';
import { installFakes } from '../platform/fake/services';
import { openedSheet } from './catalogue';
import { button, tap } from './screen';

export interface ProductSheetCase {
  page: PageName;
  /** The navigation parameter that holds the product. */
  param: string;
  closeSlot: 'start' | 'end';
  /** Whether a product without a name still shows its picture and description. */
  bodyWithoutName: boolean;
}

export function describeProductSheet({ page, param, closeSlot, bodyWithoutName }: ProductSheetCase): void {
  async function open(params: object) {
    const fakes = installFakes();
    const result = fakes.sheets.open(page, params as Record<string, unknown>);
    const sheet = await openedSheet(fakes);
    return { sheet, result };
  }
  const product = () => ({
    id: 2,
    name: 'Argan Oil',
    code: 'ARG-100ML',
    price: 450,
    image: 'argan.png',
    description: 'Rich <b>oil</b> for dry hair',
  });

  describe('the product sheet', () => {
    it('shows the name, the picture and the description as text; closing hands back "x"', async () => {
      const shown = product();
      const { sheet, result } = await open({ [param]: shown });
      expect(sheet.querySelector('ion-title')?.textContent).toBe('Argan Oil');
      // A screen reader names the sheet by the product's name too.
      expect(sheet.sheetName).toBe('Argan Oil');
      expect(sheet.querySelector('.details-picture img')?.getAttribute('src')).toBe(
        'http://shop.test/userdocs/product_image/argan.png',
      );
      expect(sheet.querySelector('.details-price')?.textContent).toBe('Rs.450');
      expect(sheet.querySelector('.details-code')?.textContent).toBe('Code ARG-100ML');
      expect(sheet.querySelector('.details-description')?.textContent).toBe('Rich <b>oil</b> for dry hair');
      // Opened without its opener's add, it only shows.
      expect(sheet.querySelector('.product-add')).toBeNull();
      expect(sheet.querySelector('.details-description b')).toBeNull();
      expect(
        sheet.querySelector(`ion-buttons[slot="${closeSlot}"] ion-button`)?.getAttribute('aria-label'),
      ).toBe('Close');
      await tap(sheet, 'Close');
      expect(await result).toEqual({ success: 'x' });
      expect(shown).toEqual(product());
    });

    it('puts the very record into the basket through its opener’s add, with the quantity chosen on the sheet', async () => {
      const shown = { ...product(), quantity: '1' };
      const doaddtocart = vi.fn();
      const { sheet, result } = await open({ [param]: shown, doaddtocart });
      const select = sheet.querySelector<HTMLSelectElement>('.details-buy select')!;
      expect(select.value).toBe('1');
      select.value = '4';
      select.dispatchEvent(new Event('change'));
      expect(shown.quantity).toBe('4');
      await tap(sheet, 'Add');
      expect(doaddtocart.mock.calls).toEqual([[shown]]);
      // The sheet stays open for another look; closing it still hands back "x".
      expect(button(sheet, 'Close')).toBeDefined();
      await tap(sheet, 'Close');
      expect(await result).toEqual({ success: 'x' });
    });

    it('shows the MRP struck through beside the price, and "Out of stock" with Add disabled', async () => {
      const shown = { ...product(), quantity: '1', mrp: 520, out_of_stock: 1 };
      const doaddtocart = vi.fn();
      const { sheet } = await open({ [param]: shown, doaddtocart });
      expect(sheet.querySelector('.details-price')?.textContent).toBe('Rs.450 MRP Rs.520');
      expect(sheet.querySelector('.details-price s')?.textContent).toBe('MRP Rs.520');
      expect(sheet.querySelector('.details-buy .product-out')?.textContent).toBe('Out of stock');
      const add = sheet.querySelector<HTMLButtonElement>('.details-buy .product-add')!;
      expect(add.disabled).toBe(true);
      add.click();
      expect(doaddtocart).not.toHaveBeenCalled();
    });

    it(`still offers the close button for a product without a name; the body ${bodyWithoutName ? 'shows' : 'does not'}`, async () => {
      const { sheet } = await open({ [param]: { id: 3, name: '', description: 'Plain' } });
      expect(sheet.querySelector('ion-title')?.textContent).toBe('');
      expect(sheet.sheetName).toBe('Product');
      expect(sheet.querySelector('ion-header ion-button')).not.toBeNull();
      expect(sheet.querySelector('.details-body') !== null).toBe(bodyWithoutName);
    });
  });
}
