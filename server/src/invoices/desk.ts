import type { InvoiceWait, OrderInvoicing } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import { Readable } from 'node:stream';
import { audit } from '../admin/audit.js';
import { dayStart } from '../admin/days.js';
import { everyFilter, type OrderFilters } from '../admin/orders.js';
import { paging } from '../admin/records.js';
import { AdminRefusal, badField, notFound } from '../admin/refusal.js';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { businessDetails } from './business.js';
import type { InvoiceDocument } from './document.js';
import { gstinProblem, normaliseGstin } from './gstin.js';
import { invoiceSummary, invoiceWaits, issueInvoice, orderInvoicing, summaryQuery } from './issue.js';
import { invoicesPdf, invoicePdf } from './pdf.js';
import { stateByCode } from './states.js';
import { ratePercent } from './tax.js';

/** The orders whose invoice is due and not issued: dispatched since invoicing began, not cancelled. */
function waitingOrders(db: Kysely<Schema>) {
  return db
    .selectFrom('orders')
    .where('orders.invoice_due_at', 'is not', null)
    .where('orders.status', '!=', 'Cancelled')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('invoices')
            .select('invoices.id')
            .whereRef('invoices.order_id', '=', 'orders.id')
            .where('invoices.kind', '=', 'invoice'),
        ),
      ),
    );
}

export async function waitingCount(db: Kysely<Schema>): Promise<number> {
  const row = await waitingOrders(db)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many waiting orders wait for each reason, reading their reasons a batch at a time. */
async function reasonCounts(db: Kysely<Schema>): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  let after = 0;
  for (;;) {
    const ids = await waitingOrders(db)
      .select('orders.id')
      .where('orders.id', '>', after)
      .orderBy('orders.id')
      .limit(200)
      .execute();
    for (const { id } of ids) {
      for (const code of new Set((await invoiceWaits(db, id)).map((wait) => wait.code))) {
        counts[code] = (counts[code] ?? 0) + 1;
      }
    }
    if (ids.length < 200) return counts;
    after = ids[ids.length - 1]!.id;
  }
}

/** What the dashboard shows of invoicing. */
export async function invoicingFigures(db: Kysely<Schema>) {
  const [business, waiting, reasons] = await Promise.all([
    businessDetails(db),
    waitingCount(db),
    reasonCounts(db),
  ]);
  return { issuing: business !== undefined, waiting, reasons };
}

export async function listWaiting(db: Kysely<Schema>, query: { page?: number; pageSize?: number }) {
  const { page, pageSize, offset } = paging(query);
  const [rows, total, figures] = await Promise.all([
    waitingOrders(db)
      .select(['orders.id', 'orders.invoice_due_at', 'orders.name', 'orders.state', 'orders.total_paise'])
      .orderBy('orders.invoice_due_at')
      .orderBy('orders.id')
      .limit(pageSize)
      .offset(offset)
      .execute(),
    waitingCount(db),
    invoicingFigures(db),
  ]);
  const items = [];
  for (const row of rows) {
    items.push({
      orderId: row.id,
      dispatchedAt: new Date(Number(row.invoice_due_at)).toISOString(),
      name: row.name,
      state: row.state,
      totalPaise: Number(row.total_paise),
      waiting: await invoiceWaits(db, row.id),
    });
  }
  return { items, total, page, pageSize, reasonCounts: figures.reasons, issuing: figures.issuing };
}

export interface IssueRequest {
  orderId: number;
  stateCode?: string | undefined;
  staffId: number;
  now: number;
  timeZone: string;
}

/**
 * Issues one order's waiting invoice, after setting its place of supply when `stateCode` is given, in one
 * transaction with the order's row locked; answers the order's invoicing. What still holds it is 400.
 */
