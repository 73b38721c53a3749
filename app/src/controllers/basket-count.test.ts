import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { Page } from '../app/page';
import { SESSION_TOKEN_KEY } from '../backend/session';
import { standIn } from '../platform/fake/nav';
import { installFakes, type FakeServices } from '../platform/fake/services';
import { plainScreens } from '../testing/stand-ins';
import { BasketCount } from './basket-count';

/** A screen with a basket button, as every shop screen has in its header. */
class BadgePage extends Page {
  readonly basket = new BasketCount(this, () => {});
  protected override render() {
    return html`${this.basket.button()}`;
  }
}
customElements.define('test-badge-page', BadgePage);
standIn('test-badge-page', 'CategoryPage');
plainScreens('AboutPage');

const badge = (page: Page) => page.querySelector('.basket-button ion-badge')?.textContent ?? undefined;

describe('the basket badge', () => {
  let fakes: FakeServices;
  const signedIn = { user_id: '7', [SESSION_TOKEN_KEY]: 'token-7', countofBasket: '1' };

  async function open(state: Record<string, string> = signedIn) {
    fakes = installFakes({ state });
    const page = (await fakes.nav.root.setRoot('CategoryPage')) as BadgePage;
    await page.updateComplete;
    return page;
  }

  it('shows the stored count at once and then the basket’s true count, each time the screen is entered', async () => {
    const page = await open();
    expect(badge(page)).toBe('1');
    expect(fakes.api.pending('cartcount').body).toEqual({ user_id: '7' });
    expect(fakes.overlay.shown).toBe(false);
    // Another device added two lines.
    await fakes.api.reply('cartcount', { success: 1, countingcart: 3 });
    expect(badge(page)).toBe('3');
    expect(fakes.state.get('countofBasket')).toBe('3');

    await fakes.nav.root.push('AboutPage');
    await fakes.nav.root.pop();
    expect(fakes.api.to('cartcount')).toHaveLength(2);
    await fakes.api.reply('cartcount', { success: 1, countingcart: 0 });
    expect(badge(page)).toBe('0');
  });

  it('asks nothing before sign-in', async () => {
    const page = await open({});
    expect(fakes.api.sent).toEqual([]);
    expect(badge(page)).toBeUndefined();
  });

  it.each([
    { why: 'offline', answer: undefined },
    { why: 'unreachable', answer: 'unreachable' as const },
    { why: 'refused', answer: { status: 503, reply: { success: 0, status: 'Try again shortly.' } } },
  ])('keeps the stored count, and says nothing, when the read fails ($why)', async ({ answer }) => {
    const page = await open();
    await fakes.api.fail('cartcount', answer);
    expect(badge(page)).toBe('1');
    expect(fakes.toasts.messages).toEqual([]);
  });

  it('keeps a count learnt after the read was asked, and none once the customer signed out', async () => {
    const page = await open();
    const [older] = fakes.api.to('cartcount');
    await fakes.nav.root.push('AboutPage');
    await fakes.nav.root.pop();
    // The later read answers first; the earlier one's count is older and is dropped.
    await fakes.api.to('cartcount')[1]!.resolve({ success: 1, countingcart: 4 });
    await older!.resolve({ success: 1, countingcart: 2 });
    expect(badge(page)).toBe('4');

    await fakes.nav.root.push('AboutPage');
    await fakes.nav.root.pop();
    fakes.state.remove(SESSION_TOKEN_KEY);
    fakes.state.remove('countofBasket');
    await fakes.api.reply('cartcount', { success: 1, countingcart: 5 });
    expect(fakes.state.get('countofBasket')).toBeUndefined();
  });
});
