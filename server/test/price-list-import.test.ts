import {
  CommitImport,
  CreatePriceList,
  GetImport,
  GetPriceList,
  ImportPlan,
  ImportProblems,
  PriceListsList,
  SetCustomerPriceList,
  SetPriceListRules,
  StartImport,
  type PriceRuleInput,
} from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { insertCatalogue } from './catalogue-fixture.js';
import { csv, settled, upload } from './catalogue-desk-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { postAs } from './orders-fixtures.js';
import { callAdmin, staffMember, type StaffMember } from './staff.js';
import { inlineRow, worksheet, xlsxOf } from './xlsx-fixtures.js';

describeEachDialect('price-list sheets through the import', ({ makeApp, freshDatabase, scratchFolder }) => {
  async function desk() {
    const database = await freshDatabase();
    await migrate(database);
    const testApp = makeApp({
      database,
      settings: { picturesDir: await scratchFolder('pictures'), dataDir: await scratchFolder('data') },
    });
    const fx = await insertCatalogue(database.db);
    const member = await staffMember(testApp);
    return { testApp, fx, member };
  }

  async function runImport(
    testApp: TestApp,
    member: StaffMember,
    sheet: Buffer | string,
    filename = 'lists.csv',
  ) {
    const started = await upload(testApp, StartImport, member, [{ name: 'sheet', filename, content: sheet }]);
    expect(started.status).toBe(200);
    return settled(testApp, member, started.json.id);
  }

  async function listWithRules(testApp: TestApp, member: StaffMember, name: string, rules: PriceRuleInput[]) {
    const made = await callAdmin(testApp, CreatePriceList, { as: member, body: { name } });
    const ruled = await callAdmin(testApp, SetPriceListRules, {
      as: member,
      params: { id: made.json.id },
      body: { version: made.json.version, rules },
    });
    expect(ruled.status).toBe(200);
    return ruled.json as { id: number; version: number; rules: unknown[] };
  }

  const auditActions = (testApp: TestApp) =>
    testApp.database.db
      .selectFrom('audit_log')
      .select(['action', 'entity_id', 'before_json', 'after_json'])
      .where('entity', 'in', ['price-list', 'import'])
      .orderBy('id')
      .execute();

  it('checks each row, refuses the bad ones with the reason, and the commit sets each list’s rules as the page does', async () => {
    const { testApp, fx, member } = await desk();
    const gold = await listWithRules(testApp, member, 'Gold salons', [
      { kind: 'brand', targetId: fx.brands.beta, percentOff: '3' },
      { kind: 'product', code: 'ALPHA-OIL', price: '250' },
    ]);
    const customer = await signedInCustomer(testApp);
    await callAdmin(testApp, SetCustomerPriceList, {
      as: member,
      params: { id: customer.id },
      body: { priceListId: gold.id },
    });
    const rows: string[][] = [
      ['List', 'Code', 'Brand', 'Category', 'Price', 'Percent_Off', 'Note'],
      ['gold salons', 'alpha-oil', '', '', '199.50', '', 'kept, new price'], // 2
      ['Gold salons', '', 'alpha', '', '', '5', ''], // 3
      ['Gold salons', '', '', 'Hair › Oil', '', '2.5%', ''], // 4
      ['Silver', '', '', 'skin', '', '10', 'a new list'], // 5
      ['Silver', '', '', '', '', '1', 'off everything'], // 6
      ['', '', 'Alpha', '', '', '5', ''], // 7
      ['Gold salons', 'ALPHA-OIL', 'Alpha', '', '', '5', ''], // 8
      ['Gold salons', 'NOPE', '', '', '10', '', ''], // 9
      ['Gold salons', 'BETA-CREAM', '', '', '', '5', ''], // 10
      ['Gold salons', '', 'Omega', '', '', '5', ''], // 11
      ['Gold salons', '', 'Beta', '', '120', '', ''], // 12
      ['Gold salons', '', 'Beta', '', '', '0', ''], // 13
      ['Gold salons', '', 'Beta', '', '', '150', ''], // 14
      ['Gold salons', 'BETA-CREAM', '', '', '12,50', '', ''], // 15
      ['Gold salons', '', 'ALPHA', '', '', '7', ''], // 16
      ['Silver', '', '', '', '', '', ''], // 17
      ['Silver', '', '', 'Hair › Cream', '', '5', ''], // 18
    ];
    const job = await runImport(testApp, member, csv(rows));
    expect(job).toMatchObject({
      state: 'checked',
      kind: 'price-lists',
      counts: { added: 4, changed: 1, unchanged: 0, refused: 12 },
      unknownColumns: ['Note'],
      priceLists: [
        { name: 'Gold salons', id: gold.id, rules: 3, removed: 1 },
        { name: 'Silver', id: null, rules: 2, removed: 0 },
      ],
    });
    const problems = await callAdmin(testApp, ImportProblems, { as: member, params: { id: job.id } });
    expect(
      problems.json.items.map((p: { row: number; column: string | null; reason: string }) => [
        p.row,
        p.column,
        p.reason,
      ]),
    ).toEqual([
      [7, 'list', 'The price list is missing.'],
      [8, null, expect.stringContaining('fill only one')],
      [9, 'code', 'There is no product with the code "NOPE".'],
      [10, 'percent_off', expect.stringContaining('use the price column')],
      [11, 'brand', 'There is no brand called "Omega".'],
      [12, 'price', expect.stringContaining('A fixed price is for one product')],
      [13, 'percent_off', expect.stringContaining('above 0 and at most 100')],
      [14, 'percent_off', expect.stringContaining('above 0 and at most 100')],
      [15, 'price', expect.stringContaining('no commas')],
      [16, 'brand', 'Row 3 of "Gold salons" already names this brand.'],
      [17, 'percent_off', 'The percentage off is missing.'],
      [18, 'category', 'There is no category "Hair" with a subcategory "Cream".'],
    ]);
    const plan = await callAdmin(testApp, ImportPlan, { as: member, params: { id: job.id } });
    expect(plan.json.items).toEqual([
      {
        row: 2,
        code: 'ALPHA-OIL',
        name: 'Alpha Oil',
        priceList: 'Gold salons',
        action: 'change',
        productId: fx.products.alphaOil,
        changes: { price: { before: '250.00', after: '199.50' }, place: { before: '2', after: '1' } },
      },
      expect.objectContaining({ row: 3, name: 'Alpha', priceList: 'Gold salons', action: 'add' }),
      expect.objectContaining({ row: 4, name: 'Hair › Oil', action: 'add' }),
      expect.objectContaining({ row: 5, name: 'Skin', priceList: 'Silver', action: 'add' }),
      expect.objectContaining({ row: 6, name: 'Everything', priceList: 'Silver', action: 'add' }),
    ]);
    // The dry run changed nothing.
    const unchanged = await callAdmin(testApp, GetPriceList, { as: member, params: { id: gold.id } });
    expect(unchanged.json).toMatchObject({ version: gold.version, rules: gold.rules });
    const auditBefore = (await auditActions(testApp)).length;

    await callAdmin(testApp, CommitImport, { as: member, params: { id: job.id } });
    const done = await settled(testApp, member, job.id);
    expect(done.state).toBe('committed');
    const silver = (await callAdmin(testApp, PriceListsList, { as: member })).json.items.find(
      (list: { name: string }) => list.name === 'Silver',
    );
    expect(done.priceLists).toEqual([
      { name: 'Gold salons', id: gold.id, rules: 3, removed: 1 },
      { name: 'Silver', id: silver.id, rules: 2, removed: 0 },
    ]);

    // Each list's rules are those the page makes of the same rules, in the sheet's order.
    const sheetRules: Record<string, PriceRuleInput[]> = {
      gold: [
        { kind: 'product', code: 'ALPHA-OIL', price: '199.50' },
        { kind: 'brand', targetId: fx.brands.alpha, percentOff: '5' },
        { kind: 'category', targetId: fx.categories.oil, percentOff: '2.5' },
      ],
      silver: [
        { kind: 'category', targetId: fx.categories.skin, percentOff: '10' },
        { kind: 'all', percentOff: '1' },
      ],
    };
    for (const [id, rules] of [
      [gold.id, sheetRules.gold],
      [silver.id, sheetRules.silver],
    ] as const) {
      const imported = await callAdmin(testApp, GetPriceList, { as: member, params: { id } });
      const byPage = await listWithRules(testApp, member, `By the page ${id}`, rules ?? []);
      expect(imported.json.rules).toEqual(byPage.rules);
    }
    // The list's customer pays the new prices at the next request.
    const reply = await postAs(testApp.app, 'productlist', customer, {});
    const prices = new Map(
      (reply.json.product_data as Array<{ id: number; price: number }>).map((p) => [p.id, p.price]),
    );
    expect(prices.get(fx.products.alphaOil)).toBe(199.5);
    expect(prices.get(fx.products.alphaShampoo)).toBe(304.48);
    expect(prices.get(fx.products.betaShampoo)).toBe(300);

    const entries = (await auditActions(testApp)).slice(auditBefore, auditBefore + 4);
    expect(entries.map((entry) => [entry.action, entry.entity_id])).toEqual([
      ['price-list.rules', gold.id],
      ['price-list.create', silver.id],
      ['price-list.rules', silver.id],
      ['import.commit', job.id],
    ]);
    expect(JSON.parse(entries[0]?.before_json ?? '{}')).toEqual({
      rules: [
        { kind: 'brand', target: fx.brands.beta, percentOff: '3' },
        { kind: 'product', target: fx.products.alphaOil, price: '250.00' },
      ],
    });
  });

  it('reads XLSX numbers as percentages and prices, and stops the commit when a list changed since the dry run', async () => {
    const { testApp, fx, member } = await desk();
    const gold = await listWithRules(testApp, member, 'Gold salons', [{ kind: 'all', percentOff: '1' }]);
    const inline = (text: string) => `<c t="inlineStr"><is><t>${text}</t></is></c>`;
    const xlsx = xlsxOf({
      sheets: [
        worksheet(
          inlineRow(1, ['list', 'code', 'brand', 'percent_off', 'price']) +
            `<row r="2">${['Gold salons', '', 'Beta'].map(inline).join('')}<c><v>7.5</v></c>${inline('')}</row>` +
            `<row r="3">${['Gold salons', 'BETA-CREAM', '', ''].map(inline).join('')}<c><v>99.5</v></c></row>`,
        ),
      ],
    });
    const job = await runImport(testApp, member, xlsx, 'lists.xlsx');
    expect(job).toMatchObject({ state: 'checked', kind: 'price-lists', counts: { added: 2, refused: 0 } });

    // Someone changes the list on the page meanwhile: the commit changes nothing and says why.
    await callAdmin(testApp, SetPriceListRules, {
      as: member,
      params: { id: gold.id },
      body: { version: gold.version, rules: [{ kind: 'all', percentOff: '2' }] },
    });
    await callAdmin(testApp, CommitImport, { as: member, params: { id: job.id } });
    const failed = await settled(testApp, member, job.id);
    expect(failed).toMatchObject({
      state: 'failed',
      error: expect.stringContaining('the price list "Gold salons" was changed'),
    });
    const now = await callAdmin(testApp, GetPriceList, { as: member, params: { id: gold.id } });
    expect(now.json.rules).toEqual([expect.objectContaining({ kind: 'all', percentOff: 200 })]);

    const again = await runImport(testApp, member, xlsx, 'lists.xlsx');
    await callAdmin(testApp, CommitImport, { as: member, params: { id: again.id } });
    expect((await settled(testApp, member, again.id)).state).toBe('committed');
    const ruled = await callAdmin(testApp, GetPriceList, { as: member, params: { id: gold.id } });
    expect(ruled.json.rules).toEqual([
      expect.objectContaining({
        kind: 'brand',
        target: { id: fx.brands.beta, name: 'Beta' },
        percentOff: 750,
      }),
      expect.objectContaining({ kind: 'product', code: 'BETA-CREAM', pricePaise: 9950 }),
    ]);
    const read = await callAdmin(testApp, GetImport, { as: member, params: { id: again.id } });
    expect(read.json.kind).toBe('price-lists');
  });

  it('refuses a price-list sheet without a price or percent_off column', async () => {
    const { testApp, member } = await desk();
    const job = await runImport(
      testApp,
      member,
      csv([
        ['list', 'brand'],
        ['Gold', 'Alpha'],
      ]),
    );
    expect(job).toMatchObject({
      state: 'failed',
      error: expect.stringContaining('"price" or a "percent_off"'),
    });
  });
});
