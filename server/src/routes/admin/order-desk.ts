import {
  AddOrderComment,
  BulkMoveOrders,
  ChangeOrderLines,
  DeleteOrderComment,
  DESK_EVENTS_PATH,
  EditOrderComment,
  MatchingOrders,
  OrderDocumentsPdf,
} from '@salonstock/protocol/admin';
import { bulkMoveOrders, matchingOrders } from '../../admin/bulk-orders.js';
import { defineAdminEndpoint } from '../../admin/define.js';
import { dayOf } from '../../admin/days.js';
import { serveDeskStream } from '../../admin/desk-stream.js';
import { attachment } from '../../admin/downloads.js';
import { addOrderComment, changeOrderComment } from '../../admin/order-comments.js';
import { changeOrderLines } from '../../admin/order-lines.js';
import { packingSlipsPdf } from '../../invoices/packing-slips.js';
import type { AdminRouteModule } from './context.js';

/** The busy desk: bulk moves and prints, comments, line changes, and the stream of changes. */
export const orderDeskExtrasRoutes: AdminRouteModule = (app, context) => {
  const { database, db, clock, settings } = context;
  const timeZone = settings.shopTimeZone;

  defineAdminEndpoint(app, BulkMoveOrders, async ({ body, staff }) => {
    const outcome = await bulkMoveOrders(database, {
      orders: body.orders,
      status: body.status,
      reason: body.reason,
      staffId: staff.id,
      now: clock.now(),
      timeZone,
    });
    app.pushWorker.wake();
    return outcome;
  });
  defineAdminEndpoint(app, MatchingOrders, async ({ query }) => matchingOrders(db, query, timeZone));
  defineAdminEndpoint(app, OrderDocumentsPdf, async ({ query, reply }) => {
    const now = clock.now();
    const file = await packingSlipsPdf(db, query, timeZone, now);
    reply.header('content-disposition', attachment(`packing-slips-${dayOf(now, timeZone)}.pdf`));
    return file;
  });
  defineAdminEndpoint(app, AddOrderComment, async ({ params, body, staff }) =>
    addOrderComment(database, { orderId: params.id, body: body.body, staffId: staff.id, now: clock.now() }),
  );
  defineAdminEndpoint(app, EditOrderComment, async ({ params, body, staff }) =>
    changeOrderComment(database, {
      orderId: params.id,
      commentId: params.commentId,
      body: body.body,
      staffId: staff.id,
      now: clock.now(),
    }),
  );
  defineAdminEndpoint(app, DeleteOrderComment, async ({ params, staff }) =>
    changeOrderComment(database, {
      orderId: params.id,
      commentId: params.commentId,
      staffId: staff.id,
      now: clock.now(),
    }),
  );
  defineAdminEndpoint(app, ChangeOrderLines, async ({ params, body, staff }) => {
    const order = await changeOrderLines(database, {
      id: params.id,
      version: body.version,
      lines: body.lines,
      maxQuantity: settings.basketMaxQuantity,
      staffId: staff.id,
      now: clock.now(),
    });
    app.pushWorker.wake();
    return order;
  });

  // A stream rather than a JSON endpoint: behind the same staff check as every request of the desk.
  app.route({
    method: 'GET',
    url: DESK_EVENTS_PATH,
    config: { adminApi: true },
    preValidation: async (request) => app.staffAccess.check(request, 'staff'),
    handler: async (request, reply) => {
      serveDeskStream(request, reply, {
        events: app.deskEvents,
        db,
        now: () => clock.now(),
        limits: settings,
      });
    },
  });
};
