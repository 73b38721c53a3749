import type { InvoiceSummary, InvoiceWait, OrderInvoicing } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import { audit } from '../admin/audit.js';
import { dayOf } from '../admin/days.js';
import { AdminRefusal } from '../admin/refusal.js';
import type { Schema } from '../db/index.js';
import { businessDetails, type Business } from './business.js';
import { addressOf, invoiceFigures, type InvoiceDocument } from './document.js';
import { documentNumber, financialYearOf, nextSerial, yearLabel, type Series } from './numbering.js';
import { recogniseState, stateByCode, type GstState } from './states.js';

export interface IssueContext {
  now: number;
  timeZone: string;
  /** Who made the move that issued it; null for none (a test's own call). */
  staffId: number | null;
}

const businessMissing: InvoiceWait = {
  code: 'no-business-details',
  text: 'No invoices are issued until the owner enters the business details (Invoicing).',
};

/** The place of supply: the state staff set, or the one the delivery state names. */
export const placeOfSupply = (order: { state: string; supply_state: string | null }): GstState | undefined =>
  order.supply_state ? stateByCode(order.supply_state) : recogniseState(order.state);

async function orderForInvoice(trx: Kysely<Schema>, orderId: number) {
  const order = await trx
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.created_at',
      'orders.name',
      'orders.contact',
      'orders.address',
      'orders.land_mark',
      'orders.city',
      'orders.state',
      'orders.pincode',
      'orders.supply_state',
      'orders.total_paise',
      'customers.name as customer_name',
      'customers.business_name',
      'customers.gstin',
      'customers.address as customer_address',
      'customers.city as customer_city',
      'customers.state as customer_state',
      'customers.pincode as customer_pincode',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  const lines = await trx
    .selectFrom('order_lines')
    .innerJoin('products', 'products.id', 'order_lines.product_id')
    .select([
      'order_lines.name',
      'order_lines.price_paise',
      'order_lines.quantity',
      'products.code',
      'products.hsn',
      'products.gst_rate',
    ])
    .where('order_lines.order_id', '=', orderId)
    .orderBy('order_lines.position')
    .execute();
  return { order, lines };
}

type Found = NonNullable<Awaited<ReturnType<typeof orderForInvoice>>>;

/** What holds an order's invoice back, given what it is made from. */
function waitReasons(business: Business | undefined, { order, lines }: Found): InvoiceWait[] {
  const reasons: InvoiceWait[] = business ? [] : [businessMissing];
  if (!placeOfSupply(order)) {
    reasons.push({
      code: 'unknown-state',
      text: order.state.trim()
        ? `The delivery state "${order.state.trim()}" is no state or union territory we know: set the place of supply.`
        : 'The order gives no delivery state: set the place of supply.',
    });
  }
  const seen = new Set<string>();
  for (const line of lines) {
    const missing = [line.hsn ? '' : 'HSN code', line.gst_rate === null ? 'GST rate' : ''].filter(Boolean);
    if (missing.length === 0 || seen.has(line.code)) continue;
    seen.add(line.code);
    reasons.push({
      code: 'product-without-tax',
      text: `Product "${line.name}" (${line.code}) has no ${missing.join(' and no ')}: add it on the product's page.`,
    });
  }
  return reasons;
}

/** Why the order's invoice cannot be issued now; empty when it can. */
export async function invoiceWaits(db: Kysely<Schema>, orderId: number): Promise<InvoiceWait[]> {
  const found = await orderForInvoice(db, orderId);
  return found ? waitReasons(await businessDetails(db), found) : [];
}

