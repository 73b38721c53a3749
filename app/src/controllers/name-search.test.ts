import { describe, expect, it } from 'vitest';
import { NameSearch, type SearchTiming } from './name-search';

type Named = { id: number; name?: unknown; code?: unknown };

/**
 * The rule, written plainly: lowered names or lowered codes that hold the lowered text; blanks only give
 * everything.
 */
const expected = (list: Named[], typed: string) =>
  typed.trim() === ''
    ? list
    : list.filter((record) =>
        [record.name, record.code].some((value) =>
          String(value ?? '')
            .toLowerCase()
            .includes(typed.toLowerCase()),
        ),
      );

/** A clock that moves on 1 ms at each look, and slices that wait in a queue until the test runs them. */
function steppedTiming(budgetMs: number) {
  const queue: (() => void)[] = [];
  let clock = 0;
  const timing: SearchTiming = { budgetMs, now: () => clock++, later: (run) => queue.push(run) };
  const runAll = () => {
    let slices = 0;
    while (queue.length > 0) {
      queue.shift()!();
      slices++;
    }
    return slices;
  };
  return { timing, runAll, queued: () => queue.length };
}

const names = [
  'Argan Oil',
  'CRAB Shampoo',
  'Blow Dryer',
  'Hair Spray Ab',
  'İpek Serum', // lowers to two characters for the first one
  'ΟΔΟΣ Gloss', // a final sigma
  'Tab\u0000Gel', // the joining character inside a name
  'shampoo  twin',
];
const codes = ['ARG-100ML', 'SH-2', '', 'HS-AB1', 'İP-1', 'ΟΔ-Σ', 'GEL\u0000X', 'SH-TWIN'];
const small: Named[] = [
  ...names.map((name, id) => ({ id, name, code: codes[id] })),
  { id: 90, name: 12345, code: 678 },
  { id: 91 },
];

describe('searching names as the customer types', () => {
  // Each row is typed in order, so a text that extends the one before searches only its matches.
  it.each([
    ['ab', 'AB', ' ab', ' ab ', 'oil ', '   ', '', 'zz'],
    ['s', 'sh', 'sha', 'sham', 'shamp', 'shampoo', 'shampoo ', 'shampoo  t'],
    ['i̇', 'i̇pek', 'ipek', 'οδος', 'οδος gl', 'b\u0000g', 'tab\u0000gel', '234', '2345', 'undefined'],
    // Codes, and texts across a name and its code, which match neither.
    [
      'a',
      'ar',
      'arg-',
      'arg-100ml',
      'ARG-100ML ',
      'oilarg',
      'oil\u0000arg',
      'l\u0000g',
      'l\u0000x',
      'gel\u0000x',
      '67',
    ],
    ['sh', 'sh-', 'sh-t', 'sh-twin', 'ab1', 'ο', 'οδ-σ', 'ς'],
  ])('gives what the plain rule gives at each step: %s', (...sequence) => {
    const search = new NameSearch(small);
    for (const typed of sequence)
      expect(search.narrow(typed), JSON.stringify(typed)).toEqual(expected(small, typed));
  });

  it('gives the very list it holds for an empty or blank text, so chosen quantities stay', () => {
    const search = new NameSearch(small);
    expect(search.narrow('  ')).toBe(search.all);
  });

  const catalogue: Named[] = Array.from({ length: 6000 }, (_, id) => ({
    id,
    name: `${['Repair', 'Volume', 'Shine'][id % 3]} ${['Shampoo', 'Serum', 'Gel', 'Wax'][id % 4]} ${id}`,
    code: `${['RP', 'VL', 'SH'][id % 3]}-${id * 7}`,
  }));

  it('shows the first matches at once and hands over all of them when the last slice is done', () => {
    const { timing, runAll } = steppedTiming(2);
    const search = new NameSearch(catalogue, timing);
    const complete: Named[][] = [];
    const first = search.narrow('shampoo', (found) => complete.push(found));
    const all = expected(catalogue, 'shampoo');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all.length);
    expect(first).toEqual(all.slice(0, first.length));
    const shownFirst = [...first];
    expect(runAll()).toBeGreaterThan(1);
    expect(complete).toEqual([all]);
    // What the grid was given first stays as it was while the later slices find more.
    expect(first).toEqual(shownFirst);
  });

  it("keeps the keystroke's own slice short and the rest of the scan still gives the whole result", () => {
    const { timing, runAll } = steppedTiming(10_000);
    const search = new NameSearch(catalogue, { ...timing, firstSliceMs: 2 });
    const complete: Named[][] = [];
    const first = search.narrow('serum', (found) => complete.push(found));
    const all = expected(catalogue, 'serum');
    expect(first.length).toBeLessThan(all.length);
    expect(first).toEqual(all.slice(0, first.length));
    // The later slices have the whole budget: one is enough for the rest.
    expect(runAll()).toBe(1);
    expect(complete).toEqual([all]);
  });

  it.each([
    ['the whole list', 'e'],
    // 'Shampoo 1' extends 'poo 1', whose matches (a twentieth of the list) are searched name by name.
    ['the matches of the text before', 'poo 1', 'shampoo 1'],
  ])('ends the keystroke at a screenful of matches, time left or not, searching %s', (_case, ...typed) => {
    const { timing, runAll } = steppedTiming(1_000_000);
    const search = new NameSearch(catalogue, timing);
    const complete: Named[][] = [];
    for (const text of typed.slice(0, -1)) {
      search.narrow(text, () => undefined);
      runAll();
    }
    const last = typed.at(-1)!;
    const first = search.narrow(last, (found) => complete.push(found));
    const all = expected(catalogue, last);
    expect([first.length, all.length > 100]).toEqual([100, true]);
    expect(first).toEqual(all.slice(0, 100));
    runAll();
    expect(complete).toEqual([all]);
  });

  it("drops an older search's slices when the customer types on, and the newer one completes", () => {
    const { timing, runAll } = steppedTiming(2);
    const search = new NameSearch(catalogue, timing);
    const complete: string[] = [];
    search.narrow('s', () => complete.push('s'));
    search.narrow('e', (found) => {
      complete.push('e');
      expect(found).toEqual(expected(catalogue, 'e'));
    });
    runAll();
    expect(complete).toEqual(['e']);
  });

  it('finds everything without slices when the list fits in one', () => {
    const { timing, queued } = steppedTiming(10_000);
    const search = new NameSearch(catalogue, timing);
    expect(search.narrow('wax 59')).toEqual(expected(catalogue, 'wax 59'));
    expect(queued()).toBe(0);
  });
});
