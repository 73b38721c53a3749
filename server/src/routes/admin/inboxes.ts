import {
  ConfirmDemoRequest,
  DeclineDemoRequest,
  DemoRequestsList,
  FeedbackList,
  GetQuickOrder,
  OrderFromQuickOrder,
  ProductChoices,
  QuickOrdersList,
  UpdateFeedback,
  UpdateQuickOrder,
} from '@salonstock/protocol/admin';
import { defineAdminEndpoint } from '../../admin/define.js';
import { decideDemoRequest, listDemoRequests, type Decision } from '../../admin/demo-requests.js';
import { listFeedback, markFeedback } from '../../admin/feedback.js';
import {
  listQuickOrders,
  orderFromQuickOrder,
  productChoices,
  quickOrder,
  updateQuickOrder,
} from '../../admin/quick-orders.js';
import { notFound } from '../../admin/refusal.js';
import type { AdminRouteModule } from './context.js';

/** The inboxes: quick orders, demonstration requests and feedback. */
export const inboxRoutes: AdminRouteModule = (app, context) => {
  const { database, db, clock, settings } = context;

  defineAdminEndpoint(app, QuickOrdersList, async ({ query }) => listQuickOrders(db, query));
  defineAdminEndpoint(app, GetQuickOrder, async ({ params }) => {
    const found = await quickOrder(db, params.id);
    if (!found) throw notFound('quick order');
    return found;
  });
  defineAdminEndpoint(app, UpdateQuickOrder, async ({ params, body, staff }) =>
    updateQuickOrder(database, { id: params.id, ...body, staffId: staff.id, now: clock.now() }),
  );
  defineAdminEndpoint(app, OrderFromQuickOrder, async ({ params, body, staff }) => {
    const placed = await orderFromQuickOrder(database, {
      id: params.id,
      version: body.version,
      lines: body.lines,
      delivery: body.delivery,
      staffId: staff.id,
      now: clock.now(),
    });
    app.pushWorker.wake();
    return placed;
  });
  defineAdminEndpoint(app, ProductChoices, async ({ query }) =>
    productChoices(db, query.search ?? '', query.customerId),
  );

  defineAdminEndpoint(app, DemoRequestsList, async ({ query }) => listDemoRequests(db, query));
  const decide = async (id: number, version: number, decision: Decision, staffId: number) => {
    const decided = await decideDemoRequest(database, {
      id,
      version,
      decision,
      staffId,
      now: clock.now(),
      timeZone: settings.shopTimeZone,
    });
    app.pushWorker.wake();
    return decided;
  };
  defineAdminEndpoint(app, ConfirmDemoRequest, async ({ params, body, staff }) =>
    decide(params.id, body.version, { confirm: { date: body.date, time: body.time } }, staff.id),
  );
  defineAdminEndpoint(app, DeclineDemoRequest, async ({ params, body, staff }) =>
    decide(params.id, body.version, { decline: { reason: body.reason } }, staff.id),
  );

  defineAdminEndpoint(app, FeedbackList, async ({ query }) => listFeedback(db, query));
  defineAdminEndpoint(app, UpdateFeedback, async ({ params, body, staff }) =>
    markFeedback(db, { id: params.id, state: body.state, staffId: staff.id, now: clock.now() }),
  );
};
