import {
  BlockCustomer,
  BrandChoices,
  CustomersList,
  Dashboard,
  GetCustomer,
  NoticeReach,
  NoticesList,
  SendNotice,
  UnblockCustomer,
  Waiting,
} from '@salonstock/protocol/admin';
import { customerPage, listCustomers, setBlocked } from '../../admin/customers.js';
import { dashboard, waitingCounts } from '../../admin/dashboard.js';
import { defineAdminEndpoint } from '../../admin/define.js';
import { audienceFrom, brandChoices, listNotices, noticeReach, sendNotice } from '../../admin/notices.js';
import type { AdminRouteModule } from './context.js';

/** Customers, written notices, the dashboard and the navigation's waiting counts. */
export const customerRoutes: AdminRouteModule = (app, context) => {
  const { db, clock, settings } = context;

  defineAdminEndpoint(app, CustomersList, async ({ query }) => listCustomers(db, query));
  defineAdminEndpoint(app, GetCustomer, async ({ params }) => customerPage(db, params.id));
  defineAdminEndpoint(app, BlockCustomer, async ({ params, body, staff }) =>
    setBlocked(db, {
      id: params.id,
      blocked: true,
      reason: body.reason,
      staffId: staff.id,
      now: clock.now(),
    }),
  );
  defineAdminEndpoint(app, UnblockCustomer, async ({ params, staff }) =>
    setBlocked(db, { id: params.id, blocked: false, staffId: staff.id, now: clock.now() }),
  );

  defineAdminEndpoint(app, NoticesList, async ({ query }) => listNotices(db, query));
  defineAdminEndpoint(app, SendNotice, async ({ body, staff }) => {
    const notice = await sendNotice(db, { ...body, staffId: staff.id, now: clock.now() });
    app.pushWorker.wake();
    return notice;
  });
  defineAdminEndpoint(app, NoticeReach, async ({ query }) => noticeReach(db, audienceFrom(query)));
  defineAdminEndpoint(app, BrandChoices, async () => brandChoices(db));

  defineAdminEndpoint(app, Waiting, async () => waitingCounts(db));
  defineAdminEndpoint(app, Dashboard, async () => dashboard(db, clock.now(), settings.shopTimeZone));
};
