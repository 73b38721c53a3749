import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { inTimeZone } from '../../testing/accounts';
import { buttonNames, expectLoadRetried, panelShown, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { OrderDetailsPage } from './order-details.page';

plainScreens('BasketPage', 'SearchPage');

const header = {
  id: 31,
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
};
const lines = [{ pname: 'Argan oil', image: 'oil.png', cartprice: '250', crquant: '2' }];
const placed = { status: 'Placed', at: '2026-03-05T10:00:00.000Z', reason: '' };

describe('OrderDetailsPage', () => {
  let fakes: FakeServices;
  inTimeZone('UTC');
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7', countofBasket: '0' } });
  });

  const open = async () => {
    const page = (await fakes.nav.root.push('OrderDetailsPage', { myorderhistory: 31 })) as OrderDetailsPage;
    await fakes.api.reply('orderproductdetail', {
      orderdata: [header],
      order: lines,
      trail: [placed],
      time_zone: 'Asia/Kolkata',
    });
    return page;
  };
  const trail = (page: Element) => [...page.querySelectorAll('.order-trail li')].map((li) => li.textContent);

  it('shows the number and head of an order, its trail in the shop’s time zone, and its lines', async () => {
    const page = (await fakes.nav.root.push('OrderDetailsPage', {
      myorderhistory: '31',
    })) as OrderDetailsPage;
    await fakes.api.reply('orderproductdetail', {
      orderdata: [header],
      order: lines,
      trail: [
        placed,
        { status: 'Confirmed', at: '2026-03-05T11:45:00.000Z', reason: '' },
        { status: 'Cancelled', at: '2026-03-06T04:00:00.000Z', reason: 'Out of stock' },
      ],
      time_zone: 'Asia/Kolkata',
    });
    expect(page.querySelector('.order-number')?.textContent).toBe('Order number: 31');
    expect([...page.querySelectorAll('.order-head p')].map((p) => p.textContent)).toEqual([
      'Name: Asha',
      'Contact: 9876543210',
      'Address: 12 MG Road Pune MH 411001',
      'Total Price (Rs): 599.50',
      'Date: 05/03/2026',
      'Status: Pending',
    ]);
    expect(page.querySelector('.order-trail h2')?.textContent).toBe('Status history');
    expect(trail(page).map((text) => text?.replace(/\s+/g, ' ').trim())).toEqual([
      'Placed 05/03/2026 15:30',
      'Confirmed 05/03/2026 17:15',
      'Cancelled 06/03/2026 09:30 Reason: Out of stock',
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
    expect(buttonNames(page)).toContain('Order again');
  });

  it('offers "Invoice" once the order has its tax invoice, opening its PDF outside the app', async () => {
    const page = await open();
    expect(buttonNames(page)).not.toContain('Invoice');
    page.refresh();
    await fakes.api.reply('orderproductdetail', {
      orderdata: [
        {
          ...header,
          os_status: 'Dispatched',
          invoice_number: 'SS/26-27/000014',
          invoice_url: '/invoices/9.pdf?until=1790000000000&key=abc_-1',
        },
      ],
      order: lines,
      trail: [placed],
      time_zone: 'Asia/Kolkata',
    });
    const invoice = [...page.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Invoice',
    );
    expect(invoice?.getAttribute('href')).toBe(
      'http://shop.test/invoices/9.pdf?until=1790000000000&key=abc_-1',
    );
    expect(invoice?.getAttribute('target')).toBe('_blank');
  });

  it('shows no number, trail or "Order again" for an order the server does not know', async () => {
    const page = await fakes.nav.root.push('OrderDetailsPage', { myorderhistory: 99 });
    await fakes.api.reply('orderproductdetail', {
      success: 0,
      status: 'There is no such order.',
      orderdata: [],
      order: [],
      trail: [],
      time_zone: 'Asia/Kolkata',
    });
    expect(page.querySelector('.order-number')).toBeNull();
    expect(page.querySelector('.order-trail')).toBeNull();
    expect(buttonNames(page)).not.toContain('Order again');
  });

  it('asks for the order it was opened with, and shows its panel after a failed load', async () => {
    const page = await fakes.nav.root.push('OrderDetailsPage', { myorderhistory: 31 });
    expect(fakes.api.pending('orderproductdetail').body).toEqual({ checkout_id: 31, user_id: '7' });
    await expectLoadRetried(fakes, page, 'orderproductdetail');
  });

  it('reads the order again without the overlay each time it shows again; a late older reply changes nothing', async () => {
    const page = await open();
    await fakes.nav.root.push('SearchPage');
    await fakes.nav.back();
    expect(fakes.api.to('orderproductdetail')).toHaveLength(2);
    expect(fakes.overlay.shown).toBe(false);
    page.refresh();
    const [, older, newer] = fakes.api.to('orderproductdetail');
    const confirmed = { status: 'Confirmed', at: '2026-03-05T11:45:00.000Z', reason: '' };
    await newer!.resolve({
      orderdata: [{ ...header, os_status: 'Confirmed' }],
      order: lines,
      trail: [placed, confirmed],
      time_zone: 'Asia/Kolkata',
    });
    await older!.resolve({ orderdata: [header], order: lines, trail: [placed], time_zone: 'Asia/Kolkata' });
    expect(page.querySelector('.order-head')?.textContent).toMatch(/Status: Confirmed/);
    expect(trail(page)).toHaveLength(2);
  });

  it('a refresh after a failed load fills the screen and hides the panel; a failed refresh shows nothing', async () => {
    const page = await fakes.nav.root.push('OrderDetailsPage', { myorderhistory: 31 });
    await fakes.api.fail('orderproductdetail');
    expect(panelShown(page)).toBe(true);
    const toasts = fakes.toasts.messages.length;
    (page as OrderDetailsPage).refresh();
    await fakes.api.fail('orderproductdetail');
    expect(fakes.toasts.messages).toHaveLength(toasts);
    (page as OrderDetailsPage).refresh();
    await fakes.api.reply('orderproductdetail', { orderdata: [header], order: lines, trail: [placed] });
    expect(panelShown(page)).toBe(false);
    expect(page.querySelector('.order-number')?.textContent).toBe('Order number: 31');
  });

  describe('"Order again"', () => {
    it('sends one request however often it is tapped, stores the count, and opens the basket with the server’s words', async () => {
      const page = await open();
      await tap(page, 'Order again');
      await tap(page, 'Order again');
      expect(fakes.api.to('orderagain').map((r) => r.body)).toEqual([{ user_id: '7', checkout_id: 31 }]);
      expect(fakes.overlay.shown).toBe(true);
      await fakes.api.reply('orderagain', {
        success: 1,
        status: 'The products of order 31 are in your basket. Dye is no longer available and was left out.',
        countingcart: 3,
      });
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.state.get('countofBasket')).toBe('3');
      expect(fakes.toasts.messages).toEqual([
        'The products of order 31 are in your basket. Dye is no longer available and was left out.',
      ]);
      await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['OrderDetailsPage', 'BasketPage']));
    });

    it('asks before adding the products again to a basket that holds them; only "Add again" adds them', async () => {
      const page = await open();
      for (const [choice, sent] of [
        ['Cancel', []],
        ['Add again', [{ user_id: '7', checkout_id: 31, add_again: true }]],
      ] as const) {
        await tap(page, 'Order again');
        await fakes.api.reply('orderagain', {
          success: 0,
          status: 'Your basket already holds the products of order 31.',
          countingcart: 2,
          already_in_basket: 1,
        });
        expect(fakes.alerts.top).toMatchObject({
          header: 'Order again',
          message: 'Your basket already holds the products of order 31.',
        });
        expect(fakes.alerts.top!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Add again']);
        expect(fakes.nav.root.names).toEqual(['OrderDetailsPage']);
        const before = fakes.api.to('orderagain').length;
        await fakes.alerts.press(choice);
        expect(
          fakes.api
            .to('orderagain')
            .slice(before)
            .map((r) => r.body),
        ).toEqual(sent);
      }
      await fakes.api.reply('orderagain', { success: 1, status: '', countingcart: 2 });
      await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['OrderDetailsPage', 'BasketPage']));
      expect(fakes.toasts.messages).toEqual([]);
    });

    it('stays on the order with the server’s refusal, or the failure, and can be tapped again', async () => {
      const page = await open();
      await tap(page, 'Order again');
      await fakes.api.reply('orderagain', {
        success: 0,
        status: 'Dye is no longer available, so nothing was added to your basket.',
        countingcart: 0,
      });
      await tap(page, 'Order again');
      await fakes.api.fail('orderagain');
      expect(fakes.toasts.messages).toEqual([
        'Dye is no longer available, so nothing was added to your basket.',
        'Internet not available',
      ]);
      expect(fakes.nav.root.names).toEqual(['OrderDetailsPage']);
      await tap(page, 'Order again');
      expect(fakes.api.to('orderagain')).toHaveLength(3);
    });
  });
});
