import {
  BlockCustomer,
  CreatePriceList,
  DeletePriceList,
  GetPriceList,
  PriceListsList,
  RenamePriceList,
  SetCustomerPriceList,
  SetPriceListRules,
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
import { notFound } from '../../admin/refusal.js';
import {
  createPriceList,
  deletePriceList,
  listPriceLists,
  priceListDetail,
  renamePriceList,
  setCustomerPriceList,
  setPriceListRules,
} from '../../pricing/desk.js';
import type { AdminRouteModule } from './context.js';

/** Customers and their price lists, written notices, the dashboard and the navigation's waiting counts. */
export const customerRoutes: AdminRouteModule = (app, context) => {
  const { db, database, clock, settings } = context;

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

  defineAdminEndpoint(app, PriceListsList, async () => ({ items: await listPriceLists(db) }));
  defineAdminEndpoint(app, GetPriceList, async ({ params }) => {
    const list = await priceListDetail(db, params.id);
    if (!list) throw notFound('price list');
    return list;
  });
  defineAdminEndpoint(app, CreatePriceList, async ({ body, staff }) =>
    createPriceList(database, { name: body.name, staffId: staff.id, now: clock.now() }),
  );
  defineAdminEndpoint(app, RenamePriceList, async ({ params, body, staff }) =>
    renamePriceList(database, { id: params.id, ...body, staffId: staff.id, now: clock.now() }),
  );
  defineAdminEndpoint(app, SetPriceListRules, async ({ params, body, staff }) =>
    setPriceListRules(database, { id: params.id, ...body, staffId: staff.id, now: clock.now() }),
  );
  defineAdminEndpoint(app, DeletePriceList, async ({ params, query, staff }) => {
    await deletePriceList(database, {
      id: params.id,
      version: query.version,
      staffId: staff.id,
      now: clock.now(),
    });
    return { done: true as const };
  });
  defineAdminEndpoint(app, SetCustomerPriceList, async ({ params, body, staff }) =>
    setCustomerPriceList(database, {
      customerId: params.id,
      priceListId: body.priceListId,
      staffId: staff.id,
      now: clock.now(),
    }),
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
