import {
  CommitImport,
  IMPORT_COLUMNS,
  ImportPlan,
  ImportProblems,
  ProductsExportCsv,
  ProductsExportXlsx,
  StartImport,
  UpdateProduct,
} from '@salonstock/protocol/admin';
import { sql } from 'kysely';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { insertCatalogue } from './catalogue-fixture.js';
import { csv, settled, storedZip, upload } from './catalogue-desk-fixtures.js';
import { describeEachDialect } from './helpers.js';
import { callAdmin, SITE_ORIGIN, staffMember, type StaffMember } from './staff.js';
import { inlineRow, worksheet, xlsxOf } from './xlsx-fixtures.js';

const HEADER: string[] = [...IMPORT_COLUMNS];

describeEachDialect('catalogue import', ({ dialect, makeApp, freshDatabase, scratchFolder }) => {
  async function importDesk(settings = {}) {
    const database = await freshDatabase();
    await migrate(database);
    const picturesDir = await scratchFolder('pictures');
    const dataDir = await scratchFolder('data');
    const testApp = makeApp({ database, settings: { picturesDir, dataDir, ...settings } });
    const catalogue = await insertCatalogue(database.db);
    const member = await staffMember(testApp);
    return { testApp, catalogue, member };
  }

  type Desk = Awaited<ReturnType<typeof importDesk>>;

  async function runImport(
    desk: Desk,
    sheet: Buffer | string,
    filename = 'catalogue.csv',
    pictures?: Buffer,
    as: StaffMember = desk.member,
  ) {
    const parts = [{ name: 'sheet', filename, content: sheet }];
    if (pictures) parts.push({ name: 'pictures', filename: 'pictures.zip', content: pictures });
    const started = await upload(desk.testApp, StartImport, as, parts);
    if (started.status !== 200) return { started, job: undefined };
    return { started, job: await settled(desk.testApp, as, started.json.id) };
  }

  const snapshot = async (desk: Desk) => ({
    products: await desk.testApp.database.db.selectFrom('products').selectAll().orderBy('id').execute(),
    brands: await desk.testApp.database.db.selectFrom('brands').selectAll().orderBy('id').execute(),
    categories: await desk.testApp.database.db.selectFrom('categories').selectAll().orderBy('id').execute(),
  });

  it('refuses each bad row with its row, column and reason, and plans the rest without changing anything', async () => {
    const desk = await importDesk();
    const before = await snapshot(desk);
    const rows = [
      [
        'Code',
        'NAME',
        'Brand',
        'category',
        'Subcategory',
        'Price',
        'Description',
        'Picture',
        'Active',
        'Colour',
      ],
      ['NEW-1', 'Alpha Mist', 'Alpha', 'Hair', 'Shampoo', '12.50', 'Light; airy', '', 'yes', 'red'],
      ['NEW-2', 'Comma Price', 'Alpha', 'Hair', 'Shampoo', '12,50', '', '', '', ''],
      ['NEW-3', 'Minus', 'Alpha', 'Hair', 'Shampoo', '-1', '', '', '', ''],
      ['NEW-4', '', 'Alpha', 'Hair', 'Shampoo', '5', '', '', '', ''],
      ['NEW-1', 'Twice', 'Alpha', 'Hair', 'Shampoo', '5', '', '', '', ''],
      ['NEW-5', 'Wrong Place', 'Alpha', 'Skin', 'Shampoo', '5', '', '', '', ''],
      ['NEW-6', 'No Picture', 'Alpha', 'Hair', 'Shampoo', '5', '', 'missing.jpg', '', ''],
      ['NEW-7', 'Bad Flag', 'Alpha', 'Hair', 'Shampoo', '5', '', '', 'maybe', ''],
      ['NEW-8', 'நீலம் केश तेल 💇', 'Gamma', 'Nails', 'Polish', '250', '', '', 'no', ''],
      ['ALPHA-OIL', 'Alpha Oil', 'Alpha', 'Hair', 'Oil', '300', 'About Alpha Oil', 'alpha-oil.jpg', '1', ''],
      [
        'BETA-CREAM',
        'Beta Cream',
        'Beta',
        'Skin',
        'Cream',
        '123.45',
        'About Beta Cream',
        'beta-cream.jpg',
        'TRUE',
        '',
      ],
    ];
    // A BOM, semicolons and quoted fields, as a European spreadsheet saves it.
    const { job } = await runImport(desk, `\uFEFF${csv(rows, ';')}\r\n`);
    expect(job).toMatchObject({
      state: 'checked',
      format: 'csv',
      kind: 'catalogue',
      priceLists: [],
      counts: { added: 2, changed: 1, unchanged: 1, refused: 7 },
      unknownColumns: ['Colour'],
      toCreate: {
        brands: ['Gamma'],
        categories: ['Nails'],
        subcategories: [{ category: 'Nails', name: 'Polish' }],
      },
    });
    const problems = await callAdmin(desk.testApp, ImportProblems, {
      as: desk.member,
      params: { id: job.id },
    });
    expect(
      problems.json.items.map((p: { row: number; column: string; reason: string }) => [
        p.row,
        p.column,
        p.reason,
      ]),
    ).toEqual([
      [3, 'price', expect.stringContaining('no commas')],
      [4, 'price', expect.stringContaining('at most two decimals')],
      [5, 'name', 'The name is missing.'],
      [6, 'code', 'This code is in row 2 already.'],
      [7, 'subcategory', 'The subcategory "Shampoo" belongs to "Hair", not to "Skin".'],
      [8, 'picture', expect.stringContaining('no picture "missing.jpg"')],
      [9, 'active', expect.stringContaining('yes or no')],
    ]);
    const plan = await callAdmin(desk.testApp, ImportPlan, {
      as: desk.member,
      params: { id: job.id },
      query: { action: 'change' },
    });
    expect(plan.json.items).toEqual([
      expect.objectContaining({
        row: 11,
        code: 'ALPHA-OIL',
        changes: { price: { before: '280.00', after: '300.00' } },
      }),
    ]);
    expect(await snapshot(desk)).toEqual(before);
    const phoneList = async () =>
      (await desk.testApp.app.inject({ method: 'POST', url: '/mobileapi/productlist', payload: {} }))
        .json()
        .product_data.map((product: { name: string; price: number }) => `${product.name} ${product.price}`);
    // What the phone is served before the commit; the commit must replace it at once.
    expect(await phoneList()).toContain('Alpha Oil 280');

    const committed = await callAdmin(desk.testApp, CommitImport, {
      as: desk.member,
      params: { id: job.id },
    });
    expect(committed.status).toBe(200);
    expect(await settled(desk.testApp, desk.member, job.id)).toMatchObject({ state: 'committed' });
    const names = await phoneList();
    expect(names).toEqual(expect.arrayContaining(['Alpha Mist 12.5', 'Alpha Oil 300']));
    // Hidden on import ("no"): made, and not shown.
    expect(names.some((name: string) => name.startsWith('நீலம்'))).toBe(false);
    const made = await desk.testApp.database.db
      .selectFrom('products')
      .select(['name', 'active'])
      .where('code_key', '=', 'new-8')
      .executeTakeFirstOrThrow();
    expect(made).toEqual({ name: 'நீலம் केश तेल 💇', active: 0 });
  });

  it.each([
    [
      'a PDF named .csv',
      Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\u0000'),
      'catalogue.csv',
      undefined,
      415,
      /neither a CSV nor an XLSX/,
    ],
    [
      'an old .xls',
      Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
      'catalogue.xls',
      undefined,
      415,
      /old Excel/,
    ],
    [
      'Latin-1 text',
      Buffer.from('code,name\nA1,Cr\u00e8me\n', 'latin1'),
      'catalogue.csv',
      undefined,
      415,
      /not UTF-8/,
    ],
    ['no code column', 'name,price\nX,1\n', 'catalogue.csv', undefined, 'failed', /"code"/],
    [
      'more rows than the limit',
      csv([
        HEADER,
        ...Array.from({ length: 6 }, (_, i) => [`R${i}`, 'N', 'Alpha', 'Hair', 'Oil', '1', '', '', '']),
      ]),
      'catalogue.csv',
      undefined,
      'failed',
      /more than 5 rows/,
    ],
    [
      'a ZIP with a path leaving its folder',
      csv([HEADER]),
      'catalogue.csv',
      storedZip([{ path: '../../etc/cron.d/evil.jpg', content: Buffer.from('x') }]),
      'failed',
      /leaves its folder/,
    ],
    [
      'a ZIP unpacking past the limit',
      csv([HEADER]),
      'catalogue.csv',
      storedZip([
        { path: 'a.jpg', content: Buffer.alloc(600_000) },
        { path: 'b.jpg', content: Buffer.alloc(600_000) },
      ]),
      'failed',
      /unpacks to more than/,
    ],
  ] as const)('refuses %s, never crashing', async (_label, sheet, filename, pictures, outcome, reason) => {
    const desk = await importDesk({ importMaxRows: 5, importUnzippedMaxBytes: 1_000_000 });
    const { started, job } = await runImport(desk, sheet, filename, pictures);
    if (typeof outcome === 'number')
      expect([started.status, started.json.error]).toEqual([outcome, expect.stringMatching(reason)]);
    else expect([job?.state, job?.error]).toEqual([outcome, expect.stringMatching(reason)]);
  });

  it('refuses a NUL byte in any cell with its row and column, also past the first 64 KB', async () => {
    const desk = await importDesk();
    // Past the part of the file that is looked at to tell what it is.
    const filler = Array.from({ length: 900 }, (_, i) => [
      `FILL-${i}`,
      `Filler product number ${i}`,
      'Alpha',
      'Hair',
      'Oil',
      '1',
      'x'.repeat(40),
      '',
      '',
    ]);
    const rows = [
      HEADER,
      ...filler,
      ['NUL-1', 'Bad\u0000Name', 'Alpha', 'Hair', 'Oil', '1', '', '', ''],
      ['NUL-2', 'Good Name', 'Alpha', 'Hair', 'Oil', '1\u0000', '', '', ''],
      ['NUL\u00003', 'Good Name', 'Alpha\u0000', 'Hair', 'Oil', '1', '', '', 'yes'],
    ];
    const sheet = csv(rows);
    expect(sheet.indexOf('\u0000')).toBeGreaterThan(64 * 1024);
    const { job } = await runImport(desk, sheet);
    expect(job).toMatchObject({ state: 'checked', counts: { added: 900, refused: 3 } });
    const problems = await callAdmin(desk.testApp, ImportProblems, {
      as: desk.member,
      params: { id: job.id },
    });
    expect(
      problems.json.items.map((p: { row: number; column: string; value: string; reason: string }) => [
        p.row,
        p.column,
        p.value,
        p.reason.slice(0, 33),
      ]),
    ).toEqual([
      [902, 'name', 'Bad␀Name', 'The cell holds a NUL character (a'],
      [903, 'price', '1␀', 'The cell holds a NUL character (a'],
      [904, 'code', 'NUL␀3', 'The cell holds a NUL character (a'],
      [904, 'brand', 'Alpha␀', 'The cell holds a NUL character (a'],
    ]);
  });

  it('reads XLSX with formulas, refuses dates in text columns, and stores pictures from the ZIP', async () => {
    const desk = await importDesk();
    // The price as a formula with its saved result, a flag for `active`, and a date (2024-01-05, in the
    // built-in date format 14) where the code belongs.
    const inline = (text: string) => `<c t="inlineStr"><is><t>${text}</t></is></c>`;
    const xlsx = xlsxOf({
      sheets: [
        worksheet(
          inlineRow(1, HEADER) +
            `<row r="2">${['X-1', 'केश तेल', 'Alpha', 'Hair', 'Oil'].map(inline).join('')}` +
            `<c><f>100+23.5</f><v>123.5</v></c>${inline('')}${inline('Photo.PNG')}<c t="b"><v>1</v></c></row>` +
            `<row r="3"><c s="1"><v>45296</v></c>${['Dated Code', 'Alpha', 'Hair', 'Oil'].map(inline).join('')}` +
            `<c><v>10</v></c>${inline('')}${inline('')}${inline('')}</row>`,
        ),
      ],
      styles:
        '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs></styleSheet>',
    });
    const photo = await sharp({ create: { width: 900, height: 900, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    const { job } = await runImport(
      desk,
      xlsx,
      'catalogue.xlsx',
      storedZip([{ path: 'shots/photo.png', content: photo }]),
    );
    expect(job).toMatchObject({ state: 'checked', format: 'xlsx', counts: { added: 1, refused: 1 } });
    const problems = await callAdmin(desk.testApp, ImportProblems, {
      as: desk.member,
      params: { id: job.id },
    });
    expect(problems.json.items).toEqual([
      expect.objectContaining({
        row: 3,
        column: 'code',
        reason: expect.stringContaining('date (2024-01-05)'),
      }),
    ]);
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: job.id } });
    await settled(desk.testApp, desk.member, job.id);
    const product = await desk.testApp.database.db
      .selectFrom('products')
      .selectAll()
      .where('code_key', '=', 'x-1')
      .executeTakeFirstOrThrow();
    expect([product.name, product.price_paise, product.image]).toEqual([
      'केश तेल',
      12350,
      expect.stringMatching(/^[0-9a-f]{32}\.webp$/),
    ]);
    const served = await desk.testApp.app.inject({
      method: 'GET',
      url: `/userdocs/product_image/${product.image}`,
    });
    expect(served.statusCode).toBe(200);
  });

  it.each(['csv', 'xlsx'] as const)(
    'imports its own %s export again without changing anything',
    async (format) => {
      const desk = await importDesk();
      await desk.testApp.database.db
        .updateTable('products')
        .set({
          description: '=HYPERLINK("x") - tricky, "quoted"\nsecond line',
          name: '- Dash first',
          hsn: '33059011',
          gst_rate: 1800,
        })
        .where('id', '=', desk.catalogue.products.alphaOil)
        .execute();
      // Texts that start with an apostrophe before a formula's first character keep it.
      await desk.testApp.database.db
        .updateTable('products')
        .set({ description: "''@home", name: "'=1+1", hsn: '3304', gst_rate: 0 })
        .where('id', '=', desk.catalogue.products.betaCream)
        .execute();
      await desk.testApp.database.db
        .updateTable('brands')
        .set({ name: "'-Beta" })
        .where('id', '=', desk.catalogue.brands.beta)
        .execute();
      const exported = await desk.testApp.app.inject({
        method: 'GET',
        url: (format === 'csv' ? ProductsExportCsv : ProductsExportXlsx).path,
        headers: desk.member.headers,
      });
      expect(exported.statusCode).toBe(200);
      const before = await snapshot(desk);
      const { job } = await runImport(desk, exported.rawPayload, `export.${format}`);
      expect(job).toMatchObject({
        state: 'checked',
        counts: { added: 0, changed: 0, unchanged: 6, refused: 0 },
      });
      await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: job.id } });
      expect(await settled(desk.testApp, desk.member, job.id)).toMatchObject({ state: 'committed' });
      expect(await snapshot(desk)).toEqual(before);
    },
  );

  it('reads the HSN code and GST rate columns, refusing codes and rates that cannot be, and leaves them where the sheet has no such column', async () => {
    const desk = await importDesk();
    const rows = [
      ['code', 'name', 'brand', 'category', 'subcategory', 'price', 'hsn', 'gst_rate'],
      ['NEW-1', 'Mist', 'Alpha', 'Hair', 'Shampoo', '12.50', '3305 10 90', '18%'],
      ['NEW-2', 'Short Code', 'Alpha', 'Hair', 'Shampoo', '5', '330', '18'],
      ['NEW-3', 'Odd Rate', 'Alpha', 'Hair', 'Shampoo', '5', '3305', '12'],
      ['NEW-4', 'Untaxed', 'Alpha', 'Hair', 'Shampoo', '5', '', ''],
      ['ALPHA-OIL', 'Alpha Oil', 'Alpha', 'Hair', 'Oil', '280', '3305.90', '5'],
    ];
    const { job } = await runImport(desk, csv(rows));
    expect(job).toMatchObject({ state: 'checked', counts: { added: 2, changed: 1, refused: 2 } });
    const problems = await callAdmin(desk.testApp, ImportProblems, {
      as: desk.member,
      params: { id: job.id },
    });
    expect(
      problems.json.items.map((p: { row: number; column: string; reason: string }) => [
        p.row,
        p.column,
        p.reason,
      ]),
    ).toEqual([
      [3, 'hsn', 'An HSN code is 4, 6 or 8 digits, such as 3305 or 33051090.'],
      [4, 'gst_rate', 'The GST rate must be one of 0%, 5%, 18%, 40%.'],
    ]);
    const plan = await callAdmin(desk.testApp, ImportPlan, {
      as: desk.member,
      params: { id: job.id },
      query: { action: 'change' },
    });
    expect(plan.json.items[0].changes).toEqual({
      hsn: { before: '', after: '330590' },
      gst_rate: { before: '', after: '5' },
    });
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: job.id } });
    expect(await settled(desk.testApp, desk.member, job.id)).toMatchObject({ state: 'committed' });
    const taxes = async () =>
      desk.testApp.database.db
        .selectFrom('products')
        .select(['code', 'hsn', 'gst_rate'])
        .where('code', 'in', ['NEW-1', 'NEW-4', 'ALPHA-OIL'])
        .orderBy('code')
        .execute();
    expect(await taxes()).toEqual([
      { code: 'ALPHA-OIL', hsn: '330590', gst_rate: 500 },
      { code: 'NEW-1', hsn: '33051090', gst_rate: 1800 },
      { code: 'NEW-4', hsn: '', gst_rate: null },
    ]);
    // A sheet without the columns changes prices and keeps the tax facts.
    const again = await runImport(
      desk,
      csv([
        ['code', 'price'],
        ['ALPHA-OIL', '290'],
      ]),
    );
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: again.job.id } });
    expect(await settled(desk.testApp, desk.member, again.job.id)).toMatchObject({ state: 'committed' });
    expect((await taxes())[0]).toEqual({ code: 'ALPHA-OIL', hsn: '330590', gst_rate: 500 });
  });

  it('sets stock and MRP from their columns, leaves stock as it is where the cell is empty, and exports them so a round trip changes nothing', async () => {
    const desk = await importDesk();
    const { db } = desk.testApp.database;
    await db
      .insertInto('product_stock')
      .values({ product_id: desk.catalogue.products.alphaOil, on_hand: 5 })
      .execute();
    const rows = [
      ['code', 'name', 'brand', 'category', 'subcategory', 'price', 'stock', 'mrp'],
      ['ALPHA-OIL', 'Alpha Oil', 'Alpha', 'Hair', 'Oil', '280', '', '350'],
      ['BETA-CREAM', 'Beta Cream', 'Beta', 'Skin', 'Cream', '123.45', '0', ''],
      ['NEW-1', 'Mist', 'Alpha', 'Hair', 'Shampoo', '12.50', '7', '20'],
      ['ALPHA-CREAM', 'Alpha Cream', 'Alpha', 'Skin', 'Cream', '450', '-1', ''],
      ['BETA-SHAMPOO', 'Beta Shampoo', 'Beta', 'Hair', 'Shampoo', '300', '2.5', '1,50'],
    ];
    const { job } = await runImport(desk, csv(rows));
    expect(job).toMatchObject({ state: 'checked', counts: { added: 1, changed: 2, refused: 2 } });
    const problems = await callAdmin(desk.testApp, ImportProblems, {
      as: desk.member,
      params: { id: job.id },
    });
    const stockForm = 'Enter a whole number of units from 0 to 1,00,00,000, or leave it empty.';
    expect(
      problems.json.items.map((p: { row: number; column: string; reason: string }) => [
        p.row,
        p.column,
        p.reason,
      ]),
    ).toEqual([
      [5, 'stock', stockForm],
      [6, 'stock', stockForm],
      [
        6,
        'mrp',
        'Enter the price in rupees with at most two decimals after a dot, like 250 or 99.50 (no commas).',
      ],
    ]);
    const plan = await callAdmin(desk.testApp, ImportPlan, {
      as: desk.member,
      params: { id: job.id },
      query: { action: 'change' },
    });
    expect(plan.json.items.map((item: { changes: unknown }) => item.changes)).toEqual([
      { mrp: { before: '', after: '350.00' } },
      { stock: { before: '', after: '0' } },
    ]);
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: job.id } });
    expect(await settled(desk.testApp, desk.member, job.id)).toMatchObject({ state: 'committed' });
    const terms = () =>
      db
        .selectFrom('products')
        .leftJoin('product_stock', 'product_stock.product_id', 'products.id')
        .select(['products.code', 'products.mrp_paise', 'product_stock.on_hand'])
        .where('products.code', 'in', ['ALPHA-OIL', 'BETA-CREAM', 'NEW-1', 'BETA-SHAMPOO'])
        .orderBy('products.code')
        .execute();
    const committed = [
      { code: 'ALPHA-OIL', mrp_paise: 35_000, on_hand: 5 },
      { code: 'BETA-CREAM', mrp_paise: null, on_hand: 0 },
      { code: 'BETA-SHAMPOO', mrp_paise: null, on_hand: null },
      { code: 'NEW-1', mrp_paise: 2_000, on_hand: 7 },
    ];
    expect(await terms()).toEqual(committed);

    const exported = await callAdmin(desk.testApp, ProductsExportCsv, { as: desk.member });
    const lines = exported.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(IMPORT_COLUMNS.join(','));
    expect(lines.find((line) => line.startsWith('ALPHA-OIL,'))).toMatch(/,5,350\.00$/);
    expect(lines.find((line) => line.startsWith('BETA-SHAMPOO,'))).toMatch(/,,$/);
    const again = (await runImport(desk, exported.body)).job;
    expect(again).toMatchObject({ state: 'checked', counts: { added: 0, changed: 0, refused: 0 } });
  });

  it('commits all or nothing, and stops when a planned product changed since the dry run', async () => {
    const desk = await importDesk();
    const sheet = csv([
      HEADER,
      ['FRESH-1', 'Fresh One', 'Omega', 'Hair', 'Oil', '10', '', '', ''],
      ['ALPHA-OIL', 'Alpha Oil', 'Alpha', 'Hair', 'Oil', '1', '', '', ''],
      ['BETA-CREAM', 'Beta Cream', 'Beta', 'Skin', 'Cream', '2', '', '', ''],
    ]);
    const before = await snapshot(desk);
    const first = (await runImport(desk, sheet)).job;
    // A row that cannot be written, half-way through the commit's writes: everything before it rolls back.
    await desk.testApp.database.db
      .updateTable('import_rows')
      .set({ price_paise: -5 })
      .where('job_id', '=', first.id)
      .where('code_key', '=', 'beta-cream')
      .execute();
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: first.id } });
    expect(await settled(desk.testApp, desk.member, first.id)).toMatchObject({
      state: 'failed',
      error: expect.stringContaining('nothing of it was committed'),
    });
    expect(await snapshot(desk)).toEqual(before);

    const second = (await runImport(desk, sheet)).job;
    await callAdmin(desk.testApp, UpdateProduct, {
      as: desk.member,
      params: { id: desk.catalogue.products.alphaOil },
      body: { version: 0, name: 'Alpha Oil Renamed' },
    });
    const changedMeanwhile = await snapshot(desk);
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: second.id } });
    expect(await settled(desk.testApp, desk.member, second.id)).toMatchObject({
      state: 'failed',
      error: expect.stringContaining('ALPHA-OIL (row 3) was changed'),
    });
    expect(await snapshot(desk)).toEqual(changedMeanwhile);
  });

  it('brings the planner’s statistics of the products up to date after a commit', async () => {
    const desk = await importDesk();
    const rows = Array.from({ length: 300 }, (_, i) => [
      `S-${i}`,
      `Stat ${i}`,
      'Alpha',
      'Hair',
      'Oil',
      '1',
      '',
      '',
      '',
    ]);
    const { job } = await runImport(desk, csv([HEADER, ...rows]));
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: job.id } });
    expect(await settled(desk.testApp, desk.member, job.id)).toMatchObject({ state: 'committed' });
    const { db } = desk.testApp.database;
    // What the planner believes the products table holds.
    const counted =
      dialect === 'postgres'
        ? await sql<{
            rows: number;
          }>`select reltuples::int as rows from pg_class where relname = 'products'`.execute(db)
        : await sql<{
            rows: number;
          }>`select cast(stat as integer) as rows from sqlite_stat1 where tbl = 'products' limit 1`.execute(
            db,
          );
    expect(counted.rows[0]?.rows).toBe(306);
  });

  it('names the brands and categories deleted since the dry run, and a new import then makes them', async () => {
    const desk = await importDesk();
    const { db } = desk.testApp.database;
    const { id: serum } = await db
      .insertInto('categories')
      .values({ name: 'Serum', parent_id: desk.catalogue.categories.hair, sort_position: 30 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sheet = csv([
      HEADER,
      // Zeta and Empty have no products, Serum is new: all three may be deleted meanwhile.
      ['FRESH-1', 'Fresh One', 'Zeta', 'Empty', 'Fresh Sub', '10', '', '', ''],
      ['FRESH-2', 'Fresh Two', 'Alpha', 'Hair', 'Serum', '20', '', '', ''],
      ['FRESH-3', 'Fresh Three', 'Alpha', 'Hair', 'Oil', '30', '', '', ''],
    ]);
    const first = (await runImport(desk, sheet)).job;
    expect(first).toMatchObject({ state: 'checked', counts: { added: 3 } });
    for (const url of [
      `/adminapi/brands/${desk.catalogue.brands.zeta}?version=0`,
      `/adminapi/categories/${desk.catalogue.categories.empty}?version=0`,
      `/adminapi/categories/${serum}?version=0`,
    ]) {
      const deleted = await desk.testApp.app.inject({
        method: 'DELETE',
        url,
        headers: { ...desk.member.headers, origin: SITE_ORIGIN },
      });
      expect([url, deleted.statusCode]).toEqual([url, 200]);
    }
    const before = await snapshot(desk);
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: first.id } });
    const failed = await settled(desk.testApp, desk.member, first.id);
    expect(failed.state).toBe('failed');
    expect(failed.error).toMatch(/^Nothing was committed: since the dry run/);
    for (const named of [
      'the brand of FRESH-1 (row 2) was deleted',
      'the category under which FRESH-1 (row 2) would make the subcategory "Fresh Sub" was deleted',
      'the subcategory of FRESH-2 (row 3) was deleted',
    ]) {
      expect(failed.error).toContain(named);
    }
    expect(await snapshot(desk)).toEqual(before);

    const second = (await runImport(desk, sheet)).job;
    expect(second).toMatchObject({
      state: 'checked',
      toCreate: { brands: ['Zeta'], categories: ['Empty'] },
    });
    await callAdmin(desk.testApp, CommitImport, { as: desk.member, params: { id: second.id } });
    expect(await settled(desk.testApp, desk.member, second.id)).toMatchObject({ state: 'committed' });
  });

  it('runs one import at a time across instances, and frees the slot of one whose instance died', async () => {
    const desk = await importDesk();
    const other = makeApp({
      database: desk.testApp.database,
      clock: desk.testApp.clock,
      settings: { dataDir: await scratchFolder('data') },
    });
    const now = desk.testApp.clock.now();
    const { id } = await desk.testApp.database.db
      .insertInto('import_jobs')
      .values({
        state: 'checking',
        running: 1,
        lease_until: now + 60_000,
        sheet_name: 'big.csv',
        started_at: now,
        started_by: desk.member.id,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const refused = await upload(other, StartImport, desk.member, [
      { name: 'sheet', filename: 'b.csv', content: csv([HEADER]) },
    ]);
    expect([refused.status, refused.json.current.id]).toEqual([409, id]);

    desk.testApp.clock.advance(61_000);
    const member = await staffMember(desk.testApp);
    const started = await upload(other, StartImport, member, [
      { name: 'sheet', filename: 'b.csv', content: csv([HEADER]) },
    ]);
    expect(started.status).toBe(200);
    const dead = await desk.testApp.database.db
      .selectFrom('import_jobs')
      .select(['state', 'error'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(dead).toEqual({ state: 'failed', error: expect.stringContaining('server stopped') });
    await settled(other, member, started.json.id);
  });
});
