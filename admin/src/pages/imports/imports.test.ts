import { afterEach, describe, expect, it } from 'vitest';
import {
  CommitImport,
  GetImport,
  ImportLimits,
  ImportPlan,
  ImportProblems,
  ImportsList,
  StartImport,
} from '@salonstock/protocol/admin';
import { button, chooseFiles, installFakes, mount, submit, textOf, until } from '../../testing/fakes';
import { importJob } from '../fixtures';
import { ImportsPage } from './imports.page';
import './imports.page';

const limits = {
  maxRows: 200_000,
  sheetMaxBytes: 100 * 1024 ** 2,
  picturesMaxBytes: 1024 ** 3,
  unzippedMaxBytes: 2 * 1024 ** 3,
  pictureMaxBytes: 10 * 1024 ** 2,
};
const none = { items: [], total: 0, page: 1, pageSize: 50 };

async function openImports(start = '#/imports', history = [] as ReturnType<typeof importJob>[]) {
  ImportsPage.pollMs = 5;
  const fakes = installFakes({ start });
  fakes.client.always(ImportLimits, limits);
  fakes.client.always(ImportsList, { items: history, total: history.length, page: 1, pageSize: 10 });
  const page = await mount<ImportsPage>('page-imports');
  return { fakes, page };
}

const bar = (page: Element) => page.querySelector('[role="progressbar"]');
const progressOf = (page: Element) => {
  const b = bar(page)!;
  return ['aria-label', 'aria-valuenow', 'aria-valuemax', 'aria-valuetext'].map((a) => b.getAttribute(a));
};

afterEach(() => document.body.replaceChildren());

