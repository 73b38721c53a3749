import { t } from '../i18n/text';
import { html } from 'lit';
import { beforeEach, describe, expect, it } from 'vitest';
import { Brand, CartList, Feedback, Features, Offer } from '@salonstock/protocol';
import {
  CONNECTION_TOAST,
  OFFLINE_PANEL_TEXT,
  SHOP_UNREACHABLE_PANEL_TEXT,
  SHOP_UNREACHABLE_TOAST,
} from '../app/notices';
import type { FailedAnswer } from '../platform/fake/api';
import { installFakes, type FakeServices } from '../platform/fake/services';
import { standIn } from '../platform/fake/nav';
import { plainScreens } from '../testing/stand-ins';
import { panelShown, tapRetry } from '../testing/screen';
import { Page } from '../app/page';
import type { Reply } from '../backend/api';
import { Requests } from './requests';

/** A screen with three opening loads and one button action, as the brand home has. */
class ThreeLoadsPage extends Page {
  static override properties = { filled: { state: true } };
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  declare filled: string[];
  constructor() {
    super();
    this.filled = [];
  }
  callmultiplefunction(): void {
    for (const endpoint of [Brand, Offer, Features]) {
      this.requests.load(endpoint, {}, () => (this.filled = [...this.filled, endpoint.name]));
    }
  }
  send(onReply: (reply: Reply) => void): void {
    this.requests.action(Feedback, { subject: '', message: '', user_id: null }, onReply);
  }
  add(convention: 'tap' | 'quietly'): void {
    this.requests[convention](CartList, { product_id: 1, quantity: 1, user_id: null }, () => {});
  }
  protected override render() {
    return html`<ion-content>${this.filled.join(',')}</ion-content>${this.requests.panel('reloadoption4')}`;
  }
}
customElements.define('test-three-loads', ThreeLoadsPage);
standIn('test-three-loads', 'BrandPage');
plainScreens('AboutPage');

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

    await tapRetry(page);
    expect(panelShown(page)).toBe(false);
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

/**
 * The ways a request fails, the answer given in an endpoint's text member, and what the customer is told
 * of each: the toast, and the panel of a load.
 */
const failures: {
  why: string;
  answer: (member: string) => FailedAnswer | 'unreachable' | undefined;
  told: string;
  panel: string;
  refused?: true;
}[] = [
  {
    why: 'the phone offline',
    answer: () => undefined,
    told: t(CONNECTION_TOAST),
    panel: t(OFFLINE_PANEL_TEXT),
  },
  ...[
    { why: 'the shop not answering', answer: () => 'unreachable' as const },
    { why: 'a 502 of a proxy, not JSON', answer: () => ({ status: 502 }) },
    { why: 'a 500 whose text is in another member', answer: () => ({ status: 500, reply: { nope: 'x' } }) },
    { why: 'a 400 with a blank text', answer: (m: string) => ({ status: 400, reply: { [m]: ' ' } }) },
  ].map((c) => ({ ...c, told: t(SHOP_UNREACHABLE_TOAST), panel: t(SHOP_UNREACHABLE_PANEL_TEXT) })),
  ...[
    ['a 400 refusal in words', 400, '"name" must be at most 100 characters.'],
    ['a 503 outage in words', 503, 'Please try again shortly.'],
  ].map(([why, status, said]) => ({
    why: why as string,
    answer: (m: string) => ({ status: status as number, reply: { success: 0, [m]: said } }),
    told: said as string,
    panel: said as string,
    refused: true as const,
  })),
];

describe('what a failure says', () => {
  let fakes: FakeServices;
  let page: ThreeLoadsPage;
  beforeEach(async () => {
    fakes = installFakes();
    page = (await fakes.nav.root.setRoot('BrandPage')) as ThreeLoadsPage;
  });

  it.each(failures)('a load after $why shows the panel saying why, and its toast', async (failure) => {
    await fakes.api.fail('brand', failure.answer(Brand.textMember));
    expect(panelShown(page)).toBe(true);
    expect(page.querySelector('retry-panel p')?.textContent).toBe(failure.panel);
    expect(fakes.toasts.messages).toEqual([failure.told]);
  });

  it.each(failures)('an action, and a tap, after $why toast it', async (failure) => {
    page.send(() => {});
    await fakes.api.fail('feedback', failure.answer(Feedback.textMember));
    page.add('tap');
    await fakes.api.fail('cartlist', failure.answer(CartList.textMember));
    expect(fakes.toasts.messages).toEqual([failure.told, failure.told]);
    expect(panelShown(page)).toBe(false);
    // A screen that shows its panel after a failed action finds it saying why.
    page.requests.showPanel(true);
    await page.updateComplete;
    expect(page.querySelector('retry-panel p')?.textContent).toBe(failure.panel);
  });

  it.each(failures)('a quiet request after $why shows only a refusal', async (failure) => {
    page.add('quietly');
    await fakes.api.fail('cartlist', failure.answer(CartList.textMember));
    expect(fakes.toasts.messages).toEqual(failure.refused ? [failure.told] : []);
  });
});
