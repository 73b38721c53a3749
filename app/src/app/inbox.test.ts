import { beforeEach, describe, expect, it } from 'vitest';
import type { CustomerNotice } from '@salonstock/protocol';
import { settle } from '../platform/fake/api';
import { installFakes, type FakeServices } from '../platform/fake/services';
import { plainScreens } from '../testing/stand-ins';
import { NOTICE_TOAST_MS, RETRY_MS, SHORTEST_GAP_MS } from './inbox-watch';

plainScreens('OrderDetailsPage', 'NoticesPage', 'WelcomePage');

const notice = (id: number, changes: Partial<CustomerNotice> = {}): CustomerNotice => ({
  id,
  title: `Order ${id}`,
  body: `Your order ${id} has been confirmed.`,
  kind: 'order',
  order_id: id,
  date: '2026-12-22T06:00:00.000Z',
  read: 0,
  ...changes,
});

const standing = (latest: number, unread: number, fresh: CustomerNotice[] = [], next = 0) => ({
  success: 1,
  status: '',
  latest,
  unread,
  fresh,
  next,
});

describe('the inbox of the signed-in customer', () => {
  let fakes: FakeServices;
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7', session_token: 'token-7' } });
  });

  const asks = () => fakes.api.to('newnotices').map((request) => request.body);

  /** Starts watching and answers the first ask, which learns where the inbox stands. */
  async function watching(latest = 4, unread = 1) {
    await fakes.inbox.start();
    await fakes.api.reply('newnotices', standing(latest, unread, [notice(latest)]));
  }

  it('learns where the inbox stands without showing old notices, then keeps one ask with the server', async () => {
    const changes: number[] = [];
    fakes.inbox.onChange(() => changes.push(fakes.inbox.unread));
    await watching(4, 1);
    expect([fakes.inbox.unread, changes, fakes.toasts.shown]).toEqual([1, [1], []]);
    // The next ask comes no sooner than a few seconds after the one before, whatever the server says.
    expect(fakes.waits.lengths).toEqual([SHORTEST_GAP_MS]);
    await fakes.waits.passAll();
    expect(asks()).toEqual([
      { user_id: '7', after: null, wait: 1 },
      { user_id: '7', after: 4, wait: 1 },
    ]);
    // The server held it and nothing came: asked again, as soon as the gap allows.
    await fakes.api.reply('newnotices', standing(4, 1));
    expect(fakes.waits.lengths).toEqual([SHORTEST_GAP_MS]);
  });

  it('shows a notice that comes as a toast at the top, whose Open marks it read and opens its order', async () => {
    await watching(4, 1);
    await fakes.waits.passAll();
    const heard: number[] = [];
    fakes.inbox.onNotice((coming) => heard.push(coming.id));
    await fakes.api.reply('newnotices', standing(5, 2, [notice(5)]));
    expect(fakes.toasts.shown).toEqual([
      {
        message: 'Your order 5 has been confirmed.',
        header: 'Order 5',
        position: 'top',
        duration: NOTICE_TOAST_MS,
        action: { text: 'Open', run: expect.any(Function) },
      },
    ]);
    expect([heard, fakes.inbox.unread]).toEqual([[5], 2]);

    fakes.toasts.shown[0]!.action!.run();
    await settle();
    expect(fakes.nav.root.names.at(-1)).toBe('OrderDetailsPage');
    expect(fakes.nav.root.top!.params).toEqual({ myorderhistory: 5 });
    expect(fakes.api.pending('readnotice').body).toEqual({ user_id: '7', id: 5 });
    await fakes.api.reply('readnotice', { success: 1, status: '', unread: 1 });
    expect(fakes.inbox.unread).toBe(1);
  });

  it('tells how many came at once, and opens the inbox for them', async () => {
    await watching(4, 0);
    await fakes.waits.passAll();
    await fakes.api.reply(
      'newnotices',
      standing(7, 3, [notice(7), notice(6), notice(5, { kind: 'notice' })]),
    );
    expect(fakes.toasts.messages).toEqual(['You have 3 new notices.']);
    fakes.toasts.shown[0]!.action!.run();
    await settle();
    expect(fakes.nav.root.names.at(-1)).toBe('NoticesPage');
  });

  it('waits a minute after an ask that failed, and shows nothing of the failure', async () => {
    await watching();
    await fakes.waits.passAll();
    await fakes.api.fail('newnotices');
    expect([fakes.toasts.shown, fakes.waits.lengths]).toEqual([[], [RETRY_MS]]);
    await fakes.waits.passAll();
    expect(fakes.api.pending('newnotices').body).toEqual({ user_id: '7', after: 4, wait: 1 });
  });

  it('waits as long as a server that does not hold asks says, and never less than the shortest gap', async () => {
    await watching();
    await fakes.waits.passAll();
    await fakes.api.reply('newnotices', standing(4, 1, [], 60));
    expect(fakes.waits.lengths).toEqual([60_000]);
  });

  it('asks nothing in the background, and asks at once when the app comes back to the front', async () => {
    await watching(4, 1);
    await fakes.device.showApp(false);
    await fakes.waits.passAll();
    await fakes.waits.passAll();
    expect(asks()).toHaveLength(1);
    await fakes.device.showApp(true);
    expect(asks().at(-1)).toEqual({ user_id: '7', after: 4 });
    await fakes.api.reply('newnotices', standing(5, 2, [notice(5, { kind: 'notice', order_id: 0 })]));
    expect(fakes.toasts.messages).toEqual(['Your order 5 has been confirmed.']);
    // A notice about no order opens the inbox, where it stands in full.
    fakes.toasts.shown[0]!.action!.run();
    await settle();
    expect(fakes.nav.root.names.at(-1)).toBe('NoticesPage');
  });

  it('shows a push notice received in the front through the inbox, never twice', async () => {
    await watching(4, 1);
    await fakes.waits.passAll();
    fakes.inbox.pushed('Your order 5 has been confirmed.');
    await fakes.api.reply('newnotices', standing(5, 2, [notice(5)]));
    // The held ask hears of the same notice: it is not shown again.
    await fakes.api.reply('newnotices', standing(5, 2, [notice(5)]));
    expect(fakes.toasts.messages).toEqual(['Your order 5 has been confirmed.']);
  });

  it('signs out with the server’s reason when the session has ended', async () => {
    await fakes.inbox.start();
    await fakes.api.fail('newnotices', {
      status: 401,
      reply: { success: 0, status: 'Please sign in again.' },
    });
    expect(fakes.nav.root.names).toEqual(['WelcomePage']);
    expect(fakes.toasts.messages).toEqual(['Please sign in again.']);
    expect(fakes.state.get('user_id')).toBeUndefined();
  });

  it('forgets the customer at sign-out: a late answer shows nothing, and nothing is asked', async () => {
    await watching(4, 1);
    await fakes.waits.passAll();
    fakes.inbox.stop();
    fakes.state.remove('user_id');
    await fakes.api.reply('newnotices', standing(5, 2, [notice(5)]));
    await fakes.waits.passAll();
    expect([fakes.inbox.unread, fakes.toasts.shown, asks()]).toEqual([0, [], asks().slice(0, 2)]);
    expect(asks()).toHaveLength(2);
    // Signed out, a push notice shows as it came.
    fakes.inbox.pushed('Festive offers');
    expect(fakes.toasts.messages).toEqual(['Festive offers']);
  });
});