describe('spreadsheet imports', () => {
  it('uploads a sheet with its pictures, follows the dry run, shows what it found, and commits it with its progress', async () => {
    const { fakes, page } = await openImports();
    chooseFiles(page, 'Sheet (CSV or XLSX)', [new File(['code,name\n'], 'catalogue.csv')]);
    chooseFiles(page, 'Pictures (a ZIP, optional)', [new File(['PK'], 'pictures.zip')]);
    submit(button(page, 'Start the dry run'));
    expect(fakes.client.pending(StartImport).input.files).toEqual({
      sheet: 'catalogue.csv',
      pictures: 'pictures.zip',
    });
    await fakes.client.pending(StartImport).reply(importJob());
    expect(fakes.router.hash).toBe('#/imports?job=5');
    expect(progressOf(page)).toEqual(['Dry run', '0', '100', '0 rows read']);

    await until(() => fakes.client.to(GetImport).some((c) => !c.settled));
    await fakes.client
      .pending(GetImport)
      .reply(importJob({ progress: { rowsDone: 1200, rowsTotal: null, fraction: 0.4 } }));
    expect(progressOf(page)).toEqual(['Dry run', '40', '100', '1,200 rows read']);

    await until(() => fakes.client.to(GetImport).some((c) => !c.settled));
    await fakes.client.pending(GetImport).reply(
      importJob({
        state: 'checked',
        counts: { added: 2990, changed: 5, unchanged: 3, refused: 2 },
        unknownColumns: ['Colour'],
        toCreate: {
          brands: ['Aurelle'],
          categories: [],
          subcategories: [{ category: 'Tools', name: 'Combs' }],
        },
      }),
    );
    expect(bar(page)).toBeNull();
    await fakes.client.pending(ImportProblems).reply({
      ...none,
      total: 2,
      items: [
        { row: 14, column: 'price', value: '12,50', reason: 'Enter the price in rupees.' },
        { row: 15, column: null, value: '', reason: 'The code NEW-3 is in the sheet twice (rows 9 and 15).' },
      ],
    });
    await fakes.client.pending(ImportPlan).reply({
      ...none,
      total: 1,
      items: [
        {
          row: 2,
          code: 'LUM-1',
          name: 'Shampoo',
          priceList: null,
          action: 'change',
          productId: 7,
          changes: { price: { before: '320.00', after: '330.00' } },
        },
      ],
    });
    expect([...page.querySelectorAll('.import-counts .stat')].map(textOf)).toEqual([
      'Added 2,990',
      'Changed 5',
      'Unchanged 3',
      'Refused 2',
    ]);
    expect(textOf(page)).toContain('ignored: Colour');
    expect(textOf(page.querySelector('.to-create')!)).toBe('Brands Aurelle Subcategories Tools › Combs');
    expect([...page.querySelectorAll('table[aria-label="Refused rows"] tbody tr')].map(textOf)).toEqual([
      '14 price 12,50 Enter the price in rupees.',
      '15 The whole row The code NEW-3 is in the sheet twice (rows 9 and 15).',
    ]);
    expect(textOf(page)).toContain('price: 320.00 → 330.00');

    button(page, 'Commit the import').click();
    expect(fakes.client.pending(CommitImport).input.params).toEqual({ id: 5 });
    await fakes.client
      .pending(CommitImport)
      .reply(
        importJob({ state: 'committing', progress: { rowsDone: 1500, rowsTotal: 2995, fraction: 0.5 } }),
      );
    expect(progressOf(page)).toEqual(['Commit', '1500', '2995', '1,500 of 2,995 rows']);
    await until(() => fakes.client.to(GetImport).some((c) => !c.settled));
    await fakes.client
      .pending(GetImport)
      .reply(
        importJob({ state: 'committed', counts: { added: 2990, changed: 5, unchanged: 3, refused: 2 } }),
      );
    expect(textOf(page)).toContain('The import added 2,990 products and changed 5 products');
    expect(textOf(page.querySelector('.import-job .head-status')!)).toBe('Committed');
  });

  it('finds the import under way again after a reload, and follows it', async () => {
    const running = importJob({
      state: 'committing',
      progress: { rowsDone: 10, rowsTotal: 40, fraction: 0.25 },
    });
    const { fakes, page } = await openImports(
      '#/imports',
      [importJob({ id: 4, state: 'committed' }), running].reverse(),
    );
    await until(() => fakes.router.hash === '#/imports?job=5');
    await fakes.client.pending(GetImport).reply(running);
    expect(progressOf(page)).toEqual(['Commit', '10', '40', '10 of 40 rows']);
    await until(() => fakes.client.to(GetImport).some((c) => !c.settled));
  });

  it("refuses a second import with the server's text, and opens the one under way", async () => {
    const { fakes, page } = await openImports();
    chooseFiles(page, 'Sheet (CSV or XLSX)', [new File(['x'], 'more.xlsx')]);
    submit(button(page, 'Start the dry run'));
    await fakes.client
      .pending(StartImport)
      .refuse(409, 'Another import is under way (catalogue.csv, by Ravi Staff).', {
        current: importJob(),
      });
    expect(textOf(page.querySelector('.form-error')!)).toBe(
      'Another import is under way (catalogue.csv, by Ravi Staff).',
    );
    button(page, 'Open the import under way').click();
    expect(fakes.router.hash).toBe('#/imports?job=5');
    expect(fakes.client.pending(GetImport).input.params).toEqual({ id: 5 });
  });

  it('shows a price-list sheet as such: the lists it sets, its rules, and the rules that go', async () => {
    const { fakes, page } = await openImports('#/imports?job=5');
    await fakes.client.pending(GetImport).reply(
      importJob({
        state: 'checked',
        kind: 'price-lists',
        sheetName: 'lists.csv',
        picturesName: null,
        counts: { added: 2, changed: 1, unchanged: 0, refused: 0 },
        priceLists: [
          { name: 'Gold salons', id: 3, rules: 2, removed: 1 },
          { name: 'Silver', id: null, rules: 1, removed: 0 },
        ],
      }),
    );
    await fakes.client.pending(ImportProblems).reply(none);
    await fakes.client.pending(ImportPlan).reply({
      ...none,
      total: 2,
      items: [
        {
          row: 2,
          code: 'LUM-1',
          name: 'Lumière Shampoo',
          priceList: 'Gold salons',
          action: 'change',
          productId: 7,
          changes: { price: { before: '250.00', after: '199.50' } },
        },
        {
          row: 3,
          code: '',
          name: 'Everything',
          priceList: 'Silver',
          action: 'add',
          productId: null,
          changes: {},
        },
      ],
    });
    expect(textOf(page)).toContain('A sheet of price lists.');
    expect([...page.querySelectorAll('.price-list-outcomes li')].map(textOf)).toEqual([
      'Gold salons: 2 rules; 1 rule the sheet does not name will go',
      'Silver (a new list): 1 rule',
    ]);
    expect(
      [...page.querySelectorAll('table[aria-label="What the commit will do"] tbody tr')].map(textOf),
    ).toEqual([
      '2 Gold salons LUM-1 Lumière Shampoo Changes price: 250.00 → 199.50',
      '3 Silver Everything Adds A new rule',
    ]);
  });

  it('says why an import failed', async () => {
    const { fakes, page } = await openImports('#/imports?job=5');
    await fakes.client
      .pending(GetImport)
      .reply(importJob({ state: 'failed', error: 'The sheet has 250,001 rows; at most 200,000 are taken.' }));
    expect(textOf(page.querySelector('[role="alert"]')!)).toBe(
      'The sheet has 250,001 rows; at most 200,000 are taken.',
    );
    button(page, 'Import another sheet').click();
    expect(fakes.router.hash).toBe('#/imports');
  });
});
