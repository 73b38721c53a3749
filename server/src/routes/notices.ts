import { NewNotices, NoticeList, PushAddress, PushKey, ReadNotice, toNumber } from '@salonstock/protocol';
import { setPushRegistration } from '../accounts/customers.js';
import { LARGEST_ROW_ID, rowId } from '../db/index.js';
import { inboxPage, inboxStanding, markNoticeRead } from '../notices/inbox.js';
import { answerNewNotices } from '../notices/new-notices.js';
import { NOTICES_PLUGIN } from '../notices/plugin.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const NO_SUCH_NOTICE = 'There is no such notice.';
const NO_ADDRESS = 'The push address is empty.';

/** The customer's inbox of notices, the app's wait for new ones, and where push notices go. */
export const noticeRoutes = routeModule(
  'notices',
  (app, { database, clock, settings }) => {
    const { db } = database;

    defineEndpoint(app, NoticeList, async (body, { customer }) => {
      const before = body.before === undefined || body.before === null ? null : rowId(body.before);
      return { success: 1 as const, status: '', ...(await inboxPage(db, customer.id, before)) };
    });

    defineEndpoint(app, ReadNotice, async (body, { customer }) => {
      const found = await markNoticeRead(db, customer.id, rowId(body.id), clock.now());
      const { unread } = await inboxStanding(db, customer.id);
      return found
        ? { success: 1 as const, status: '', unread }
        : { success: 0 as const, status: NO_SUCH_NOTICE, unread };
    });

    defineEndpoint(app, NewNotices, async (body, { customer, request }) => {
      const after =
        body.after === undefined || body.after === null
          ? null
          : Math.min(toNumber(body.after), LARGEST_ROW_ID);
      // An app that has gone away (closed, offline) stops its wait.
      const gone = new AbortController();
      const socket = request.raw.socket as typeof request.raw.socket | undefined;
      const stop = () => gone.abort();
      socket?.once('close', stop);
      try {
        return await answerNewNotices(db, app.noticeWaits, {
          customerId: customer.id,
          after,
          holdMs: body.wait === 1 ? settings.noticesWaitMs : 0,
          signal: gone.signal,
        });
      } finally {
        socket?.off('close', stop);
      }
    });

    defineEndpoint(app, PushKey, async () => ({
      success: 1 as const,
      status: '',
      key: settings.push.webPush?.publicKey ?? '',
    }));

    defineEndpoint(app, PushAddress, async (body, { customer }) => {
      const address = body.registrationid.trim();
      if (address === '') return { success: 0 as const, status: NO_ADDRESS };
      await setPushRegistration(db, customer.id, address);
      return { success: 1 as const, status: '' };
    });
  },
  [NOTICES_PLUGIN],
);
