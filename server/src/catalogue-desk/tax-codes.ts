import { parseRate, ratePercent } from '../invoices/tax.js';

/** A product's tax facts as typed on its page or in a sheet: the value, or why it is refused. */
export type Checked<T> = { value: T } | { problem: string };

/** An HSN code: 4, 6 or 8 digits, blanks and dots dropped ("3305.10" is 330510); empty: none. */
export function hsnOf(text: string): Checked<string> {
  const digits = text.replace(/[\s.]/g, '');
  if (digits === '') return { value: '' };
  return /^([0-9]{4}|[0-9]{6}|[0-9]{8})$/.test(digits)
    ? { value: digits }
    : { problem: 'An HSN code is 4, 6 or 8 digits, such as 3305 or 33051090.' };
}

/** A GST rate in per cent, one of the allowed ones ("18", "18%"); empty: none. */
export function gstRateOf(text: string, allowed: readonly number[]): Checked<number | null> {
  if (text.trim() === '') return { value: null };
  const rate = parseRate(text);
  if (rate !== undefined && allowed.includes(rate)) return { value: rate };
  return { problem: `The GST rate must be one of ${allowed.map((r) => `${ratePercent(r)}%`).join(', ')}.` };
}
