import { describe, expect, it } from 'vitest';
import { gstinCheckCharacter, gstinProblem, normaliseGstin } from './gstin.js';
import { documentNumber, financialYearOf } from './numbering.js';
import { recogniseState } from './states.js';
import { lineTax, parseRate, ratePercent } from './tax.js';
import { indianRupees, rupeesInWords } from './words.js';

describe('GSTIN check', () => {
  it.each([
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    [' 27aapfu0939f1zv ', null],
    ['27AAPFU0939F1ZW', 'wrong check character'],
    ['27AAPFU0939F1Z', '15 characters'],
    ['27AAPF00939F1ZV', '15 characters'],
    ['27AAPFU0939F1YV', '15 characters'],
    ['27AAPFU0939F0ZV', '15 characters'],
    ['99AAPFU0939F1ZV', '99 is none'],
    ['', '15 characters'],
  ])('%s: %s', (typed, problem) => {
    const found = gstinProblem(normaliseGstin(typed));
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('makes the check character that every valid GSTIN ends with', () => {
    // A check character computed for any state and PAN is accepted, and every other one is refused.
    const head = '33ABCDE1234F1Z';
    const check = gstinCheckCharacter(head);
    for (const character of '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
      expect(gstinProblem(`${head}${character}`) === null).toBe(character === check);
    }
  });
});

describe('states and their short forms', () => {
  it.each([
    ['Maharashtra', '27'],
    ['maharashtra', '27'],
    ['MAHARASHTRA ', '27'],
    ['MH', '27'],
    ['m.h.', '27'],
    ['27', '27'],
    ['27 - Maharashtra', '27'],
    ['Tamil Nadu', '33'],
    ['Tamilnadu', '33'],
    ['TN', '33'],
    ['J&K', '01'],
    ['Jammu & Kashmir', '01'],
    ['Orissa', '21'],
    ['OD', '21'],
    ['Pondicherry', '34'],
    ['New Delhi', '07'],
    ['Telangana', '36'],
    ['TG', '36'],
    ['Daman and Diu', '26'],
    ['Andaman & Nicobar Islands', '35'],
    ['West Bengal', '19'],
    ['Ladakh', '38'],
    ['Mharashtra', undefined],
    ['Pune', undefined],
    ['', undefined],
    ['29 Maharashtra', undefined],
    ['India', undefined],
  ])('"%s" is %s', (typed, code) => {
    expect(recogniseState(typed)?.code).toBe(code);
  });
});

describe('GST on prices that include it', () => {
  it.each([
    // amount, rate, within the state: taxable, CGST, SGST; to another state: taxable, IGST
    [11_800, 1800, [10_000, 900, 900], [10_000, 1_800]],
    [10_000, 1800, [8_474, 763, 763], [8_475, 1_525]],
    [9_950, 500, [9_476, 237, 237], [9_476, 474]],
    [1, 1800, [1, 0, 0], [1, 0]],
    [4, 1800, [4, 0, 0], [3, 1]],
    [14_000, 4000, [10_000, 2_000, 2_000], [10_000, 4_000]],
    [12_345, 0, [12_345, 0, 0], [12_345, 0]],
    [
      999_999_999_900,
      4000,
      [714_285_714_214, 142_857_142_843, 142_857_142_843],
      [714_285_714_214, 285_714_285_686],
    ],
  ])('%i paise at %i', (amount, rate, intra, inter) => {
    const within = lineTax(amount, rate, true);
    expect([within.taxablePaise, within.cgstPaise, within.sgstPaise]).toEqual(intra);
    const across = lineTax(amount, rate, false);
    expect([across.taxablePaise, across.igstPaise]).toEqual(inter);
  });

  it('puts every rounding into the taxable value: taxable value and tax make the amount, and the tax is the nearest paisa', () => {
    for (const rate of [0, 25, 300, 500, 1200, 1800, 2800, 4000]) {
      for (let amount = 0; amount < 5_000; amount += 7) {
        for (const intra of [true, false]) {
          const line = lineTax(amount, rate, intra);
          const tax = line.cgstPaise + line.sgstPaise + line.igstPaise;
          expect(line.taxablePaise + tax).toBe(amount);
          const exact = (amount * rate) / (10_000 + rate);
          expect(Math.abs(tax - exact)).toBeLessThanOrEqual(intra ? 1 : 0.5);
          expect(line.cgstPaise).toBe(line.sgstPaise);
        }
      }
    }
  });

  it.each([
    ['18', 1800],
    ['18%', 1800],
    [' 5 % ', 500],
    ['0.25', 25],
    ['0', 0],
    ['18.125', undefined],
    ['-5', undefined],
    ['100', undefined],
    ['five', undefined],
  ])('reads the rate "%s" as %s', (typed, rate) => {
    expect(parseRate(typed)).toBe(rate);
    if (rate !== undefined) expect(parseRate(ratePercent(rate))).toBe(rate);
  });
});

describe('amounts in words and figures', () => {
  it.each([
    [100, 'Rupees One Only', '1.00'],
    [59_950, 'Rupees Five Hundred Ninety-Nine and Fifty Paise Only', '599.50'],
    [10_000_000, 'Rupees One Lakh Only', '1,00,000.00'],
    [
      12_345_678,
      'Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Seventy-Eight Paise Only',
      '1,23,456.78',
    ],
    [1_000_000_000, 'Rupees One Crore Only', '1,00,00,000.00'],
    [
      123_456_789_012,
      'Rupees One Hundred Twenty-Three Crore Forty-Five Lakh Sixty-Seven Thousand Eight Hundred Ninety and Twelve Paise Only',
      '1,23,45,67,890.12',
    ],
    [1_101_01, 'Rupees One Thousand One Hundred One and One Paise Only', '1,101.01'],
  ])('%i paise', (paise, words, figures) => {
    expect(rupeesInWords(paise)).toBe(words);
    expect(indianRupees(paise)).toBe(figures);
  });
});

describe('numbers and financial years', () => {
  it.each([
    // The shop's 31 March ends at 18:30 UTC in India.
    [Date.UTC(2027, 2, 31, 18, 29, 59), 'Asia/Kolkata', 2026],
    [Date.UTC(2027, 2, 31, 18, 30, 0), 'Asia/Kolkata', 2027],
    [Date.UTC(2027, 2, 31, 23, 0, 0), 'UTC', 2026],
    [Date.UTC(2026, 0, 10), 'Asia/Kolkata', 2025],
  ])('%i in %s is in the year from April %i', (moment, zone, year) => {
    expect(financialYearOf(moment, zone)).toBe(year);
  });

  it.each([
    ['SS', 2026, 123, 'SS/26-27/000123'],
    ['INV', 2099, 1, 'INV/99-00/000001'],
    ['AB-1', 2026, 99_999, 'AB-1/26-27/99999'],
    ['AB-1', 2026, 100_000, undefined],
    ['INV', 2026, 999_999, 'INV/26-27/999999'],
    ['INV', 2026, 1_000_000, undefined],
  ])('%s in %i, serial %i: %s', (prefix, year, serial, number) => {
    const made = documentNumber(prefix, year, serial);
    expect(made).toBe(number);
    if (made) expect(made).toMatch(/^[A-Za-z0-9/-]{1,16}$/);
  });
});