export async function issueWaitingInvoice(
  database: Database,
  request: IssueRequest,
): Promise<OrderInvoicing> {
  const { db, dialect } = database;
  const outcome = await db.transaction().execute(async (trx) => {
    const order = await lockForUpdate(dialect)(
      trx
        .selectFrom('orders')
        .select(['id', 'status', 'invoice_due_at', 'supply_state'])
        .where('id', '=', request.orderId),
    ).executeTakeFirst();
    if (!order) throw notFound('order');
    if (order.invoice_due_at === null || order.status === 'Cancelled') {
      throw badField(
        'invoice',
        'An invoice is issued once the order is dispatched (and never for a cancelled one).',
      );
    }
    if (request.stateCode !== undefined) {
      const state = stateByCode(request.stateCode);
      if (!state) throw badField('stateCode', 'Please choose a state or union territory.');
      await trx.updateTable('orders').set({ supply_state: state.code }).where('id', '=', order.id).execute();
      await audit(trx, {
        staffId: request.staffId,
        action: 'order.supply-state',
        entity: 'order',
        entityId: order.id,
        before: { supplyState: order.supply_state },
        after: { supplyState: state.code },
        at: request.now,
      });
    }
    const issued = await issueInvoice(trx, order.id, request);
    // The place of supply stays set even while something else still holds the invoice.
    return 'waiting' in issued ? issued.waiting : [];
  });
  if (outcome.length > 0) throw waitingRefusal(outcome);
  const invoicing = await orderInvoicing(db, request.orderId, request.timeZone);
  if (!invoicing) throw notFound('order');
  return invoicing;
}

const waitingRefusal = (waits: InvoiceWait[]) =>
  new AdminRefusal(400, waits.map((wait) => wait.text).join(' '), {
    fields: { invoice: waits.map((wait) => wait.text).join(' ') },
  });

/** Issues every waiting invoice that nothing holds, oldest dispatch first, each in its own transaction. */
export async function issueAllWaiting(
  database: Database,
  request: { staffId: number; now: number; timeZone: string },
): Promise<{ issued: number; stillWaiting: number }> {
  let issued = 0;
  let after = 0;
  for (;;) {
    const ids = await waitingOrders(database.db)
      .select('orders.id')
      .where('orders.id', '>', after)
      .orderBy('orders.id')
      .limit(100)
      .execute();
    for (const { id } of ids) {
      if ((await invoiceWaits(database.db, id)).length > 0) continue;
      const done = await database.db.transaction().execute(async (trx) => {
        await lockForUpdate(database.dialect)(
          trx.selectFrom('orders').select('id').where('id', '=', id),
        ).execute();
        return issueInvoice(trx, id, request);
      });
      if ('issued' in done) issued += 1;
    }
    if (ids.length < 100) break;
    after = ids[ids.length - 1]!.id;
  }
  return { issued, stillWaiting: await waitingCount(database.db) };
}

/** The month's ("2026-12") first moment and the next month's, in the shop's time zone. */
function monthRange(month: string, timeZone: string) {
  const [year, number] = month.split('-').map(Number) as [number, number];
  if (number < 1 || number > 12) throw badField('month', 'Please give a month as YYYY-MM.');
  const next = number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
  return { from: dayStart(`${month}-01`, timeZone), until: dayStart(`${next}-01`, timeZone) };
}

