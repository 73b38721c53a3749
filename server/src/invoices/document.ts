import type { InvoiceKind } from '@salonstock/protocol/admin';
import { lineTax, totalsByRate, totalsOf, type LineTax, type TaxTotals } from './tax.js';
import { rupeesInWords } from './words.js';

/** One line of an invoice: the order's line as placed, with its HSN code and GST rate at the time of supply. */
export interface InvoiceLine extends LineTax {
  description: string;
  hsn: string;
  quantity: number;
  /** The unit quantity code: pieces. */
  unit: string;
  /** The price per unit as ordered, GST included. */
  pricePaise: number;
}

export interface Party {
  name: string;
  address: string;
  stateCode: string;
  stateName: string;
  gstin: string;
}

/** Everything an invoice or credit note shows, as issued: its PDF is drawn from this alone. */
export interface InvoiceDocument {
  kind: InvoiceKind;
  number: string;
  issuedAt: number;
  /** The day of issue in the shop's time zone, "YYYY-MM-DD". */
  issuedOn: string;
  /** For a credit note: the invoice it cancels. */
  against: { number: string; issuedOn: string } | null;
  supplier: Party & { signatory: string };
  /** Who is billed: the business name (or the customer's name), the customer's own address and GSTIN. */
  buyer: Party;
  /** Where the goods went, as the order says. */
  delivery: { name: string; address: string; contact: string };
  /** The buyer's state: the order's delivery state. */
  placeOfSupply: { code: string; name: string };
  intraState: boolean;
  order: { id: number; placedOn: string };
  lines: InvoiceLine[];
  totals: TaxTotals;
  byRate: Array<TaxTotals & { rate: number }>;
  totalInWords: string;
}

export interface OrderLineForInvoice {
  name: string;
  hsn: string;
  rate: number;
  pricePaise: number;
  quantity: number;
}

/** The lines with their tax, the totals and the words, for a buyer in or out of the supplier's state. */
export function invoiceFigures(lines: readonly OrderLineForInvoice[], intraState: boolean) {
  const figured: InvoiceLine[] = lines.map((line) => ({
    description: line.name,
    hsn: line.hsn,
    quantity: line.quantity,
    unit: 'PCS',
    pricePaise: line.pricePaise,
    ...lineTax(line.pricePaise * line.quantity, line.rate, intraState),
  }));
  const totals = totalsOf(figured);
  return {
    lines: figured,
    totals,
    byRate: totalsByRate(figured),
    totalInWords: rupeesInWords(totals.totalPaise),
  };
}

/** An address's parts, the non-empty ones, joined. */
export const addressOf = (...parts: string[]) =>
  parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
