import type { Kysely } from 'kysely';
import { dayOf } from '../admin/days.js';
import type { Schema } from '../db/index.js';

/** The series of numbers: one for invoices, one for credit notes. */
export type Series = 'invoice' | 'credit-note';

/** A prefix of 1 to 4 letters, digits or "-", so that a number never passes the 16 characters allowed. */
export const PREFIX_PATTERN = /^[A-Za-z0-9-]{1,4}$/;
export const PREFIX_RULE = 'Use 1 to 4 letters, digits or "-" (numbers read like INV/26-27/000123).';

/** The financial year (1 April to 31 March) of a moment in the shop's time zone, as the year it starts in. */
export function financialYearOf(ms: number, timeZone: string): number {
  const day = dayOf(ms, timeZone);
  const year = Number(day.slice(0, 4));
  return Number(day.slice(5, 7)) >= 4 ? year : year - 1;
}

/** 2026 as "26-27". */
export const yearLabel = (year: number) =>
  `${String(year % 100).padStart(2, '0')}-${String((year + 1) % 100).padStart(2, '0')}`;

/**
 * "INV/26-27/000123": the prefix, the financial year and the serial, padded to six digits (five after a
 * prefix of four), at most 16 characters; undefined when the serial no longer fits.
 */
export function documentNumber(prefix: string, year: number, serial: number): string | undefined {
  const width = Math.min(6, 9 - prefix.length);
  const number = `${prefix}/${yearLabel(year)}/${String(serial).padStart(width, '0')}`;
  return number.length <= 16 ? number : undefined;
}

/**
 * The next serial of a series in a financial year, taken in the caller's transaction: the counter row is
 * raised in one statement (made at 1 when the year has none), which on PostgreSQL holds the row locked until
 * the transaction ends, so a second dispatch waits for the first to commit or roll back. A number is thus
 * never given twice, and never lost to a transaction that failed.
 */
export async function nextSerial(trx: Kysely<Schema>, series: Series, year: number): Promise<number> {
  const row = await trx
    .insertInto('invoice_counters')
    .values({ series, financial_year: year, last_serial: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['series', 'financial_year'])
        .doUpdateSet((eb) => ({ last_serial: eb('invoice_counters.last_serial', '+', 1) })),
    )
    .returning('last_serial')
    .executeTakeFirstOrThrow();
  return row.last_serial;
}

/** The serial the next document of a series would get now, without taking it. */
export async function peekSerial(db: Kysely<Schema>, series: Series, year: number): Promise<number> {
  const row = await db
    .selectFrom('invoice_counters')
    .select('last_serial')
    .where('series', '=', series)
    .where('financial_year', '=', year)
    .executeTakeFirst();
  return (row?.last_serial ?? 0) + 1;
}
