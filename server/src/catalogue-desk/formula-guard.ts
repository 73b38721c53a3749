/*
 * A text that starts with =, +, - or @ (or a tab or carriage return) is run as a formula by a
 * spreadsheet that opens a CSV. The catalogue's sheets put an apostrophe before such a text, and an
 * import takes one off again. So that every text comes back as it went out, a text that already starts
 * with apostrophes before such a character gets one more too: `'=x` goes out as `''=x`.
 */

/** A text a spreadsheet would take for a formula, after any apostrophes. */
const FORMULA = /^'*[=+\-@\t\r]/;
/** A text guarded in a sheet: an apostrophe, then such a text. */
const GUARDED = /^'+[=+\-@\t\r]/;

/** A text as a CSV sheet holds it: never run as a formula. */
export const guardForCsv = (text: string) => (FORMULA.test(text) ? `'${text}` : text);

/**
 * A text as an XLSX sheet holds it. Its text cells are never run as formulas, so only a text that an
 * import would take an apostrophe off gets one.
 */
export const guardForXlsx = (text: string) => (GUARDED.test(text) ? `'${text}` : text);

/** A sheet's text as it was before either guard. */
export const unguard = (text: string) => (GUARDED.test(text) ? text.slice(1) : text);
