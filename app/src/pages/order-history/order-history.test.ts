import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { inTimeZone } from '../../testing/accounts';
import { buttonNames, expectLoadRetried, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { OrderHistoryPage } from './order-history.page';

plainScreens('OrderDetailsPage', 'BasketPage');

const orders = [
  {
    id: 31,
    name: 'Asha Salon',
    address: '12 MG Road',
    city: 'Pune',
    landmarg: '',
    state: 'MH',
    pincode: '411001',
    totalprice: '599.50',
    date_of_added: '2026-03-05T10:00:00.000Z',
    status: 'Pending',
  },
  {
    id: 32,
    name: 'Asha Salon',
    address: '4 FC Road',
    city: 'Pune',
    landmarg: 'Opp. park',
    state: 'MH',
    pincode: '411004',
    totalprice: 1200,
    date_of_added: '2026-03-06T10:00:00.000Z',
    status: 'Delivered',
  },
];

describe('OrderHistoryPage', () => {
  let fakes: FakeServices;
  inTimeZone('UTC');
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7' } });
  });

  it('lists the orders as cards with their labels; a card opens that order', async () => {
    const page = (await fakes.nav.root.push('OrderHistoryPage')) as OrderHistoryPage;
    expect(fakes.api.pending('orderhistory').body).toEqual({ user_id: '7' });
    await fakes.api.reply('orderhistory', { orderdata: orders });
    const cards = [...page.querySelectorAll<HTMLElement>('ion-card')];
    expect(cards.map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      [
        'Name: Asha Salon',
        'Address: 12 MG Road Pune MH 411001',
        'Total Amount (Rs): 599.50',
        'Date :05/03/2026',
      ],
      [
        'Name: Asha Salon',
        'Address: 4 FC Road Pune Opp. park MH 411004',
        'Total Amount (Rs): 1200',
        'Date :06/03/2026',
      ],
    ]);
    expect(cards.map((c) => c.querySelector('ion-badge')?.textContent)).toEqual(['Pending', 'Delivered']);
    expect(cards.map((c) => c.querySelector('.order-number')?.textContent)).toEqual([
      'Order number: 31',
      'Order number: 32',
    ]);

    const opened: unknown[] = [];
    for (const card of [cards[1]!, cards[0]!]) {
      card.click();
      await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['OrderHistoryPage', 'OrderDetailsPage']), {
        timeout: 5000,
      });
      opened.push(fakes.nav.root.top!.params.myorderhistory);
      await fakes.nav.back();
    }
    expect(opened).toEqual([32, 31]);
  });

  it('shows its panel after a failed load and loads again from it', async () => {
    const page = await fakes.nav.root.push('OrderHistoryPage');
    await expectLoadRetried(fakes, page, 'orderhistory');
  });

  it('reads the orders again without the overlay on coming back, so a new status shows', async () => {
    const page = (await fakes.nav.root.push('OrderHistoryPage')) as OrderHistoryPage;
    await fakes.api.reply('orderhistory', { orderdata: orders });
    page.querySelector<HTMLElement>('ion-card')!.click();
    await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['OrderHistoryPage', 'OrderDetailsPage']));
    expect(fakes.api.to('orderhistory')).toHaveLength(1);
    await fakes.nav.back();
    expect(fakes.overlay.shown).toBe(false);
    await fakes.api.reply('orderhistory', { orderdata: [{ ...orders[0], status: 'Confirmed' }, orders[1]] });
    expect([...page.querySelectorAll('ion-badge')].map((badge) => badge.textContent)).toEqual([
      'Confirmed',
      'Delivered',
    ]);
  });

  it('offers "Order again" on delivered orders only; it fills the basket and opens it, not the order', async () => {
    const page = (await fakes.nav.root.push('OrderHistoryPage')) as OrderHistoryPage;
    await fakes.api.reply('orderhistory', { orderdata: orders });
    expect(buttonNames(page).filter((name) => name.startsWith('Order again'))).toEqual([
      'Order again: order 32',
    ]);
    await tap(page, 'Order again: order 32');
    expect(fakes.api.pending('orderagain').body).toEqual({ user_id: '7', checkout_id: 32 });
    await fakes.api.reply('orderagain', {
      success: 1,
      status: 'The products of order 32 are in your basket.',
      countingcart: 4,
    });
    await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['OrderHistoryPage', 'BasketPage']));
    expect(fakes.state.get('countofBasket')).toBe('4');
  });
});
