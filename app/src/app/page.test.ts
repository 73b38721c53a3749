import { html } from 'lit';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type FakeServices } from '../platform/fake/services';
import { pageRegistry } from './pages';
import { definePage, Page } from './page';
import type { Reply } from '../backend/api';

/** A screen with three opening loads and one button action, as the brand home has. */
class ThreeLoadsPage extends Page {
  static override properties = { ...Page.properties, filled: { state: true } };
  declare filled: string[];
  constructor() {
    super();
    this.filled = [];
  }
  protected override firstLoad(): void {
    this.callmultiplefunction();
  }
  override callmultiplefunction(): void {
    for (const endpoint of ['brand', 'offer', 'features']) {
      this.load(endpoint, {}, () => (this.filled = [...this.filled, endpoint]));
    }
  }
  send(onReply: (reply: Reply) => void): void {
    this.action('feedback', {}, onReply);
  }
  protected override render() {
    return html`<ion-content>${this.filled.join(',')}</ion-content>${this.retryPanel('reloadoption4')}`;
  }
}
definePage('page-three-loads', ThreeLoadsPage);
pageRegistry.BrandPage = { segment: 'brand', tag: 'page-three-loads', load: async () => undefined };

const panel = (page: Page) => page.querySelector<HTMLElement>('retry-panel')!;

describe('the load convention', () => {
  let fakes: FakeServices;
  let page: ThreeLoadsPage;
  beforeEach(async () => {
    fakes = installFakes();
    page = (await fakes.nav.root.setRoot('BrandPage')) as ThreeLoadsPage;
  });

  it('covers the screen while its loads are out; the first completion uncovers it', async () => {
    expect(fakes.api.sent.map((r) => r.endpoint)).toEqual(['brand', 'offer', 'features']);
    expect(fakes.overlay.shown).toBe(true);
    await fakes.api.reply('offer', {});
    expect(fakes.overlay.shown).toBe(false);
    expect(page.filled).toEqual(['offer']);
  });

  it('without network shows one panel, three toasts and no overlay; the refresh icon fills the screen', async () => {
    for (const endpoint of ['features', 'brand', 'offer']) await fakes.api.fail(endpoint);
    expect(panel(page).hidden).toBe(false);
    expect(panel(page).textContent).toContain('Internet connection is not working.');
    expect(fakes.toasts.shown).toEqual(
      Array(3).fill({ message: 'Internet not available', position: 'top', duration: 3000 }),
    );
    expect(fakes.overlay.shown).toBe(false);

    panel(page).querySelector('ion-button')!.click();
    await page.updateComplete;
    expect(panel(page).hidden).toBe(true);
    expect(fakes.overlay.shown).toBe(true);
    for (const endpoint of ['brand', 'offer', 'features']) await fakes.api.reply(endpoint, {});
    expect(page.textContent).toContain('brand,offer,features');
  });

  it('leaves the panel as the last completing load set it', async () => {
    await fakes.api.fail('brand');
    await fakes.api.reply('offer', {});
    expect(panel(page).hidden).toBe(true);
  });

  it('only hides the overlay when a load completes after its screen was left', async () => {
    const left = page;
    await fakes.nav.root.setRoot('AboutPage');
    expect(left.closed).toBe(true);
    await fakes.api.fail('brand');
    await fakes.api.reply('offer', {});
    expect(fakes.toasts.shown).toEqual([]);
    expect(left.filled).toEqual([]);
    expect(fakes.overlay.shown).toBe(false);
  });
});

describe('the action convention', () => {
  it('runs its reply steps even after the screen closed, and on failure only toasts', async () => {
    const fakes = installFakes();
    const page = (await fakes.nav.root.setRoot('BrandPage')) as ThreeLoadsPage;
    const replies: Reply[] = [];
    page.send((r) => replies.push(r));
    expect(fakes.overlay.shown).toBe(true);
    await fakes.nav.root.setRoot('AboutPage');
    await fakes.api.reply('feedback', { status: 'Thanks' });
    expect(replies).toEqual([{ status: 'Thanks' }]);

    page.send((r) => replies.push(r));
    await fakes.api.fail('feedback');
    expect(fakes.overlay.shown).toBe(false);
    expect(fakes.toasts.messages).toEqual(['Internet not available']);
    expect(panel(page).hidden).toBe(true);
  });
});
