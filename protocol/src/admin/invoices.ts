import { Type, type Static } from 'typebox';
import {
  adminEndpoint,
  AdminText,
  IdParams,
  Moment,
  Paged,
  Paging,
  PDF_TYPE,
  CSV_TYPE,
  Version,
} from './endpoint.js';
import { OrderFilters } from './orders.js';

/*
 * GST tax invoices. The owner enters the business details once; from then on every order that moves to
 * Dispatched gets the next number of the financial year (1 April to 31 March in the shop's time zone) in
 * that same transaction, and an invoice that never changes again. Catalogue prices include GST: each line's
 * taxable value is its amount x 100 / (100 + rate), its tax rounded to the paisa, so that taxable values and
 * tax add up to the order's total exactly. A buyer in the business's state pays CGST and SGST, half the
 * rate each; one in another state IGST. An order that cannot be invoiced yet (no business details, a
 * delivery state that is no state, a product without its HSN code or GST rate) is dispatched all the same
 * and its invoice waits, with the reasons, until staff issue it. A dispatched order that is cancelled gets a
 * credit note of its own series against its invoice.
 */

/** The states and union territories with their GST state codes, and the short forms people write. */
export const GST_STATES = [
  { code: '01', name: 'Jammu and Kashmir', short: ['JK', 'J&K'] },
  { code: '02', name: 'Himachal Pradesh', short: ['HP'] },
  { code: '03', name: 'Punjab', short: ['PB'] },
  { code: '04', name: 'Chandigarh', short: ['CH'] },
  { code: '05', name: 'Uttarakhand', short: ['UK', 'UA', 'Uttaranchal'] },
  { code: '06', name: 'Haryana', short: ['HR'] },
  { code: '07', name: 'Delhi', short: ['DL', 'New Delhi', 'NCT of Delhi'] },
  { code: '08', name: 'Rajasthan', short: ['RJ'] },
  { code: '09', name: 'Uttar Pradesh', short: ['UP'] },
  { code: '10', name: 'Bihar', short: ['BR', 'BH'] },
  { code: '11', name: 'Sikkim', short: ['SK'] },
  { code: '12', name: 'Arunachal Pradesh', short: ['AR'] },
  { code: '13', name: 'Nagaland', short: ['NL'] },
  { code: '14', name: 'Manipur', short: ['MN'] },
  { code: '15', name: 'Mizoram', short: ['MZ'] },
  { code: '16', name: 'Tripura', short: ['TR'] },
  { code: '17', name: 'Meghalaya', short: ['ML'] },
  { code: '18', name: 'Assam', short: ['AS'] },
  { code: '19', name: 'West Bengal', short: ['WB'] },
  { code: '20', name: 'Jharkhand', short: ['JH'] },
  { code: '21', name: 'Odisha', short: ['OD', 'OR', 'Orissa'] },
  { code: '22', name: 'Chhattisgarh', short: ['CG', 'CT', 'Chattisgarh'] },
  { code: '23', name: 'Madhya Pradesh', short: ['MP'] },
  { code: '24', name: 'Gujarat', short: ['GJ'] },
  {
    code: '26',
    name: 'Dadra and Nagar Haveli and Daman and Diu',
    short: ['DH', 'DN', 'DD', 'DNHDD', 'Daman and Diu', 'Dadra and Nagar Haveli'],
  },
  { code: '27', name: 'Maharashtra', short: ['MH'] },
  { code: '29', name: 'Karnataka', short: ['KA'] },
  { code: '30', name: 'Goa', short: ['GA'] },
  { code: '31', name: 'Lakshadweep', short: ['LD'] },
  { code: '32', name: 'Kerala', short: ['KL'] },
  { code: '33', name: 'Tamil Nadu', short: ['TN'] },
  { code: '34', name: 'Puducherry', short: ['PY', 'Pondicherry'] },
  { code: '35', name: 'Andaman and Nicobar Islands', short: ['AN', 'Andaman and Nicobar'] },
  { code: '36', name: 'Telangana', short: ['TS', 'TG'] },
  { code: '37', name: 'Andhra Pradesh', short: ['AP'] },
  { code: '38', name: 'Ladakh', short: ['LA'] },
] as const;
export type GstStateCode = (typeof GST_STATES)[number]['code'];

