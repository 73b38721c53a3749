import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_TOAST } from '../../app/notices';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { settle } from '../../platform/fake/api';
import { panelShown, tap, tapRetry } from '../../testing/screen';
import type { DemoDetailsPage } from '../demo-details/demo-details.page';
import type { ShopBrandsPage } from './shop-brands.page';

const count = (page: ShopBrandsPage) => page.querySelector('.shop-brands-caption p')!.textContent;
const tiles = (page: ShopBrandsPage) => [
  ...page.querySelectorAll<HTMLButtonElement>('.shop-brands-grid button'),
];

describe('ShopBrandsPage', () => {
  let fakes: FakeServices;
  let page: ShopBrandsPage;
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    page = (await fakes.nav.root.push('ShopBrandsPage')) as ShopBrandsPage;
  });

  it('loads the brands under the overlay and shows their count and logos in reply order', async () => {
    expect(fakes.api.pending('brand').body).toEqual({});
    expect(fakes.overlay.shown).toBe(true);
    expect(count(page)).toBe('0');
    await fakes.api.reply('brand', {
      brand: [
        { id: 4, name: 'Gloss Co', image: 'gloss.png' },
        { id: '9', name: 'Hair Lab', image: 'lab.png' },
      ],
    });
    expect(fakes.overlay.shown).toBe(false);
    expect(page.querySelector('.shop-brands-caption h1')!.textContent).toBe('BRANDS');
    expect(count(page)).toBe('2');
    expect(tiles(page).map((t) => [t.getAttribute('aria-label'), t.querySelector('img')!.src])).toEqual([
      ['Gloss Co', 'http://shop.test/userdocs/brand_image/gloss.png'],
      ['Hair Lab', 'http://shop.test/userdocs/brand_image/lab.png'],
    ]);
  });

  it('shows the count 0 and no grid for an empty list', async () => {
    await fakes.api.reply('brand', { brand: [] });
    expect(count(page)).toBe('0');
    expect(page.querySelector('.shop-brands-grid')).toBeNull();
  });

  it('shows its panel and the toast when the load fails, and loads again from the panel', async () => {
    await fakes.api.fail('brand');
    expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe('reloadoption4');
    expect([count(page), panelShown(page), fakes.toasts.messages]).toEqual([
      '0',
      true,
      [t(CONNECTION_TOAST)],
    ]);
    await tapRetry(page);
    expect(panelShown(page)).toBe(false);
    await fakes.api.reply('brand', { brand: [{ id: 4, image: 'gloss.png' }] });
    expect(count(page)).toBe('1');
  });

  it.each([
    { brand: { id: 4, name: 'Gloss Co' }, myshop: 4, sent: 4 },
    { brand: { id: '9', name: 'Hair Lab' }, myshop: '9', sent: '9' },
    { brand: { name: 'No id' }, myshop: '', sent: '' },
  ])('a tap on $brand.name closes the menu and opens the demo request for that brand', async (c) => {
    await fakes.api.reply('brand', { brand: [c.brand] });
    await fakes.menu.open();
    await tap(page, c.brand.name);
    // The demo request's module loads on first use.
    await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['ShopBrandsPage', 'DemoDetailsPage']), {
      timeout: 5000,
    });
    await settle();
    expect(fakes.menu.isOpen).toBe(false);
    const demo = fakes.nav.root.top as DemoDetailsPage;
    expect(demo.params).toEqual({ myshop: c.myshop });
    demo.dorequest();
    expect(fakes.api.pending('demorequest').body.brand_id).toBe(c.sent);
    // Coming back shows the same list: only the retry panel loads it again.
    await fakes.nav.back();
    expect([fakes.nav.root.names, fakes.api.to('brand').length]).toEqual([['ShopBrandsPage'], 1]);
  });
});
