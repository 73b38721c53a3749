import { t } from '../../i18n/text';
import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake/services';
import { CONNECTION_TOAST } from '../../app/notices';
import { panelShown, tap, tapRetry } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { BrandPage } from './brand.page';

plainScreens('AboutPage', 'NotificationPage', 'BrandCategoryPage');

const brands = [
  { id: 3, name: 'Gloss Co', image: 'gloss.png' },
  { id: 8, name: 'Velvet', image: 'velvet.png' },
];

async function open(state: Record<string, string> = { user_id: '7' }) {
  const fakes = installFakes({ state });
  const page = (await fakes.nav.root.setRoot('BrandPage')) as BrandPage;
  return { fakes, page };
}

const text = (page: BrandPage) => page.querySelector('ion-content')!.textContent!.replace(/\s+/g, ' ');

describe('BrandPage', () => {
  it('starts its three loads at once, and the first answer uncovers the screen', async () => {
    const { fakes, page } = await open();
    expect(fakes.api.sent.map((r) => [r.endpoint, r.body])).toEqual([
      ['brand', {}],
      ['offer', {}],
      ['features', {}],
    ]);
    expect(fakes.overlay.shown).toBe(true);
    await fakes.api.reply('features', { featuresimage: [{ name: 'Salon Week', image: 'week.png' }] });
    expect(fakes.overlay.shown).toBe(false);
    await page.updateComplete;
    expect(page.querySelector('.feature-card ion-card-title')?.textContent).toBe('Salon Week');
    expect(page.querySelector<HTMLImageElement>('.feature-card img')?.src).toBe(
      'http://shop.test/userdocs/feature_image/week.png',
    );
    expect([page.brandsLoaded, page.offersLoaded]).toEqual([false, false]);
    expect(page.querySelector('.brand-grid')).toBeNull();
    expect(page.querySelector('offer-strip')).toBeNull();
  });

  it('shows the brand grid and the offer strip once their replies arrive, empty lists too', async () => {
    const { fakes, page } = await open();
    await fakes.api.reply('brand', { brand: [] });
    await fakes.api.reply('offer', { offer: [] });
    await page.updateComplete;
    expect([page.brandsLoaded, page.offersLoaded]).toEqual([true, true]);
    expect(text(page)).toContain('Top Brands');
    expect(page.querySelectorAll('.brand-logo')).toHaveLength(0);
    expect(page.querySelector('.offer-card offer-strip')).not.toBeNull();
    expect(page.querySelectorAll('.offer-slide')).toHaveLength(0);
  });

  it('shows a logo per brand and one slide per offer, in reply order', async () => {
    const { fakes, page } = await open();
    await fakes.api.reply('brand', { brand: brands });
    await fakes.api.reply('offer', { offer: [{ image: 'a.jpg' }, { image: 'b.jpg' }] });
    await page.updateComplete;
    const logos = [...page.querySelectorAll('.brand-logo')];
    expect(logos.map((l) => l.getAttribute('aria-label'))).toEqual(['Gloss Co', 'Velvet']);
    expect(logos[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'http://shop.test/userdocs/brand_image/gloss.png',
    );
    const slides = [...page.querySelectorAll('.offer-slide[role="group"] img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(slides).toEqual([
      'http://shop.test/userdocs/offer_image/a.jpg',
      'http://shop.test/userdocs/offer_image/b.jpg',
    ]);
  });

  it('without network: three toasts, one panel; a later success hides the panel', async () => {
    const { fakes, page } = await open();
    await fakes.api.fail('brand');
    await fakes.api.fail('offer');
    await fakes.api.fail('features');
    expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe('reloadoption4');
    expect(panelShown(page)).toBe(true);
    expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST), t(CONNECTION_TOAST), t(CONNECTION_TOAST)]);
    expect([page.brandsLoaded, page.offersLoaded]).toEqual([false, false]);
    await tapRetry(page);
    expect(fakes.api.sent).toHaveLength(6);
    await fakes.api.fail('offer');
    await fakes.api.reply('brand', { brand: brands });
    await page.updateComplete;
    expect(panelShown(page)).toBe(false);
    expect(page.brandsLoaded).toBe(true);
  });

  it('re-reads the badge on the brand reply and on entering, but loads its lists only once', async () => {
    const { fakes, page } = await open({ user_id: '7' });
    const badge = () => page.querySelector('.basket-button ion-badge')?.textContent;
    await page.updateComplete;
    expect(badge()).toBeUndefined();
    fakes.state.set('countofBasket', '2');
    await fakes.api.reply('brand', { brand: brands });
    expect(badge()).toBe('2');
    await fakes.nav.root.push('AboutPage');
    fakes.state.set('countofBasket', '4');
    await fakes.nav.root.pop();
    await page.updateComplete;
    expect(badge()).toBe('4');
    expect(fakes.api.to('brand')).toHaveLength(1);
  });

  it('a tapped logo closes the side menu and opens the brand with its record', async () => {
    const { fakes, page } = await open();
    await fakes.api.reply('brand', { brand: brands });
    await fakes.menu.open();
    await tap(page, 'Velvet');
    expect(fakes.menu.isOpen).toBe(false);
    expect(fakes.nav.root.names).toEqual(['BrandPage', 'BrandCategoryPage']);
    expect(fakes.nav.root.top!.params.mybrand).toBe(page.brands[1]);
  });

  it('the quick order button opens the quick order page', async () => {
    const { fakes, page } = await open();
    await tap(page, 'Quick order');
    expect(fakes.nav.root.names).toEqual(['BrandPage', 'NotificationPage']);
  });
});