/** A GST state code: two digits, one of `GST_STATES`. */
export const StateCode = Type.String({ pattern: '^[0-9]{2}$' });

/** Longest texts of the business details. */
export const BUSINESS_LIMITS = { legalName: 200, address: 500, signatory: 100 } as const;

/** The prefixes of the invoices' and credit notes' numbers, as a new install suggests them. */
export const DEFAULT_INVOICE_PREFIX = 'INV';
export const DEFAULT_CREDIT_NOTE_PREFIX = 'CN';

/** The distributor as its invoices name it. */
export const BusinessDetails = Type.Object({
  legalName: Type.String(),
  /** Fifteen characters, upper case. */
  gstin: Type.String(),
  address: Type.String(),
  stateCode: Type.String(),
  /** 1 to 4 letters, digits or "-": numbers read `<prefix>/26-27/000123`. */
  invoicePrefix: Type.String(),
  creditNotePrefix: Type.String(),
  /** The name under "Authorised signatory". */
  signatory: Type.String(),
  version: Type.Integer(),
});
export type BusinessDetails = Static<typeof BusinessDetails>;

/**
 * The business details, or null before the owner has entered them (no invoices are issued then); the GST
 * rates products may have (the server's setting), and the numbers the next invoice and credit note would
 * get today.
 */
export const GetInvoicing = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoicing',
  access: 'staff',
  reply: Type.Object({
    details: Type.Union([BusinessDetails, Type.Null()]),
    /** Per cent, such as "5" or "0.25", in the order of the setting. */
    gstRates: Type.Array(Type.String()),
    nextInvoiceNumber: Type.Union([Type.String(), Type.Null()]),
    nextCreditNoteNumber: Type.Union([Type.String(), Type.Null()]),
  }),
});

/**
 * Saves the business details (the owner only). The GSTIN is checked for its form, its check character and
 * its state (its first two digits are the state's code); 400 with `fields` names what is wrong. `version`
 * is the one shown (0 before the first save); a stale one is 409 with the details as they now are.
 */
export const SaveBusinessDetails = adminEndpoint({
  method: 'POST',
  path: '/adminapi/invoicing/business',
  access: 'owner',
  body: Type.Object({
    version: Version,
    legalName: AdminText(BUSINESS_LIMITS.legalName),
    gstin: AdminText(20),
    address: AdminText(BUSINESS_LIMITS.address),
    stateCode: AdminText(2),
    invoicePrefix: AdminText(10),
    creditNotePrefix: AdminText(10),
    signatory: AdminText(BUSINESS_LIMITS.signatory),
  }),
  reply: BusinessDetails,
  conflict: BusinessDetails,
});

export const INVOICE_KINDS = ['invoice', 'credit-note'] as const;
export type InvoiceKind = (typeof INVOICE_KINDS)[number];

/** An invoice or credit note as the desk lists it. */
export const InvoiceSummary = Type.Object({
  id: Type.Integer(),
  kind: Type.Enum(INVOICE_KINDS),
  number: Type.String(),
  issuedAt: Moment,
  /** The day of issue in the shop's time zone, "YYYY-MM-DD". */
  issuedOn: Type.String(),
  orderId: Type.Integer(),
  taxablePaise: Type.Integer(),
  taxPaise: Type.Integer(),
  totalPaise: Type.Integer(),
  /** For a credit note, the number of the invoice it cancels. */
  against: Type.Union([Type.String(), Type.Null()]),
});
export type InvoiceSummary = Static<typeof InvoiceSummary>;

/** Why an order's invoice waits; `code` tells the kind, `text` says it for staff. */
export const WAIT_REASONS = ['no-business-details', 'unknown-state', 'product-without-tax'] as const;
export type WaitReason = (typeof WAIT_REASONS)[number];
export const InvoiceWait = Type.Object({ code: Type.Enum(WAIT_REASONS), text: Type.String() });
export type InvoiceWait = Static<typeof InvoiceWait>;