export async function listInvoices(
  db: Kysely<Schema>,
  query: { month?: string | undefined; page?: number | undefined; pageSize?: number | undefined },
  timeZone: string,
) {
  const { page, pageSize, offset } = paging(query);
  let select = summaryQuery(db);
  let count = db.selectFrom('invoices').select((eb) => eb.fn.countAll<number>().as('n'));
  if (query.month) {
    const { from, until } = monthRange(query.month, timeZone);
    select = select.where('invoices.issued_at', '>=', from).where('invoices.issued_at', '<', until);
    count = count.where('invoices.issued_at', '>=', from).where('invoices.issued_at', '<', until);
  }
  const [rows, total] = await Promise.all([
    select
      .orderBy('invoices.issued_at', 'desc')
      .orderBy('invoices.id', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map((row) => invoiceSummary(row, timeZone)), total: Number(total.n), page, pageSize };
}

/** One document's PDF, and the name it downloads under. */
export async function invoiceFile(db: Kysely<Schema>, id: number): Promise<{ bytes: Buffer; name: string }> {
  const row = await db
    .selectFrom('invoices')
    .select(['document', 'number'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('invoice');
  const document = JSON.parse(row.document) as InvoiceDocument;
  return { bytes: await invoicePdf(document), name: `${documentFileName(document)}.pdf` };
}

/** "invoice-INV-26-27-000123". */
export const documentFileName = (document: Pick<InvoiceDocument, 'kind' | 'number'>) =>
  `${document.kind}-${document.number.replace(/[^A-Za-z0-9-]/g, '-')}`;

const BATCH = 50;

/**
 * The invoices of the orders under the filters, oldest first, a batch at a time (keyset on the invoice's
 * id), so that any number of them streams without being held in memory.
 */
async function* invoiceBatches(db: Kysely<Schema>, filters: OrderFilters, timeZone: string) {
  const where = everyFilter(filters, timeZone);
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('invoices')
      .innerJoin('orders', 'orders.id', 'invoices.order_id')
      .select(['invoices.id', 'invoices.document'])
      .where('invoices.kind', '=', 'invoice')
      .where('invoices.id', '>', after)
      .where(where)
      .orderBy('invoices.id')
      .limit(BATCH)
      .execute();
    if (rows.length > 0) yield rows.map((row) => JSON.parse(row.document) as InvoiceDocument);
    if (rows.length < BATCH) return;
    after = rows[rows.length - 1]!.id;
  }
}

/** The filtered orders' invoices as one PDF; 404 when none has one. */
export async function filteredInvoicesPdf(
  db: Kysely<Schema>,
  filters: OrderFilters,
  timeZone: string,
  now: number,
): Promise<Readable> {
  const any = await db
    .selectFrom('invoices')
    .innerJoin('orders', 'orders.id', 'invoices.order_id')
    .select('invoices.id')
    .where('invoices.kind', '=', 'invoice')
    .where(everyFilter(filters, timeZone))
    .limit(1)
    .executeTakeFirst();
  if (!any) throw new AdminRefusal(404, 'None of these orders has an invoice yet.');
  return invoicesPdf(invoiceBatches(db, filters, timeZone), 'Tax invoices', now);
}

const RETURN_COLUMNS = [
  'Document',
  'Number',
  'Date',
  'Against invoice',
  'Against invoice date',
  'Buyer GSTIN',
  'Buyer',
  'Place of supply',
  'State',
  'Document value (Rs.)',
  'GST rate (%)',
  'Taxable value (Rs.)',
  'IGST (Rs.)',
  'CGST (Rs.)',
  'SGST (Rs.)',
];

function csvField(value: string): string {
  let text = value;
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
const csvRow = (cells: readonly string[]) => `${cells.map(csvField).join(',')}\r\n`;
const rupees = (paise: number) => (paise / 100).toFixed(2);

/** A month's invoices and credit notes as the CSV a GST return is prepared from, a row per document and rate. */
export function gstReturnCsv(db: Kysely<Schema>, month: string, timeZone: string): Readable {
  const { from, until } = monthRange(month, timeZone);
  return Readable.from(
    (async function* () {
      yield `\uFEFF${csvRow(RETURN_COLUMNS)}`;
      let after = 0;
      for (;;) {
        const rows = await db
          .selectFrom('invoices')
          .select(['id', 'document'])
          .where('issued_at', '>=', from)
          .where('issued_at', '<', until)
          .where('id', '>', after)
          .orderBy('id')
          .limit(500)
          .execute();
        let text = '';
        for (const row of rows) {
          const document = JSON.parse(row.document) as InvoiceDocument;
          for (const rate of document.byRate) {
            text += csvRow([
              document.kind === 'invoice' ? 'Invoice' : 'Credit note',
              document.number,
              document.issuedOn,
              document.against?.number ?? '',
              document.against?.issuedOn ?? '',
              document.buyer.gstin,
              document.buyer.name,
              document.placeOfSupply.code,
              document.placeOfSupply.name,
              rupees(document.totals.totalPaise),
              ratePercent(rate.rate),
              rupees(rate.taxablePaise),
              rupees(rate.igstPaise),
              rupees(rate.cgstPaise),
              rupees(rate.sgstPaise),
            ]);
          }
        }
        if (text) yield text;
        if (rows.length < 500) return;
        after = rows[rows.length - 1]!.id;
      }
    })(),
  );
}

/** A customer's GSTIN (checked; empty clears it) and business name, as staff set them. */
export async function saveCustomerGst(
  db: Kysely<Schema>,
  request: { id: number; gstin: string; businessName: string; staffId: number; now: number },
) {
  const gstin = normaliseGstin(request.gstin);
  const problem = gstin ? gstinProblem(gstin) : null;
  if (problem) throw badField('gstin', problem);
  const businessName = request.businessName.trim();
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('customers')
      .select(['gstin', 'business_name'])
      .where('id', '=', request.id)
      .executeTakeFirst();
    if (!before) throw notFound('customer');
    await trx
      .updateTable('customers')
      .set({ gstin, business_name: businessName, updated_at: request.now })
      .where('id', '=', request.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'customer.gst',
      entity: 'customer',
      entityId: request.id,
      before: { gstin: before.gstin, businessName: before.business_name },
      after: { gstin, businessName },
      at: request.now,
    });
    return { gstin, businessName };
  });
}
