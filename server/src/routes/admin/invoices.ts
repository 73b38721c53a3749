import {
  GetInvoicing,
  GetOrderInvoicing,
  GstReturnExport,
  InvoicePdf,
  InvoicesList,
  IssueInvoice,
  IssueWaitingInvoices,
  OrderInvoicesPdf,
  SaveBusinessDetails,
  SaveCustomerGst,
  WaitingInvoices,
} from '@salonstock/protocol/admin';
import { Readable } from 'node:stream';
import { dayOf } from '../../admin/days.js';
import { defineAdminEndpoint } from '../../admin/define.js';
import { attachment } from '../../admin/downloads.js';
import { notFound } from '../../admin/refusal.js';
import { invoicing, saveBusinessDetails } from '../../invoices/business.js';
import {
  filteredInvoicesPdf,
  gstReturnCsv,
  invoiceFile,
  issueAllWaiting,
  issueWaitingInvoice,
  listInvoices,
  listWaiting,
  saveCustomerGst,
} from '../../invoices/desk.js';
import { orderInvoicing } from '../../invoices/issue.js';
import type { AdminRouteModule } from './context.js';

/** The business details, the invoices, their PDFs and the GST return's export. */
export const invoiceRoutes: AdminRouteModule = (app, context) => {
  const { database, db, clock, settings } = context;
  const timeZone = settings.shopTimeZone;

  defineAdminEndpoint(app, GetInvoicing, async () => invoicing(db, clock.now(), timeZone, settings.gstRates));
  defineAdminEndpoint(app, SaveBusinessDetails, async ({ body, staff }) =>
    saveBusinessDetails(database, body, staff.id, clock.now()),
  );
  defineAdminEndpoint(app, GetOrderInvoicing, async ({ params }) => {
    const found = await orderInvoicing(db, params.id, timeZone);
    if (!found) throw notFound('order');
    return found;
  });
  defineAdminEndpoint(app, IssueInvoice, async ({ params, body, staff }) =>
    issueWaitingInvoice(database, {
      orderId: params.id,
      stateCode: body.stateCode,
      staffId: staff.id,
      now: clock.now(),
      timeZone,
    }),
  );
  defineAdminEndpoint(app, WaitingInvoices, async ({ query }) => listWaiting(db, query));
  defineAdminEndpoint(app, IssueWaitingInvoices, async ({ staff }) =>
    issueAllWaiting(database, { staffId: staff.id, now: clock.now(), timeZone }),
  );
  defineAdminEndpoint(app, InvoicesList, async ({ query }) => listInvoices(db, query, timeZone));
  defineAdminEndpoint(app, InvoicePdf, async ({ params, reply }) => {
    const file = await invoiceFile(db, params.id);
    reply.header('content-disposition', attachment(file.name));
    return Readable.from([file.bytes]);
  });
  defineAdminEndpoint(app, OrderInvoicesPdf, async ({ query, reply }) => {
    const now = clock.now();
    const file = await filteredInvoicesPdf(db, query, timeZone, now);
    reply.header('content-disposition', attachment(`invoices-${dayOf(now, timeZone)}.pdf`));
    return file;
  });
  defineAdminEndpoint(app, GstReturnExport, async ({ query, reply }) => {
    const file = gstReturnCsv(db, query.month, timeZone);
    reply.header('content-disposition', attachment(`gst-invoices-${query.month}.csv`));
    return file;
  });
  defineAdminEndpoint(app, SaveCustomerGst, async ({ params, body, staff }) =>
    saveCustomerGst(db, { id: params.id, ...body, staffId: staff.id, now: clock.now() }),
  );
};
