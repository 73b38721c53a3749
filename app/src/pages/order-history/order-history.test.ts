import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { inTimeZone } from '../../testing/accounts';
import { expectLoadRetried } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { OrderHistoryPage } from './order-history.page';

plainScreens('OrderDetailsPage');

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
});
