import { describe, expect, it } from 'vitest';
import { guardForCsv, guardForXlsx, unguard } from './formula-guard.js';

const TEXTS = [
  'Plain',
  '=SUM(A1:A9)',
  '+91 98765',
  '- Dash first',
  '@home',
  "'=quoted formula",
  "''+two apostrophes",
  "'-",
  "'@",
  "'plain after an apostrophe",
  "'",
  "''",
  '',
  "Rock 'n' roll",
  '\t=tabbed',
];

describe('the formula guard of the catalogue sheets', () => {
  it.each(TEXTS)('gives %j back as it was, from CSV and from XLSX', (text) => {
    expect(unguard(guardForCsv(text))).toBe(text);
    expect(unguard(guardForXlsx(text))).toBe(text);
  });

  it.each(TEXTS)('never lets %j start a CSV cell with a formula', (text) => {
    expect(guardForCsv(text)).not.toMatch(/^[=+\-@\t\r]/);
  });
});
