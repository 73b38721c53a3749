import { beforeEach, describe, expect, it } from 'vitest';
import type { CustomerNotice } from '@salonstock/protocol';
import { installFakes, type FakeServices } from '../platform/fake/services';

const about = (id: number, orderId: number, kind = 'order'): CustomerNotice => ({
  id,
  title: `Order ${orderId}`,
  body: `Your order ${orderId} has been dispatched.`,
  kind,
  order_id: orderId,
  date: '2026-12-22T06:00:00.000Z',
  read: 0,
});

describe('the order screens and the notices that come', () => {
  let fakes: FakeServices;
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    await fakes.inbox.start();
    await fakes.api.reply('newnotices', { success: 1, latest: 1, unread: 0, fresh: [], next: 0 });
  });

  /** A notice comes through the inbox's held ask. */
  async function comes(notice: CustomerNotice) {
    await fakes.waits.passAll();
    await fakes.api.reply('newnotices', {
      success: 1,
      latest: notice.id,
      unread: 1,
      fresh: [notice],
      next: 0,
    });
  }

  it('loads the order history again on a notice about any order, while it is open, hidden or not', async () => {
    await fakes.nav.root.push('OrderHistoryPage');
    await fakes.api.reply('orderhistory', { success: 1, orderdata: [] });
    await fakes.nav.root.push('NoticesPage');
    await comes(about(2, 31));
    expect(fakes.api.to('orderhistory')).toHaveLength(2);
    await comes(about(3, 0, 'notice'));
    expect(fakes.api.to('orderhistory')).toHaveLength(2);
  });

  it('loads an order’s details again on a notice about that order only, and not once closed', async () => {
    await fakes.nav.root.push('OrderHistoryPage');
    await fakes.api.reply('orderhistory', { success: 1, orderdata: [] });
    await fakes.nav.root.push('OrderDetailsPage', { myorderhistory: 31 });
    await fakes.api.reply('orderproductdetail', { success: 1, orderdata: [], order: [] });
    await comes(about(2, 32));
    expect(fakes.api.to('orderproductdetail')).toHaveLength(1);
    await comes(about(3, 31));
    expect(fakes.api.to('orderproductdetail').map((request) => request.body.checkout_id)).toEqual([31, 31]);
    await fakes.api.reply('orderproductdetail', { success: 1, orderdata: [], order: [] });
    await fakes.nav.back();
    expect(fakes.nav.root.names).toEqual(['OrderHistoryPage']);
    await comes(about(4, 31));
    expect(fakes.api.to('orderproductdetail')).toHaveLength(2);
  });
});
