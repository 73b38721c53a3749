import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { orderAddress, orderDate } from './order-text';
import type { OrderHistoryPage } from './order-history.page';
import type { OrderDetailsPage } from '../order-details/order-details.page';

describe('order addresses and dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    {
      parts: { address: '12 MG Road', city: 'Pune', landmarg: 'Clock tower', state: 'MH', pincode: '411001' },
      shown: '12 MG Road Pune Clock tower MH 411001',
    },
    {
      parts: { address: '12 MG Road', city: 'Pune', landmarg: '', state: 'MH', pincode: 411001 },
      shown: '12 MG Road Pune MH 411001',
    },
    {
      parts: { address: ' 12 MG Road ', city: null, state: '  ', pincode: '411001' },
      shown: '12 MG Road 411001',
    },
    { parts: {}, shown: '' },
  ])('joins the non-empty parts with single blanks: "$shown"', ({ parts, shown }) => {
    expect(orderAddress(parts)).toBe(shown);
  });

  it.each([
    { sent: '2026-03-05T10:00:00.000Z', zone: 'UTC', shown: '05/03/2026' },
    // Late evening in London is already the next morning in India.
    { sent: '2026-12-22T20:30:00.000Z', zone: 'Asia/Kolkata', shown: '23/12/2026' },
    { sent: '2026-12-22T20:30:00.000Z', zone: 'America/New_York', shown: '22/12/2026' },
    { sent: '2026-03-05 09:15:00', zone: 'UTC', shown: '05/03/2026' },
    { sent: '2026-02-30', zone: 'UTC', shown: '2026-02-30' },
    { sent: 'yesterday', zone: 'UTC', shown: 'yesterday' },
    { sent: undefined, zone: 'UTC', shown: '' },
  ])('shows $sent in $zone as "$shown"', ({ sent, zone, shown }) => {
    process.env.TZ = zone;
    expect(orderDate(sent)).toBe(shown);
  });
});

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

describe('OrderHistoryPage and OrderDetailsPage', () => {
  let fakes: FakeServices;
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'UTC';
    fakes = installFakes({ state: { user_id: '7' } });
  });
  afterEach(() => {
    process.env.TZ = zone;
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

    // The details screen loads its order as it enters.
    const detailsLoads = (count: number) =>
      vi.waitFor(() => expect(fakes.api.to('orderproductdetail')).toHaveLength(count), { timeout: 5000 });
    cards[1]!.click();
    await detailsLoads(1);
    expect(fakes.nav.root.names).toEqual(['OrderHistoryPage', 'OrderDetailsPage']);
    expect(fakes.api.pending('orderproductdetail').body).toEqual({ checkout_id: 32, user_id: '7' });
    await fakes.nav.back();
    cards[0]!.click();
    await detailsLoads(2);
    expect(fakes.nav.root.names).toEqual(['OrderHistoryPage', 'OrderDetailsPage']);
    expect(fakes.api.to('orderproductdetail').map((r) => r.body.checkout_id)).toEqual([32, 31]);
  });

  it('shows the head of an order and its lines', async () => {
    const page = (await fakes.nav.root.push('OrderDetailsPage', {
      myorderhistory: '31',
    })) as OrderDetailsPage;
    await fakes.api.reply('orderproductdetail', {
      orderdata: [
        {
          ckname: 'Asha',
          contact: '9876543210',
          address: '12 MG Road',
          city: 'Pune',
          landmarg: '',
          state: 'MH',
          pincode: '411001',
          totalprice: '599.50',
          date: '2026-03-05T10:00:00.000Z',
          os_status: 'Pending',
        },
      ],
      order: [{ pname: 'Argan oil', image: 'oil.png', cartprice: '250', crquant: '2' }],
    });
    expect([...page.querySelectorAll('.order-head p')].map((p) => p.textContent)).toEqual([
      'Name: Asha',
      'Contact: 9876543210',
      'Address: 12 MG Road Pune MH 411001',
      'Total Price (Rs): 599.50',
      'Date: 05/03/2026',
      'Status: Pending',
    ]);
    const line = page.querySelector('.order-line')!;
    expect([...line.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Argan oil',
      'Rs.250',
      'Qty.2',
    ]);
    expect(line.querySelector('img')?.getAttribute('src')).toBe(
      'http://shop.test/userdocs/product_image/oil.png',
    );
  });

  it.each(['OrderHistoryPage', 'OrderDetailsPage'] as const)(
    '%s shows its panel after a failed load and loads again from it',
    async (name) => {
      const endpoint = name === 'OrderHistoryPage' ? 'orderhistory' : 'orderproductdetail';
      const page = await fakes.nav.root.push(name, { myorderhistory: 31 });
      await fakes.api.fail(endpoint);
      const panel = page.querySelector<HTMLElement>('retry-panel')!;
      expect(panel.hidden).toBe(false);
      expect(fakes.toasts.messages).toEqual(['Internet not available']);
      panel.querySelector<HTMLElement>('ion-button')!.click();
      expect(fakes.api.to(endpoint)).toHaveLength(2);
      expect(fakes.overlay.shown).toBe(true);
    },
  );
});
