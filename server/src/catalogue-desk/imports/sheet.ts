/** A refusal of the whole file, with a sentence for the staff member. */
export class SheetRefusal extends Error {}

/** A cell as the sheet holds it: text (CSV, XLSX text), or a number, flag or date (XLSX). */
export type Cell = string | number | boolean | Date | null | { error: string } | { noValue: true };

export interface SheetRow {
  /** The sheet's own row number (the header is usually 1). */
  number: number;
  cells: Cell[];
}

export type SheetFormat = 'csv' | 'xlsx';

export interface SheetReading {
  rows: AsyncGenerator<SheetRow>;
  /** Share of the sheet read so far, 0 to 1. */
  fraction(): number;
}