/** What an order's page shows of its invoicing. */
export const OrderInvoicing = Type.Object({
  /** Null until the order is dispatched, and for an order dispatched before invoices were issued. */
  invoice: Type.Union([InvoiceSummary, Type.Null()]),
  creditNote: Type.Union([InvoiceSummary, Type.Null()]),
  /** Why its invoice has not been issued: empty once issued, or when none is due. */
  waiting: Type.Array(InvoiceWait),
  /** The place of supply staff set for an order whose delivery state is not recognised; null: none set. */
  supplyStateCode: Type.Union([Type.String(), Type.Null()]),
});
export type OrderInvoicing = Static<typeof OrderInvoicing>;

export const GetOrderInvoicing = adminEndpoint({
  method: 'GET',
  path: '/adminapi/orders/:id/invoicing',
  access: 'staff',
  params: IdParams,
  reply: OrderInvoicing,
});

/**
 * Issues the order's waiting invoice now, with the next number, when nothing holds it any more; `stateCode`
 * first sets the place of supply of an order whose delivery state is not recognised. 400 names what still
 * holds it (`fields.invoice`); 409 when the order has one already.
 */
export const IssueInvoice = adminEndpoint({
  method: 'POST',
  path: '/adminapi/orders/:id/invoice',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ stateCode: Type.Optional(AdminText(2)) }),
  reply: OrderInvoicing,
});

/** The orders whose invoice waits, oldest dispatch first, each with its reasons. */
export const WaitingInvoices = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoices/waiting',
  access: 'staff',
  query: Type.Object({ ...Paging }),
  reply: Type.Object({
    items: Type.Array(
      Type.Object({
        orderId: Type.Integer(),
        dispatchedAt: Moment,
        name: Type.String(),
        state: Type.String(),
        totalPaise: Type.Integer(),
        waiting: Type.Array(InvoiceWait),
      }),
    ),
    ...Paged,
    /** Waiting orders per reason (an order may wait for several). */
    reasonCounts: Type.Record(Type.String(), Type.Integer()),
    /** False while the business details are missing: no invoice is issued at all. */
    issuing: Type.Boolean(),
  }),
});

/** Issues every waiting invoice that nothing holds any more, oldest dispatch first. */
export const IssueWaitingInvoices = adminEndpoint({
  method: 'POST',
  path: '/adminapi/invoices/issue-waiting',
  access: 'staff',
  body: Type.Object({}),
  reply: Type.Object({ issued: Type.Integer(), stillWaiting: Type.Integer() }),
});

/** The invoices and credit notes issued, newest first. */
export const InvoicesList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoices',
  access: 'staff',
  query: Type.Object({ month: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' })), ...Paging }),
  reply: Type.Object({ items: Type.Array(InvoiceSummary), ...Paged }),
});

/** One invoice or credit note as a PDF (A4), exactly as issued. */
export const InvoicePdf = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoices/:id/pdf',
  access: 'staff',
  params: IdParams,
  reply: Type.String(),
  produces: PDF_TYPE,
});

/**
 * The invoices of the orders under the orders list's filters (every page), in one PDF, oldest first; each
 * invoice begins on a page of its own, numbered within it. 404 when none of them has an invoice.
 */
export const OrderInvoicesPdf = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoices/pdf',
  access: 'staff',
  query: Type.Object({ ...OrderFilters }),
  reply: Type.String(),
  produces: PDF_TYPE,
});

/**
 * A month's invoices and credit notes as CSV, in the shape a GST return is prepared from: one row per
 * document and GST rate with its number, date, kind, the invoice a credit note is against, buyer's GSTIN
 * and name, place of supply (code and state), document value, rate, taxable value, IGST, CGST and SGST.
 */
export const GstReturnExport = adminEndpoint({
  method: 'GET',
  path: '/adminapi/invoices/gst-export',
  access: 'staff',
  query: Type.Object({ month: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' }) }),
  reply: Type.String(),
  produces: CSV_TYPE,
});

/** A customer's GST registration as the back office changes it; the GSTIN is checked as the business's. */
export const SaveCustomerGst = adminEndpoint({
  method: 'POST',
  path: '/adminapi/customers/:id/gst',
  access: 'staff',
  params: IdParams,
  body: Type.Object({ gstin: AdminText(20), businessName: AdminText(200) }),
  reply: Type.Object({ gstin: Type.String(), businessName: Type.String() }),
});