function draft(business: Business, { order, lines }: Found, state: GstState, timeZone: string) {
  const intraState = state.code === business.state_code;
  const supplierState = stateByCode(business.state_code);
  const delivery = addressOf(order.address, order.land_mark, order.city, order.state, order.pincode);
  // A customer who never filled in the profile's address is billed at the order's delivery address.
  const billing =
    addressOf(order.customer_address, order.customer_city, order.customer_state, order.customer_pincode) ||
    delivery;
  return {
    supplier: {
      name: business.legal_name,
      address: business.address,
      stateCode: business.state_code,
      stateName: supplierState?.name ?? '',
      gstin: business.gstin,
      signatory: business.signatory,
    },
    buyer: {
      name: order.business_name.trim() || order.customer_name,
      address: billing,
      stateCode: state.code,
      stateName: state.name,
      gstin: order.gstin,
    },
    delivery: {
      name: order.name,
      address: delivery,
      contact: order.contact,
    },
    placeOfSupply: { code: state.code, name: state.name },
    intraState,
    order: { id: order.id, placedOn: dayOf(order.created_at, timeZone) },
    ...invoiceFigures(
      lines.map((line) => ({
        name: line.name,
        hsn: line.hsn,
        rate: line.gst_rate ?? 0,
        pricePaise: Number(line.price_paise),
        quantity: line.quantity,
      })),
      intraState,
    ),
  };
}

/** Takes the next number of a series now; a number that no longer fits 16 characters stops the change. */
async function numbered(trx: Kysely<Schema>, series: Series, prefix: string, context: IssueContext) {
  const year = financialYearOf(context.now, context.timeZone);
  const serial = await nextSerial(trx, series, year);
  const number = documentNumber(prefix, year, serial);
  if (!number) {
    throw new AdminRefusal(
      409,
      `The ${series === 'invoice' ? 'invoice' : 'credit note'} numbers of ${yearLabel(year)} with the prefix "${prefix}" are used up: the owner can choose a shorter prefix.`,
    );
  }
  return { year, serial, number };
}

