import { GetOrder, MoveOrder, OrdersExport, OrdersList, UpdateOrderNote } from '@salonstock/protocol/admin';
import { defineAdminEndpoint } from '../../admin/define.js';
import { dayOf } from '../../admin/days.js';
import { attachment } from '../../admin/downloads.js';
import { exportOrders, ordersExportName } from '../../admin/orders-export.js';
import { listOrders, moveOrder, orderDetail, saveOrderNote } from '../../admin/orders.js';
import { notFound } from '../../admin/refusal.js';
import type { AdminRouteModule } from './context.js';

/** The orders desk. */
export const orderDeskRoutes: AdminRouteModule = (app, context) => {
  const { database, db, clock, settings } = context;
  const timeZone = settings.shopTimeZone;

  defineAdminEndpoint(app, OrdersList, async ({ query }) => listOrders(db, query, timeZone));
  defineAdminEndpoint(app, OrdersExport, async ({ query, reply }) => {
    const { lines, ...filters } = query;
    const [file, name] = await Promise.all([
      exportOrders(db, filters, { timeZone, lines }),
      ordersExportName(db, query, dayOf(clock.now(), timeZone)),
    ]);
    reply.header('content-disposition', attachment(name));
    return file;
  });
  defineAdminEndpoint(app, GetOrder, async ({ params }) => {
    const order = await orderDetail(db, params.id);
    if (!order) throw notFound('order');
    return order;
  });
  defineAdminEndpoint(app, MoveOrder, async ({ params, body, staff }) => {
    const order = await moveOrder(database, {
      id: params.id,
      from: body.from,
      version: body.version,
      status: body.status,
      reason: body.reason,
      staffId: staff.id,
      now: clock.now(),
      timeZone,
    });
    app.pushWorker.wake();
    return order;
  });
  defineAdminEndpoint(app, UpdateOrderNote, async ({ params, body, staff }) =>
    saveOrderNote(database, {
      id: params.id,
      version: body.version,
      staffNote: body.staffNote,
      staffId: staff.id,
      now: clock.now(),
    }),
  );
};
