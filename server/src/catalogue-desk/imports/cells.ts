import { IMPORT_COLUMNS, type ImportColumn } from '@salonstock/protocol/admin';
import { unguard } from '../formula-guard.js';
import { parseRupees, PRICE_FORM } from '../prices.js';
import { STOCK_FORM, unitsOf } from '../../stock/desk.js';
import { gstRateOf, hsnOf } from '../tax-codes.js';
import type { Cell } from './read-sheet.js';

/** A cell read for its column: the value, or why the row is refused. */
export type Read<T> = { value: T } | { problem: string };

/** The cell as the report shows it, cut at 200 characters; a NUL (which no stored text may hold) as ␀. */
export function shown(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  if (typeof cell === 'object')
    return 'error' in cell ? cell.error.slice(0, 200) : '(formula without a value)';
  return String(cell).slice(0, 200).replaceAll('\u0000', '␀');
}

/** A text column's cell: a date or a formula error is refused rather than guessed at. */
export function textOf(cell: Cell | undefined, maxLength: number): Read<string> {
  if (cell === null || cell === undefined) return { value: '' };
  if (cell instanceof Date) {
    return {
      problem: `The spreadsheet turned this into a date (${shown(cell)}); format the column as text and type it again.`,
    };
  }
  if (typeof cell === 'object') {
    return 'error' in cell
      ? { problem: `The cell shows the error ${cell.error}.` }
      : {
          problem:
            'The formula in this cell has no saved value: open the file in the spreadsheet and save it again.',
        };
  }
  const text = unguard(typeof cell === 'string' ? cell : String(cell)).trim();
  if (text.includes('\u0000')) {
    return {
      problem:
        'The cell holds a NUL character (a zero byte), which no text may hold: the file may be damaged; save it again from the spreadsheet.',
    };
  }
  if (text.length > maxLength) return { problem: `This is longer than ${maxLength} characters.` };
  return { value: text };
}

/** Units on hand from a stock cell: a whole number as text or a number. */
export function unitsCell(cell: Cell | undefined): Read<number> {
  const text = typeof cell === 'number' ? { value: String(cell) } : textOf(cell, 40);
  if ('problem' in text) return text;
  const units = unitsOf(text.value);
  return units === null || units === undefined ? { problem: STOCK_FORM } : { value: units };
}

/** Whole paise from a price cell: rupees as text, or a number (a formula's float noise rounded away). */
export function priceOf(cell: Cell | undefined): Read<number> {
  if (typeof cell === 'number') {
    const paise = Math.round(cell * 100);
    if (Number.isFinite(cell) && cell >= 0 && Math.abs(cell * 100 - paise) < 1e-6) {
      const checked = parseRupees((paise / 100).toFixed(2));
      if (checked !== undefined) return { value: checked };
    }
    return { problem: PRICE_FORM };
  }
  const text = textOf(cell, 40);
  if ('problem' in text) return text;
  const paise = parseRupees(text.value);
  return paise === undefined ? { problem: PRICE_FORM } : { value: paise };
}

/** An HSN code cell: digits as text, or a number (a sheet that took the code for one). */
export function hsnCell(cell: Cell | undefined): Read<string> {
  const text =
    typeof cell === 'number' && Number.isInteger(cell) ? { value: String(cell) } : textOf(cell, 20);
  return 'problem' in text ? text : hsnOf(text.value);
}

/** A GST rate cell: per cent as text ("18", "18%") or a number, one of the allowed rates; empty: none. */
export function gstRateCell(cell: Cell | undefined, allowed: readonly number[]): Read<number | null> {
  const text = typeof cell === 'number' && Number.isFinite(cell) ? { value: String(cell) } : textOf(cell, 20);
  return 'problem' in text ? text : gstRateOf(text.value, allowed);
}

const YES = new Set(['yes', 'true', '1', 'y']);
const NO = new Set(['no', 'false', '0', 'n']);

/** The active flag: yes/no, true/false, 1/0, or a spreadsheet's TRUE/FALSE; empty is yes. */
export function activeOf(cell: Cell | undefined): Read<number> {
  if (typeof cell === 'boolean') return { value: cell ? 1 : 0 };
  if (typeof cell === 'number' && (cell === 0 || cell === 1)) return { value: cell };
  const text = textOf(cell, 10);
  if ('problem' in text) return text;
  const word = text.value.toLowerCase();
  if (word === '' || YES.has(word)) return { value: 1 };
  if (NO.has(word)) return { value: 0 };
  return { problem: 'Write yes or no (or true/false, 1/0); leave it empty for yes.' };
}

/** The columns a header row names, by position; the names it has that are none of `known`. */
export function readHeader<C extends string = ImportColumn>(
  cells: Cell[],
  known: readonly C[] = IMPORT_COLUMNS as unknown as readonly C[],
): {
  columns: Map<C, number>;
  unknown: string[];
  twice: string[];
} {
  const columns = new Map<C, number>();
  const unknown: string[] = [];
  const twice: string[] = [];
  cells.forEach((cell, index) => {
    const name = shown(cell)
      .replace(/^\uFEFF/, '')
      .trim();
    const column = known.find((one) => one === name.toLowerCase());
    if (column) {
      if (columns.has(column)) twice.push(column);
      else columns.set(column, index);
    } else if (name !== '') unknown.push(name);
  });
  return { columns, unknown, twice };
}

export const isBlankRow = (cells: Cell[]) =>
  cells.every(
    (cell) => cell === null || cell === undefined || (typeof cell === 'string' && cell.trim() === ''),
  );
