import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main_menu } from '../../app/app-shell';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { inTimeZone } from '../../testing/accounts';
import { buttonNames, expectLoadRetried, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import { NO_REQUESTS, type MyRequestsPage } from './my-requests.page';

plainScreens('OrderDetailsPage');

const quickOrder = (id: number, members: object = {}) => ({
  kind: 'quickorder',
  id,
  sent_at: '2026-03-05T10:00:00.000Z',
  products: '2 boxes of dye\n1 shampoo',
  address: 'Shop 4, FC Road',
  state: 'sent',
  order_id: null,
  ...members,
});

const demoRequest = (id: number, members: object = {}) => ({
  kind: 'demorequest',
  id,
  sent_at: '2026-03-04T10:00:00.000Z',
  brand_name: 'Gloss Co',
  category_name: 'Hair Colour',
  preferred_date: '2026-03-20',
  preferred_time: '14:30',
  state: 'waiting',
  scheduled_date: null,
  scheduled_time: null,
  decline_reason: '',
  ...members,
});

/** What each card says, paragraph by paragraph after its state and title. */
const cards = (page: Element) =>
  [...page.querySelectorAll('.request-card')].map((card) => [
    card.querySelector('ion-badge')?.textContent,
    card.querySelector('.request-title')?.textContent,
    ...[...card.querySelectorAll('p')].map((p) => p.textContent),
  ]);

describe('MyRequestsPage', () => {
  let fakes: FakeServices;
  inTimeZone('UTC');
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7' } });
  });

  const open = async () => (await fakes.nav.root.push('MyRequestsPage')) as MyRequestsPage;

  it('is a row of the side menu', () => {
    expect(main_menu).toContainEqual({
      title: 'MENU_MY_REQUESTS',
      icon: 'list',
      component: 'MyRequestsPage',
    });
  });

  it('lists the requests as the server sends them, each with its state; the order a quick order became opens', async () => {
    const page = await open();
    expect(fakes.api.pending('myrequests').body).toEqual({ user_id: '7' });
    expect(fakes.overlay.shown).toBe(true);
    await fakes.api.reply('myrequests', {
      success: 1,
      next: null,
      requests: [
        quickOrder(12, { state: 'done', order_id: 31, address: '' }),
        demoRequest(5, { state: 'confirmed', scheduled_date: '2026-03-21', scheduled_time: '09:05' }),
        quickOrder(11, { state: 'in-progress', products: '<b>1 gel</b>' }),
        demoRequest(4, { state: 'declined', decline_reason: 'Our trainer is away that week.' }),
        demoRequest(3),
        quickOrder(10),
      ],
    });
    expect(fakes.overlay.shown).toBe(false);
    expect(cards(page)).toEqual([
      ['Done', 'Quick order', 'Sent: 05/03/2026', 'Products: 2 boxes of dye\n1 shampoo'],
      [
        'Confirmed',
        'Demo: Gloss Co',
        'Sent: 04/03/2026',
        'Category: Hair Colour',
        'Asked for: 20/03/2026 at 2:30 PM',
        'Confirmed for: 21/03/2026 at 9:05 AM',
      ],
      [
        'In progress',
        'Quick order',
        'Sent: 05/03/2026',
        'Products: <b>1 gel</b>',
        'Address: Shop 4, FC Road',
      ],
      [
        'Declined',
        'Demo: Gloss Co',
        'Sent: 04/03/2026',
        'Category: Hair Colour',
        'Asked for: 20/03/2026 at 2:30 PM',
        'Reason: Our trainer is away that week.',
      ],
      [
        'Waiting',
        'Demo: Gloss Co',
        'Sent: 04/03/2026',
        'Category: Hair Colour',
        'Asked for: 20/03/2026 at 2:30 PM',
      ],
      [
        'Sent',
        'Quick order',
        'Sent: 05/03/2026',
        'Products: 2 boxes of dye\n1 shampoo',
        'Address: Shop 4, FC Road',
      ],
    ]);
    // The customer's texts are shown as text.
    expect(page.querySelector('.request-card b b')).toBeNull();
    expect(buttonNames(page)).toEqual(['View order 31']);
    expect(page.querySelector('.requests-empty')).toBeNull();

    await tap(page, 'View order 31');
    await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['MyRequestsPage', 'OrderDetailsPage']), {
      timeout: 5000,
    });
    expect(fakes.nav.root.top!.params.myorderhistory).toBe(31);
  });

  it('shows older requests a page at a time, once for a double press, and says when there are none', async () => {
    const page = await open();
    const next = { quickorder_before: 11, demorequest_before: null };
    await fakes.api.reply('myrequests', { success: 1, requests: [quickOrder(12), quickOrder(11)], next });
    await tap(page, 'Show more');
    await tap(page, 'Show more');
    expect(fakes.api.to('myrequests').map((r) => r.body)).toEqual([
      { user_id: '7' },
      { user_id: '7', ...next },
    ]);
    expect(fakes.overlay.shown).toBe(false);
    await fakes.api.fail('myrequests', { status: 503, reply: { success: 0, status: 'Please try again.' } });
    expect(fakes.toasts.messages).toEqual(['Please try again.']);
    await tap(page, 'Show more');
    await fakes.api.reply('myrequests', {
      success: 1,
      requests: [demoRequest(3), quickOrder(10)],
      next: null,
    });
    expect(page.myrequests.map((r) => r.id)).toEqual([12, 11, 3, 10]);
    expect(buttonNames(page)).not.toContain('Show more');

    const empty = await open();
    await fakes.api.reply('myrequests', { success: 1, requests: [], next: null });
    expect(empty.querySelector('.requests-empty')?.textContent).toBe(t(NO_REQUESTS));
  });

  it('shows the newest requests afresh on a return, unless older ones were shown', async () => {
    const page = await open();
    await fakes.api.reply('myrequests', {
      success: 1,
      requests: [quickOrder(12, { state: 'done', order_id: 31 })],
      next: { quickorder_before: 12, demorequest_before: null },
    });
    await tap(page, 'View order 31');
    await vi.waitFor(() => expect(fakes.nav.root.names).toHaveLength(2), { timeout: 5000 });
    await fakes.nav.back();
    expect(fakes.overlay.shown).toBe(false);
    await fakes.api.reply('myrequests', {
      success: 1,
      requests: [quickOrder(13), quickOrder(12)],
      next: null,
    });
    expect(page.myrequests.map((r) => r.id)).toEqual([13, 12]);

    const paged = await open();
    await fakes.api.reply('myrequests', {
      success: 1,
      requests: [quickOrder(12, { state: 'done', order_id: 31 })],
      next: { quickorder_before: 12, demorequest_before: null },
    });
    await tap(paged, 'Show more');
    await fakes.api.reply('myrequests', { success: 1, requests: [quickOrder(11)], next: null });
    const asked = fakes.api.to('myrequests').length;
    await tap(paged, 'View order 31');
    await vi.waitFor(() => expect(fakes.nav.root.top!.pageName).toBe('OrderDetailsPage'), { timeout: 5000 });
    await fakes.nav.back();
    expect(fakes.api.to('myrequests')).toHaveLength(asked);
    expect(paged.myrequests.map((r) => r.id)).toEqual([12, 11]);
  });

  it('shows its panel after a failed load and loads again from it', async () => {
    const page = await open();
    await expectLoadRetried(fakes, page, 'myrequests');
  });
});
