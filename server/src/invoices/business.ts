import {
  DEFAULT_CREDIT_NOTE_PREFIX,
  DEFAULT_INVOICE_PREFIX,
  type BusinessDetails,
} from '@salonstock/protocol/admin';
import type { Kysely, Selectable } from 'kysely';
import { audit } from '../admin/audit.js';
import { AdminRefusal, staleVersion } from '../admin/refusal.js';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { gstinProblem, normaliseGstin } from './gstin.js';
import { documentNumber, financialYearOf, peekSerial, PREFIX_PATTERN, PREFIX_RULE } from './numbering.js';
import { stateByCode } from './states.js';
import type { BusinessDetailsTable } from './tables.js';
import { ratePercent } from './tax.js';

export type Business = Selectable<BusinessDetailsTable>;

/** The business details, or undefined before the owner has entered them. */
export function businessDetails(db: Kysely<Schema>): Promise<Business | undefined> {
  return db.selectFrom('business_details').selectAll().where('id', '=', 1).executeTakeFirst();
}

const record = (row: Business): BusinessDetails => ({
  legalName: row.legal_name,
  gstin: row.gstin,
  address: row.address,
  stateCode: row.state_code,
  invoicePrefix: row.invoice_prefix,
  creditNotePrefix: row.credit_prefix,
  signatory: row.signatory,
  version: row.version,
});

/** The invoicing page's facts: the details, the allowed rates, and the numbers the next documents get. */
export async function invoicing(
  db: Kysely<Schema>,
  now: number,
  timeZone: string,
  gstRates: readonly number[],
) {
  const row = await businessDetails(db);
  const year = financialYearOf(now, timeZone);
  const [invoice, credit] = await Promise.all([
    peekSerial(db, 'invoice', year),
    peekSerial(db, 'credit-note', year),
  ]);
  return {
    details: row ? record(row) : null,
    gstRates: gstRates.map(ratePercent),
    nextInvoiceNumber: documentNumber(row?.invoice_prefix ?? DEFAULT_INVOICE_PREFIX, year, invoice) ?? null,
    nextCreditNoteNumber:
      documentNumber(row?.credit_prefix ?? DEFAULT_CREDIT_NOTE_PREFIX, year, credit) ?? null,
  };
}

export interface BusinessValues {
  version: number;
  legalName: string;
  gstin: string;
  address: string;
  stateCode: string;
  invoicePrefix: string;
  creditNotePrefix: string;
  signatory: string;
}

/** Every field checked at once, so the form can mark all that are wrong. */
function checked(values: BusinessValues) {
  const fields: Record<string, string> = {};
  const legalName = values.legalName.trim();
  const address = values.address.trim();
  const signatory = values.signatory.trim();
  const gstin = normaliseGstin(values.gstin);
  const invoicePrefix = values.invoicePrefix.trim();
  const creditNotePrefix = values.creditNotePrefix.trim();
  const state = stateByCode(values.stateCode);
  if (!legalName) fields.legalName = 'Please enter the legal name, as the GST registration has it.';
  if (!address) fields.address = 'Please enter the address of the place of business.';
  if (!signatory) fields.signatory = 'Please enter the name of the authorised signatory.';
  if (!state) fields.stateCode = 'Please choose the state of the GST registration.';
  const gstinWrong = gstin ? gstinProblem(gstin) : 'Please enter the GSTIN.';
  if (gstinWrong) fields.gstin = gstinWrong;
  else if (state && gstin.slice(0, 2) !== state.code) {
    fields.gstin = `This GSTIN is registered in the state with code ${gstin.slice(0, 2)}, not in ${state.name} (${state.code}).`;
  }
  if (!PREFIX_PATTERN.test(invoicePrefix)) fields.invoicePrefix = PREFIX_RULE;
  if (!PREFIX_PATTERN.test(creditNotePrefix)) fields.creditNotePrefix = PREFIX_RULE;
  else if (creditNotePrefix.toUpperCase() === invoicePrefix.toUpperCase()) {
    fields.creditNotePrefix = 'Credit notes need a prefix of their own, other than the invoices’ one.';
  }
  if (Object.keys(fields).length > 0) {
    throw new AdminRefusal(400, 'Some of the details need a look.', { fields });
  }
  return {
    legal_name: legalName,
    gstin,
    address,
    state_code: values.stateCode,
    invoice_prefix: invoicePrefix,
    credit_prefix: creditNotePrefix,
    signatory,
  };
}

/**
 * Saves the business details, made on `version` (0: none yet); a stale version is 409 with the details as
 * they now are. Invoices issued before keep the details they were issued with.
 */
export async function saveBusinessDetails(
  database: Database,
  values: BusinessValues,
  staffId: number,
  now: number,
): Promise<BusinessDetails> {
  const columns = checked(values);
  const outcome = await database.db.transaction().execute(async (trx) => {
    const current = await lockForUpdate(database.dialect)(
      trx.selectFrom('business_details').selectAll().where('id', '=', 1),
    ).executeTakeFirst();
    if ((current?.version ?? 0) !== values.version) return 'stale' as const;
    if (current) {
      await trx
        .updateTable('business_details')
        .set((eb) => ({ ...columns, updated_at: now, version: eb('version', '+', 1) }))
        .where('id', '=', 1)
        .execute();
    } else {
      // Two first saves at once: the second finds the row made, and is stale.
      const made = await trx
        .insertInto('business_details')
        .values({ id: 1, ...columns, updated_at: now })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!made) return 'stale' as const;
    }
    const { id: _id, version: _version, updated_at: _at, ...before } = current ?? ({} as Partial<Business>);
    await audit(trx, {
      staffId,
      action: 'business.update',
      entity: 'business',
      entityId: 1,
      ...(current ? { before } : {}),
      after: columns,
      at: now,
    });
    return 'done' as const;
  });
  const row = await businessDetails(database.db);
  if (outcome === 'stale') throw staleVersion(row ? record(row) : null);
  if (!row) throw new AdminRefusal(409, 'The business details could not be saved: please try again.');
  return record(row);
}
