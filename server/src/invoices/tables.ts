import type { Generated } from 'kysely';

/** The distributor as its invoices name it: one row (id 1), made when the owner first saves it. */
export interface BusinessDetailsTable {
  id: number;
  legal_name: string;
  gstin: string;
  address: string;
  /** A GST state code ("27"). */
  state_code: string;
  invoice_prefix: string;
  credit_prefix: string;
  signatory: string;
  version: Generated<number>;
  updated_at: number;
}

/** The last serial given in a series (`invoice`, `credit-note`) and financial year (the year it starts in). */
export interface InvoiceCountersTable {
  series: string;
  financial_year: number;
  last_serial: number;
}

/** An invoice or credit note as issued; never changed afterwards. Money in paise. */
export interface InvoicesTable {
  id: Generated<number>;
  /** `invoice` or `credit-note`. */
  kind: string;
  order_id: number;
  number: string;
  financial_year: number;
  serial: number;
  issued_at: number;
  /** The invoice a credit note cancels. */
  invoice_id: number | null;
  /** The place of supply's state code. */
  supply_state: string;
  buyer_gstin: string;
  taxable_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
  /** The `InvoiceDocument` as JSON: everything its PDF shows. */
  document: string;
  /** Hex; the customer's links to the PDF are signed with it. */
  link_key: string;
}

export interface InvoicesSchema {
  business_details: BusinessDetailsTable;
  invoice_counters: InvoiceCountersTable;
  invoices: InvoicesTable;
}