async function store(
  trx: Kysely<Schema>,
  document: InvoiceDocument,
  numbers: { year: number; serial: number },
  orderId: number,
  invoiceId: number | null,
  context: IssueContext,
): Promise<number> {
  const row = await trx
    .insertInto('invoices')
    .values({
      kind: document.kind,
      order_id: orderId,
      number: document.number,
      financial_year: numbers.year,
      serial: numbers.serial,
      issued_at: document.issuedAt,
      invoice_id: invoiceId,
      supply_state: document.placeOfSupply.code,
      buyer_gstin: document.buyer.gstin,
      taxable_paise: document.totals.taxablePaise,
      cgst_paise: document.totals.cgstPaise,
      sgst_paise: document.totals.sgstPaise,
      igst_paise: document.totals.igstPaise,
      total_paise: document.totals.totalPaise,
      document: JSON.stringify(document),
      link_key: randomBytes(32).toString('hex'),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await audit(trx, {
    staffId: context.staffId,
    action: document.kind === 'invoice' ? 'invoice.issue' : 'credit-note.issue',
    entity: 'invoice',
    entityId: row.id,
    after: { number: document.number, orderId, totalPaise: document.totals.totalPaise },
    at: context.now,
  });
  return row.id;
}

/**
 * Issues the order's invoice in the caller's transaction (the order's row locked by it), or answers why it
 * waits. An order that has its invoice keeps it.
 */
export async function issueInvoice(
  trx: Kysely<Schema>,
  orderId: number,
  context: IssueContext,
): Promise<{ issued: number } | { waiting: InvoiceWait[] }> {
  const existing = await trx
    .selectFrom('invoices')
    .select('id')
    .where('order_id', '=', orderId)
    .where('kind', '=', 'invoice')
    .executeTakeFirst();
  if (existing) return { issued: existing.id };
  const [business, found] = await Promise.all([businessDetails(trx), orderForInvoice(trx, orderId)]);
  if (!found) return { waiting: [] };
  const reasons = waitReasons(business, found);
  const state = placeOfSupply(found.order);
  if (reasons.length > 0 || !business || !state) return { waiting: reasons };
  const numbers = await numbered(trx, 'invoice', business.invoice_prefix, context);
  const document: InvoiceDocument = {
    kind: 'invoice',
    number: numbers.number,
    issuedAt: context.now,
    issuedOn: dayOf(context.now, context.timeZone),
    against: null,
    ...draft(business, found, state, context.timeZone),
  };
  return { issued: await store(trx, document, numbers, orderId, null, context) };
}

/** At dispatch, in its transaction: the invoice falls due, and is issued unless something holds it. */
export async function invoiceOnDispatch(trx: Kysely<Schema>, orderId: number, context: IssueContext) {
  await trx
    .updateTable('orders')
    .set({ invoice_due_at: context.now })
    .where('id', '=', orderId)
    .where('invoice_due_at', 'is', null)
    .execute();
  await issueInvoice(trx, orderId, context);
}

/**
 * At a cancellation, in its transaction: an order that has an invoice gets a credit note against it, of
 * its own series, for the whole invoice, naming it.
 */
export async function creditNoteOnCancel(trx: Kysely<Schema>, orderId: number, context: IssueContext) {
  const invoices = await trx
    .selectFrom('invoices')
    .select(['id', 'kind', 'document'])
    .where('order_id', '=', orderId)
    .execute();
  const invoice = invoices.find((row) => row.kind === 'invoice');
  if (!invoice || invoices.some((row) => row.kind === 'credit-note')) return;
  const original = JSON.parse(invoice.document) as InvoiceDocument;
  const business = await businessDetails(trx);
  const numbers = await numbered(trx, 'credit-note', business?.credit_prefix ?? 'CN', context);
  const document: InvoiceDocument = {
    ...original,
    kind: 'credit-note',
    number: numbers.number,
    issuedAt: context.now,
    issuedOn: dayOf(context.now, context.timeZone),
    against: { number: original.number, issuedOn: original.issuedOn },
  };
  await store(trx, document, numbers, orderId, invoice.id, context);
}

type InvoiceRow = {
  id: number;
  kind: string;
  number: string;
  issued_at: number;
  order_id: number;
  taxable_paise: number | string;
  cgst_paise: number | string;
  sgst_paise: number | string;
  igst_paise: number | string;
  total_paise: number | string;
  against: string | null;
};

export function invoiceSummary(row: InvoiceRow, timeZone: string): InvoiceSummary {
  return {
    id: row.id,
    kind: row.kind === 'credit-note' ? 'credit-note' : 'invoice',
    number: row.number,
    issuedAt: new Date(Number(row.issued_at)).toISOString(),
    issuedOn: dayOf(Number(row.issued_at), timeZone),
    orderId: row.order_id,
    taxablePaise: Number(row.taxable_paise),
    taxPaise: Number(row.cgst_paise) + Number(row.sgst_paise) + Number(row.igst_paise),
    totalPaise: Number(row.total_paise),
    against: row.against,
  };
}

export function summaryQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('invoices')
    .leftJoin('invoices as original', 'original.id', 'invoices.invoice_id')
    .select([
      'invoices.id',
      'invoices.kind',
      'invoices.number',
      'invoices.issued_at',
      'invoices.order_id',
      'invoices.taxable_paise',
      'invoices.cgst_paise',
      'invoices.sgst_paise',
      'invoices.igst_paise',
      'invoices.total_paise',
      'original.number as against',
    ]);
}

/** What an order's page shows of its invoicing. */
export async function orderInvoicing(
  db: Kysely<Schema>,
  orderId: number,
  timeZone: string,
): Promise<OrderInvoicing | undefined> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status', 'invoice_due_at', 'supply_state'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  const rows = await summaryQuery(db).where('invoices.order_id', '=', orderId).execute();
  const invoice = rows.find((row) => row.kind === 'invoice');
  const creditNote = rows.find((row) => row.kind === 'credit-note');
  const due = order.invoice_due_at !== null && !invoice && order.status !== 'Cancelled';
  return {
    invoice: invoice ? invoiceSummary(invoice, timeZone) : null,
    creditNote: creditNote ? invoiceSummary(creditNote, timeZone) : null,
    waiting: due ? await invoiceWaits(db, orderId) : [],
    supplyStateCode: order.supply_state,
  };
}
