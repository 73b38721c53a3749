/** The behaviour the three product detail sheets share, run by each sheet's own test. */
import { describe, expect, it } from 'vitest';
import type { PageName } from '../app/page-names';
import { installFakes } from '../platform/fake/services';
import { openedSheet } from './catalogue';
import { tap } from './screen';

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
      expect(sheet.querySelector('.details-description')?.textContent).toBe('Rich <b>oil</b> for dry hair');
      expect(sheet.querySelector('.details-description b')).toBeNull();
      expect(
        sheet.querySelector(`ion-buttons[slot="${closeSlot}"] ion-button`)?.getAttribute('aria-label'),
      ).toBe('Close');
      await tap(sheet, 'Close');
      expect(await result).toEqual({ success: 'x' });
      expect(shown).toEqual(product());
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
