import { describe, expect, it } from 'vitest';
import { openedSheet } from './catalogue.fixtures';
import { installFakes } from '../platform/fake/services';
import type { PageName } from '../app/pages';

const sheets = [
  { page: 'BrandDetailsPage', param: 'mybrand', closeSlot: 'end' },
  { page: 'SearchDetailsPage', param: 'product', closeSlot: 'end' },
  { page: 'CategoryProductDetailsPage', param: 'mycatdetails', closeSlot: 'start' },
] as const;

async function open(page: PageName, params: object) {
  const fakes = installFakes();
  const result = fakes.sheets.open(page, params as Record<string, unknown>);
  const sheet = await openedSheet(fakes);
  return { fakes, sheet, result };
}

describe.each(sheets)('$page', ({ page, param, closeSlot }) => {
  const product = {
    id: 2,
    name: 'Argan Oil',
    image: 'argan.png',
    description: 'Rich <b>oil</b> for dry hair',
  };

  it('shows the name, the picture and the description as text; closing hands back "x"', async () => {
    const { sheet, result } = await open(page, { [param]: product });
    expect(sheet.querySelector('ion-title')?.textContent).toBe('Argan Oil');
    expect(sheet.querySelector('.details-picture img')?.getAttribute('src')).toBe(
      'http://shop.test/userdocs/product_image/argan.png',
    );
    expect(sheet.querySelector('.details-description')?.textContent).toBe('Rich <b>oil</b> for dry hair');
    expect(sheet.querySelector('.details-description b')).toBeNull();
    const close = sheet.querySelector<HTMLElement>(`ion-buttons[slot="${closeSlot}"] ion-button`)!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(await result).toEqual({ success: 'x' });
    expect(product).toEqual({
      id: 2,
      name: 'Argan Oil',
      image: 'argan.png',
      description: 'Rich <b>oil</b> for dry hair',
    });
  });

  it('a product without a name still offers the close button', async () => {
    const { sheet } = await open(page, { [param]: { id: 3, name: '', description: 'Plain' } });
    expect(sheet.querySelector('ion-title')?.textContent).toBe('');
    expect(sheet.querySelector('ion-header ion-button')).not.toBeNull();
    const bodyShown = sheet.querySelector('.details-body') !== null;
    expect(bodyShown).toBe(page !== 'CategoryProductDetailsPage');
  });
});
