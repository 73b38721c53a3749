import { describe, expect, it } from 'vitest';
import { listPricing, percentOff, type PriceRule } from './price.js';

// Hair (1) holds Shampoo (11) and Oil (12); Skin (2) holds Cream (21).
const parents = new Map<number, number | null>([
  [1, null],
  [2, null],
  [11, 1],
  [12, 1],
  [21, 2],
]);
const shampoo = { id: 100, brand_id: 7, category_id: 11, price_paise: 32_050 };
const cream = { id: 101, brand_id: 8, category_id: 21, price_paise: 12_345 };
const oil = { id: 102, brand_id: 9, category_id: 12, price_paise: 999 };

describe('a price list', () => {
  it.each<[string, PriceRule[], typeof shampoo, number]>([
    ['no rule: the catalogue price', [], shampoo, 32_050],
    [
      'a fixed price wins over every percentage, listed before or after',
      [
        { kind: 'all', percentOff: 5000 },
        { kind: 'brand', targetId: 7, percentOff: 1000 },
        { kind: 'product', targetId: 100, pricePaise: 25_000 },
      ],
      shampoo,
      25_000,
    ],
    [
      'a brand rule wins over everything',
      [
        { kind: 'all', percentOff: 5000 },
        { kind: 'brand', targetId: 7, percentOff: 500 },
      ],
      shampoo,
      30_448,
    ],
    [
      'a top-level category counts for its subcategories',
      [{ kind: 'category', targetId: 1, percentOff: 1000 }],
      oil,
      899,
    ],
    [
      'of a brand and a category rule, the earlier in the list',
      [
        { kind: 'category', targetId: 11, percentOff: 2000 },
        { kind: 'brand', targetId: 7, percentOff: 500 },
      ],
      shampoo,
      25_640,
    ],
    [
      'a rule for another brand or category does not apply',
      [
        { kind: 'brand', targetId: 7, percentOff: 500 },
        { kind: 'category', targetId: 1, percentOff: 500 },
      ],
      cream,
      12_345,
    ],
    [
      'the first percentage off everything',
      [
        { kind: 'all', percentOff: 250 },
        { kind: 'all', percentOff: 9000 },
      ],
      cream,
      12_036,
    ],
    ['rounded half up to the paisa: 5% of Rs. 123.45', [{ kind: 'all', percentOff: 500 }], cream, 11_728],
    ['never below zero', [{ kind: 'all', percentOff: 10_000 }], cream, 0],
    ['a fixed price of zero is free', [{ kind: 'product', targetId: 101, pricePaise: 0 }], cream, 0],
  ])('%s', (_case, rules, product, expected) => {
    expect(listPricing(1, rules, parents).price(product)).toBe(expected);
  });

  it('rounds every percentage of every price half up and never below zero', () => {
    for (const paise of [0, 1, 5, 99, 12_345, 999_999_999]) {
      for (const off of [0, 1, 333, 5000, 9999, 10_000, 12_000, -5]) {
        const exact = (paise * (10_000 - Math.min(Math.max(off, 0), 10_000))) / 10_000;
        expect(percentOff(paise, off)).toBe(Math.max(0, Math.floor(exact + 0.5)));
      }
    }
  });
});
