import { beforeEach, describe, expect, it } from 'vitest';
import type { CustomerNotice } from '@salonstock/protocol';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { inTimeZone } from '../../testing/accounts';
import { buttonNames, expectLoadRetried, tap } from '../../testing/screen';
import { plainScreens } from '../../testing/stand-ins';
import type { NoticesPage } from './notices.page';

plainScreens('OrderDetailsPage');

const notice = (id: number, changes: Partial<CustomerNotice> = {}): CustomerNotice => ({
  id,
  title: `Order ${id}`,
  body: `Your order ${id} has been confirmed.`,
  kind: 'order',
  order_id: id,
  date: '2026-12-22T06:05:00.000Z',
  read: 0,
  ...changes,
});

const written = notice(9, {
  title: 'Diwali hours',
  body: 'We are open till 9 all week.',
  kind: 'notice',
  order_id: 0,
  date: '2026-12-23T12:30:00.000Z',
});

describe('NoticesPage', () => {
  let fakes: FakeServices;
  inTimeZone('Asia/Kolkata');
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7' } });
  });

  async function open(reply: object) {
    const page = (await fakes.nav.root.push('NoticesPage')) as NoticesPage;
    expect(fakes.api.pending('notices').body).toEqual({ user_id: '7' });
    await fakes.api.reply('notices', { success: 1, status: '', more: 0, unread: 2, ...reply });
    return page;
  }

  const rows = (page: NoticesPage) =>
    [...page.querySelectorAll('ion-item')].map((row) => ({
      unread: row.classList.contains('unread'),
      text: [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()),
    }));

  it('lists the notices newest first with their time, telling the unread ones', async () => {
    const page = await open({ notices: [written, notice(4, { read: 1 }), notice(3)], unread: 2 });
    expect(rows(page)).toEqual([
      {
        unread: true,
        text: ['Unread: Diwali hours', 'We are open till 9 all week.', '23/12/2026 18:00'],
      },
      { unread: false, text: ['Order 4', 'Your order 4 has been confirmed.', '22/12/2026 11:35'] },
      { unread: true, text: ['Unread: Order 3', 'Your order 3 has been confirmed.', '22/12/2026 11:35'] },
    ]);
    expect(fakes.inbox.unread).toBe(2);
  });

  it('marks an opened notice read; one about an order opens that order’s details', async () => {
    const page = await open({ notices: [written, notice(3)] });
    await tap(page, /Diwali hours/);
    expect(fakes.api.pending('readnotice').body).toEqual({ user_id: '7', id: 9 });
    await fakes.api.reply('readnotice', { success: 1, status: '', unread: 1 });
    expect([fakes.nav.root.names, fakes.inbox.unread, rows(page)[0]!.unread]).toEqual([
      ['NoticesPage'],
      1,
      false,
    ]);

    await tap(page, /Order 3/);
    expect(fakes.nav.root.names).toEqual(['NoticesPage', 'OrderDetailsPage']);
    expect(fakes.nav.root.top!.params).toEqual({ myorderhistory: 3 });
    await fakes.api.reply('readnotice', { success: 1, status: '', unread: 0 });
    // Back on the list, it is read and the list is asked again quietly.
    await fakes.nav.back();
    expect(rows(page)[1]!.unread).toBe(false);
    expect(fakes.api.pending('notices').body).toEqual({ user_id: '7' });
    expect(fakes.overlay.history.filter((step) => step === 'show')).toHaveLength(1);
  });

  it('shows older notices a page at a time, below those shown', async () => {
    const page = await open({ notices: [notice(30), notice(29)], more: 1 });
    await tap(page, 'Show older notices');
    expect(fakes.api.pending('notices').body).toEqual({ user_id: '7', before: 29 });
    await fakes.api.reply('notices', { success: 1, notices: [notice(28)], more: 0, unread: 3 });
    expect(rows(page).map((row) => row.text[0])).toEqual([
      'Unread: Order 30',
      'Unread: Order 29',
      'Unread: Order 28',
    ]);
    expect(buttonNames(page)).not.toContain('Show older notices');
  });

  it('says when there are none yet', async () => {
    const page = await open({ notices: [], unread: 0 });
    expect(page.querySelector('.notices-empty')?.textContent).toBe('You have no notices yet.');
  });

  it('puts a notice that comes while it shows at the top', async () => {
    const page = await open({ notices: [notice(3)] });
    await fakes.inbox.start();
    await fakes.api.reply('newnotices', { success: 1, latest: 3, unread: 1, fresh: [], next: 0 });
    await fakes.waits.passAll();
    await fakes.api.reply('newnotices', { success: 1, latest: 4, unread: 2, fresh: [notice(4)], next: 0 });
    await fakes.api.reply('notices', { success: 1, notices: [notice(4), notice(3)], more: 0, unread: 2 });
    expect(rows(page).map((row) => row.text[0])).toEqual(['Unread: Order 4', 'Unread: Order 3']);
  });

  it('shows its panel after a failed load and loads again from it', async () => {
    const page = await fakes.nav.root.push('NoticesPage');
    await expectLoadRetried(fakes, page, 'notices');
  });
});
