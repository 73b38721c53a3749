import {
  GetInvoicing,
  GetOrderInvoicing,
  GstReturnExport,
  IssueInvoice,
  IssueWaitingInvoices,
  MoveOrder,
  SaveBusinessDetails,
  SaveCustomerGst,
  UpdateProduct,
  WaitingInvoices,
  Dashboard,
  Waiting,
  type InvoiceSummary,
} from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { gstinCheckCharacter } from '../src/invoices/gstin.js';
import { nextSerial } from '../src/invoices/numbering.js';
import type { InvoiceDocument } from '../src/invoices/document.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import {
  BUSINESS,
  confirmedOrders,
  download,
  enterBusiness,
  invoicingDesk,
  moveAlong,
  pdfPages,
  pdfText,
  placeOrder,
  type ProductLine,
} from './invoice-fixtures.js';
import { postAs } from './orders-fixtures.js';
import { callAdmin } from './staff.js';

const rupees = (paise: number) =>
  `${Math.floor(paise / 100).toLocaleString('en-IN')}.${String(paise % 100).padStart(2, '0')}`;
/** A GSTIN registered in Maharashtra, with its right check character. */
const MH_BUYER = `27ABCDE1234F1Z${gstinCheckCharacter('27ABCDE1234F1Z')}`;

interface Case {
  name: string;
  lines: ProductLine[];
  state: string;
  gstin: string;
  businessName?: string;
  /** The customer's own address on the profile; unset: the fixture's. */
  profileAddress?: { address: string; city: string; pincode: string; state: string };
  /** Taxable value, CGST, SGST, IGST of the whole invoice, in paise, worked out by hand. */
  totals: [number, number, number, number];
  placeOfSupply: string;
  pages: number;
}

const cases: Case[] = [
  {
    name: 'one line within the state, 18%',
    lines: [{ name: 'Keratin Shampoo 1 l', pricePaise: 11_800, quantity: 1, rate: 1800, hsn: '33051090' }],
    state: 'Maharashtra',
    gstin: '',
    totals: [10_000, 900, 900, 0],
    placeOfSupply: 'Maharashtra (27)',
    pages: 1,
  },
  {
    name: 'every rate to another state, with the buyer’s GSTIN',
    lines: [
      { name: 'Conditioner 500 ml', pricePaise: 25_000, quantity: 2, rate: 1800, hsn: '33059090' },
      { name: 'Hair Serum', pricePaise: 9_950, quantity: 1, rate: 500, hsn: '3305' },
      { name: 'Perfume Mist', pricePaise: 140_000, quantity: 1, rate: 4000, hsn: '330300' },
      { name: 'Cotton Pads', pricePaise: 3_500, quantity: 3, rate: 0, hsn: '56012110' },
    ],
    state: 'Karnataka',
    gstin: '29AAGCB7383J1Z4',
    totals: [162_349, 0, 0, 48_101],
    placeOfSupply: 'Karnataka (29)',
    pages: 1,
  },
  {
    name: 'amounts that round, within the state, with the buyer’s GSTIN',
    lines: [
      { name: 'Nail Lacquer', pricePaise: 9_999, quantity: 3, rate: 1800, hsn: '33043000' },
      { name: 'Sample Sachet', pricePaise: 1, quantity: 1, rate: 1800, hsn: '3305' },
      { name: 'Face Wipes', pricePaise: 1_000, quantity: 7, rate: 500, hsn: '33049990' },
    ],
    state: 'maharashtra ',
    gstin: MH_BUYER,
    totals: [32_088, 2_455, 2_455, 0],
    placeOfSupply: 'Maharashtra (27)',
    pages: 1,
  },
  {
    name: 'a Devanagari name and product, the state as its short form',
    lines: [{ name: 'श्री आंवला केश तेल 200 ml', pricePaise: 20_000, quantity: 2, rate: 500, hsn: '33059011' }],
    state: 'MH',
    gstin: '',
    businessName: 'प्रिया ब्यूटी पार्लर',
    totals: [38_096, 952, 952, 0],
    placeOfSupply: 'Maharashtra (27)',
    pages: 1,
  },
  {
    name: 'thirty lines to another state, over two pages',
    lines: Array.from({ length: 30 }, (_, index) => ({
      name: `Salon Towel ${index + 1}`,
      pricePaise: 11_800,
      quantity: 1,
      rate: 1800,
      hsn: '63026000',
    })),
    state: 'tamil nadu',
    gstin: '',
    totals: [300_000, 0, 0, 54_000],
    placeOfSupply: 'Tamil Nadu (33)',
    pages: 2,
  },
  {
    name: 'twenty-five lines within the state, on one page, for a buyer whose profile has no address',
    lines: Array.from({ length: 25 }, (_, index) => ({
      name: `Professional Hair Colour ${index + 1}/1 Ash Blonde 60 ml`,
      pricePaise: 11_800,
      quantity: 1,
      rate: 1800,
      hsn: '33059090',
    })),
    state: 'Maharashtra',
    gstin: '',
    profileAddress: { address: '', city: '', pincode: '', state: '' },
    totals: [250_000, 22_500, 22_500, 0],
    placeOfSupply: 'Maharashtra (27)',
    pages: 1,
  },
];

describeEachDialect('GST tax invoices', ({ makeApp, freshDatabase, reopen }) => {
  /** An app on a database of its own, so that its invoices are numbered from 1. */
  const ownApp = async () => {
    const database = await freshDatabase();
    await migrate(database);
    return makeApp({ database });
  };

  const invoicingOf = async (testApp: TestApp, as: { headers: Record<string, string> }, orderId: number) =>
    (await callAdmin(testApp, GetOrderInvoicing, { as, params: { id: orderId } })).json as {
      invoice: InvoiceSummary | null;
      creditNote: InvoiceSummary | null;
      waiting: Array<{ code: string; text: string }>;
    };
  const documentOf = async (testApp: TestApp, id: number) =>
    JSON.parse(
      (
        await testApp.database.db
          .selectFrom('invoices')
          .select('document')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).document,
    ) as InvoiceDocument;

  it('issues at dispatch an invoice that adds up to the order’s total to the paisa and shows every item it must', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    await enterBusiness(testApp, owner);
    for (const [index, each] of cases.entries()) {
      const delivery = `MG Road 1, Near the temple, Pune, ${each.state.trim()}, 411001`;
      const buyer = await customer({ name: `Buyer ${index}`, ...each.profileAddress });
      await testApp.database.db
        .updateTable('customers')
        .set({ gstin: each.gstin, business_name: each.businessName ?? '' })
        .where('id', '=', buyer.id)
        .execute();
      const orderId = await placeOrder(testApp, buyer, each.lines, { state: each.state });
      await moveAlong(testApp, member, orderId, ['Confirmed', 'Dispatched']);

      const { invoice, waiting } = await invoicingOf(testApp, member, orderId);
      expect(waiting, each.name).toEqual([]);
      expect(invoice?.number, each.name).toBe(`SS/26-27/${String(index + 1).padStart(6, '0')}`);
      const order = await testApp.database.db
        .selectFrom('orders')
        .select('total_paise')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      const document = await documentOf(testApp, invoice!.id);
      const { totals } = document;
      // Billed to the profile's address, or to the delivery's when the profile has none.
      const billedAddress = each.profileAddress ? delivery : '12 MG Road, Pune, Maharashtra, 411001';
      expect([document.buyer.address, document.delivery.address], each.name).toEqual([
        billedAddress,
        delivery,
      ]);
      expect([totals.taxablePaise, totals.cgstPaise, totals.sgstPaise, totals.igstPaise], each.name).toEqual(
        each.totals,
      );
      expect(totals.taxablePaise + totals.cgstPaise + totals.sgstPaise + totals.igstPaise).toBe(
        Number(order.total_paise),
      );
      expect(invoice!.taxablePaise + invoice!.taxPaise).toBe(Number(order.total_paise));
      for (const line of document.lines) {
        expect(line.taxablePaise + line.cgstPaise + line.sgstPaise + line.igstPaise).toBe(line.amountPaise);
      }

      const pdf = await download(testApp, member, `/adminapi/invoices/${invoice!.id}/pdf`);
      expect(pdf.status).toBe(200);
      expect(pdf.headers['content-type']).toBe('application/pdf');
      expect(pdfPages(pdf.bytes), each.name).toBe(each.pages);
      const text = pdfText(pdf.bytes);
      const intra = each.totals[3] === 0;
      const required = [
        'TAX INVOICE',
        BUSINESS.legalName,
        BUSINESS.address,
        `GSTIN: ${BUSINESS.gstin}`,
        'State: Maharashtra (27)',
        `Invoice No.: ${invoice!.number}`,
        'Date of issue: 22/12/2026',
        each.businessName ?? `Buyer ${index}`,
        billedAddress,
        delivery,
        `State: ${each.placeOfSupply}`,
        `GSTIN: ${each.gstin || 'Unregistered'}`,
        `Place of supply: ${each.placeOfSupply}`,
        'Tax payable on reverse charge: No',
        ...(intra ? ['CGST', 'SGST'] : ['IGST']),
        `₹ ${rupees(totals.taxablePaise)}`,
        ...(intra ? [`₹ ${rupees(totals.cgstPaise)}`] : [`₹ ${rupees(totals.igstPaise)}`]),
        `₹ ${rupees(Number(order.total_paise))}`,
        `Total in words: ${document.totalInWords}`,
        'Authorised signatory',
        BUSINESS.signatory,
        `Page ${each.pages} of ${each.pages}`,
        ...document.lines.flatMap((line) => [
          line.description,
          line.hsn,
          `${line.quantity} PCS`,
          rupees(line.pricePaise),
          rupees(line.taxablePaise),
          rupees(intra ? line.cgstPaise : line.igstPaise),
          rupees(line.amountPaise),
        ]),
      ];
      for (const item of required) expect(text, `${each.name}: ${item}`).toContain(item);
      if (intra) expect(text).not.toContain('IGST');
      else expect(text).not.toContain('CGST');
    }
  });

  it(
    'gives 200 dispatches racing over three instances 200 consecutive numbers, none twice, none skipped',
    { timeout: 120_000 },
    async () => {
      const first = await ownApp();
      const instances = [
        first,
        makeApp({ database: reopen(first.database), clock: first.clock }),
        makeApp({ database: reopen(first.database), clock: first.clock }),
      ];
      const { owner, member, customer } = await invoicingDesk(first);
      await enterBusiness(first, owner);
      const buyer = await customer();
      const orderIds = await confirmedOrders(first, buyer.id, 200);
      const moves = await Promise.all(
        orderIds.map((id, index) =>
          callAdmin(instances[index % 3]!, MoveOrder, {
            as: member,
            params: { id },
            body: { from: 'Confirmed', status: 'Dispatched' },
          }),
        ),
      );
      expect(moves.map((move) => move.status)).toEqual(orderIds.map(() => 200));
      const issued = await first.database.db
        .selectFrom('invoices')
        .select(['order_id', 'serial', 'number'])
        .where('kind', '=', 'invoice')
        .execute();
      expect(issued).toHaveLength(200);
      expect(new Set(issued.map((row) => row.order_id))).toEqual(new Set(orderIds));
      expect(issued.map((row) => row.serial).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 200 }, (_, index) => index + 1),
      );
      expect(new Set(issued.map((row) => row.number)).size).toBe(200);

      // The counter on its own, without the order rows that dispatches also lock: 200 transactions over the
      // three instances' connections, of which every tenth fails after taking its number.
      const taken = await Promise.all(
        Array.from({ length: 200 }, (_, index) =>
          instances[index % 3]!.database.db.transaction()
            .execute(async (trx) => {
              const serial = await nextSerial(trx, 'credit-note', 2030);
              await new Promise((resolve) => setTimeout(resolve, index % 7));
              if (index % 10 === 9) throw new Error('rolled back');
              return serial;
            })
            .catch(() => null),
        ),
      );
      const committed = taken.filter((serial): serial is number => serial !== null).sort((a, b) => a - b);
      expect(committed).toEqual(Array.from({ length: 180 }, (_, index) => index + 1));
    },
  );

  it('starts the series again on 1 April in the shop’s time zone', async () => {
    const testApp = await ownApp();
    // 23:59 on 31 March in India.
    const { owner, member, customer } = await invoicingDesk(testApp, Date.UTC(2027, 2, 31, 18, 29));
    await enterBusiness(testApp, owner);
    const buyer = await customer();
    const line = [{ name: 'Hair Colour', pricePaise: 50_000, quantity: 1, rate: 1800 }];
    const numbers: string[] = [];
    for (const moment of [
      Date.UTC(2027, 2, 31, 18, 29),
      Date.UTC(2027, 2, 31, 18, 29, 59),
      Date.UTC(2027, 2, 31, 18, 30),
    ]) {
      testApp.clock.set(moment);
      const orderId = await placeOrder(testApp, buyer, line);
      await moveAlong(testApp, member, orderId, ['Confirmed', 'Dispatched']);
      numbers.push((await invoicingOf(testApp, member, orderId)).invoice!.number);
    }
    expect(numbers).toEqual(['SS/26-27/000001', 'SS/26-27/000002', 'SS/27-28/000001']);
  });

  it('answers a cancelled dispatch with a credit note against its invoice, and changes no invoice once issued', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    await enterBusiness(testApp, owner);
    const buyer = await customer();
    const orderId = await placeOrder(testApp, buyer, [
      { name: 'Argan Oil', pricePaise: 70_000, quantity: 2, rate: 1800, hsn: '33059090' },
    ]);
    await moveAlong(testApp, member, orderId, ['Confirmed', 'Dispatched']);
    const { invoice } = await invoicingOf(testApp, member, orderId);
    const before = await download(testApp, member, `/adminapi/invoices/${invoice!.id}/pdf`);

    // The product, the business and the customer change; the invoice stays as issued.
    const product = await testApp.database.db
      .selectFrom('order_lines')
      .select('product_id')
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    await testApp.database.db
      .updateTable('products')
      .set({ name: 'Renamed Oil', price_paise: 1, hsn: '3305', gst_rate: 500 })
      .where('id', '=', product.product_id)
      .execute();
    const saved = await callAdmin(testApp, SaveBusinessDetails, {
      as: owner,
      body: { ...BUSINESS, version: 1, legalName: 'Another Name Private Limited' },
    });
    expect(saved.status).toBe(200);
    await testApp.database.db
      .updateTable('customers')
      .set({ gstin: MH_BUYER, name: 'New Name' })
      .where('id', '=', buyer.id)
      .execute();
    testApp.clock.advance(2 * 60 * 60 * 1000);
    const after = await download(testApp, member, `/adminapi/invoices/${invoice!.id}/pdf`);
    expect(after.bytes.equals(before.bytes)).toBe(true);

    const cancelled = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Dispatched', status: 'Cancelled', reason: 'Came back undelivered' },
    });
    expect(cancelled.status).toBe(200);
    const { creditNote } = await invoicingOf(testApp, member, orderId);
    expect(creditNote).toMatchObject({
      kind: 'credit-note',
      number: 'SC/26-27/000001',
      against: invoice!.number,
      totalPaise: 140_000,
    });
    const text = pdfText((await download(testApp, member, `/adminapi/invoices/${creditNote!.id}/pdf`)).bytes);
    for (const item of [
      'CREDIT NOTE',
      'Credit note No.: SC/26-27/000001',
      `Against invoice ${invoice!.number} of 22/12/2026`,
      'Argan Oil',
      BUSINESS.legalName,
    ]) {
      expect(text).toContain(item);
    }
  });

  it('dispatches what cannot be invoiced yet, lists it with the reasons, and issues it once staff put it right', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    const buyer = await customer();
    const noDetails = await placeOrder(testApp, buyer, [
      { name: 'Comb', pricePaise: 5_000, quantity: 1, rate: 1800 },
    ]);
    await moveAlong(testApp, member, noDetails, ['Confirmed', 'Dispatched']);
    expect((await invoicingOf(testApp, member, noDetails)).waiting.map((wait) => wait.code)).toEqual([
      'no-business-details',
    ]);
    const dashboard = (await callAdmin(testApp, Dashboard, { as: member })).json;
    expect(dashboard.invoices).toEqual({ issuing: false, waiting: 1, reasons: { 'no-business-details': 1 } });

    await enterBusiness(testApp, owner);
    const unknownState = await placeOrder(
      testApp,
      buyer,
      [{ name: 'Brush', pricePaise: 5_000, quantity: 1, rate: 1800 }],
      {
        state: 'Mharashtra',
      },
    );
    const untaxed = await placeOrder(testApp, buyer, [
      { name: 'Bleach Cream', pricePaise: 5_000, quantity: 1, rate: null, hsn: '' },
    ]);
    for (const id of [unknownState, untaxed])
      await moveAlong(testApp, member, id, ['Confirmed', 'Dispatched']);
    const waiting = (await callAdmin(testApp, WaitingInvoices, { as: member })).json;
    expect(waiting).toMatchObject({
      total: 3,
      issuing: true,
      reasonCounts: { 'unknown-state': 1, 'product-without-tax': 1 },
    });
    expect(
      waiting.items.map((item: { orderId: number; waiting: Array<{ text: string }> }) => [
        item.orderId,
        item.waiting.map((w) => w.text),
      ]),
    ).toEqual([
      [noDetails, []],
      [
        unknownState,
        [expect.stringContaining('The delivery state "Mharashtra" is no state or union territory we know')],
      ],
      [untaxed, [expect.stringMatching(/Product "Bleach Cream" \(.*\) has no HSN code and no GST rate/)]],
    ]);
    expect((await callAdmin(testApp, Waiting, { as: member })).json.invoices).toBe(3);

    // The one held only by the missing details goes out with the others that nothing holds.
    expect((await callAdmin(testApp, IssueWaitingInvoices, { as: member, body: {} })).json).toEqual({
      issued: 1,
      stillWaiting: 2,
    });
    const refused = await callAdmin(testApp, IssueInvoice, {
      as: member,
      params: { id: unknownState },
      body: {},
    });
    expect(refused.status).toBe(400);
    expect(refused.json.fields.invoice).toContain('Mharashtra');
    const set = await callAdmin(testApp, IssueInvoice, {
      as: member,
      params: { id: unknownState },
      body: { stateCode: '27' },
    });
    expect(set.status).toBe(200);
    expect(set.json.invoice.number).toBe('SS/26-27/000002');

    const product = await testApp.database.db
      .selectFrom('order_lines')
      .innerJoin('products', 'products.id', 'order_lines.product_id')
      .select(['products.id', 'products.version'])
      .where('order_lines.order_id', '=', untaxed)
      .executeTakeFirstOrThrow();
    const fixed = await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: product.id },
      body: { version: product.version, hsn: '3305 10 90', gstRate: '18%' },
    });
    expect(fixed.json).toMatchObject({ hsn: '33051090', gstRate: '18' });
    const wrongRate = await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: product.id },
      body: { version: fixed.json.version, gstRate: '12' },
    });
    expect(wrongRate.json.fields.gstRate).toBe('The GST rate must be one of 0%, 5%, 18%, 40%.');
    expect(
      (await callAdmin(testApp, IssueInvoice, { as: member, params: { id: untaxed }, body: {} })).json.invoice
        .number,
    ).toBe('SS/26-27/000003');
    expect((await callAdmin(testApp, Waiting, { as: member })).json.invoices).toBe(0);

    const csv = (await callAdmin(testApp, GstReturnExport, { as: member, query: { month: '2026-12' } })).body;
    const rows = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(rows[0]).toBe(
      'Document,Number,Date,Against invoice,Against invoice date,Buyer GSTIN,Buyer,Place of supply,State,Document value (Rs.),GST rate (%),Taxable value (Rs.),IGST (Rs.),CGST (Rs.),SGST (Rs.)',
    );
    expect(rows.slice(1)).toEqual([
      'Invoice,SS/26-27/000001,2026-12-22,,,,Asha Beauty Parlour,27,Maharashtra,50.00,18,42.38,0.00,3.81,3.81',
      'Invoice,SS/26-27/000002,2026-12-22,,,,Asha Beauty Parlour,27,Maharashtra,50.00,18,42.38,0.00,3.81,3.81',
      'Invoice,SS/26-27/000003,2026-12-22,,,,Asha Beauty Parlour,27,Maharashtra,50.00,18,42.38,0.00,3.81,3.81',
    ]);
  });

  it('checks the business’s and the customers’ GSTINs, and lets only the owner enter the business details', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    const byStaff = await callAdmin(testApp, SaveBusinessDetails, {
      as: member,
      body: { version: 0, ...BUSINESS },
    });
    expect(byStaff.status).toBe(403);
    const wrong = await callAdmin(testApp, SaveBusinessDetails, {
      as: owner,
      body: { ...BUSINESS, version: 0, gstin: '27AAPFU0939F1ZW', invoicePrefix: 'TOO-LONG', stateCode: '29' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.json.fields).toMatchObject({
      gstin: expect.stringContaining('check character'),
      invoicePrefix: expect.stringContaining('1 to 4'),
    });
    const elsewhere = await callAdmin(testApp, SaveBusinessDetails, {
      as: owner,
      body: { ...BUSINESS, version: 0, stateCode: '29' },
    });
    expect(elsewhere.json.fields.gstin).toContain('not in Karnataka (29)');
    const info = (await callAdmin(testApp, GetInvoicing, { as: member })).json;
    expect(info).toEqual({
      details: null,
      gstRates: ['0', '5', '18', '40'],
      nextInvoiceNumber: 'INV/26-27/000001',
      nextCreditNoteNumber: 'CN/26-27/000001',
    });

    const buyer = await customer();
    const refused = await postAs(testApp.app, 'editprofile', buyer, {
      id: String(buyer.id),
      name: 'Asha',
      email: 'a@example.com',
      gstin: '27AAPFU0939F1ZX',
    });
    expect(refused.json).toEqual({ success: 0, status: expect.stringContaining('Please check the GSTIN.') });
    const saved = await postAs(testApp.app, 'editprofile', buyer, {
      id: String(buyer.id),
      name: 'Asha',
      email: 'a@example.com',
      gstin: ' 27aapfu0939f1zv ',
      business_name: 'Asha Beauty LLP',
    });
    expect(saved.json.success).toBe(1);
    const profile = await postAs(testApp.app, 'profileusers', buyer, { id: String(buyer.id) });
    expect(profile.json.profile_list[0]).toMatchObject({
      gstin: '27AAPFU0939F1ZV',
      business_name: 'Asha Beauty LLP',
    });
    const byDesk = await callAdmin(testApp, SaveCustomerGst, {
      as: member,
      params: { id: buyer.id },
      body: { gstin: '29AAGCB7383J1Z5', businessName: '' },
    });
    expect(byDesk.json.fields.gstin).toContain('check character');
    const cleared = await callAdmin(testApp, SaveCustomerGst, {
      as: member,
      params: { id: buyer.id },
      body: { gstin: '', businessName: 'Asha' },
    });
    expect(cleared.json).toEqual({ gstin: '', businessName: 'Asha' });
  });

  it('gives the customer the invoice in the order’s details, through a link that runs out and opens that invoice only', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    await enterBusiness(testApp, owner);
    const buyer = await customer();
    const orderId = await placeOrder(testApp, buyer, [
      { name: 'Scissors', pricePaise: 120_000, quantity: 1, rate: 1800 },
    ]);
    const pending = await postAs(testApp.app, 'orderproductdetail', buyer, { checkout_id: orderId });
    expect(pending.json.orderdata[0]).toMatchObject({ invoice_number: '', invoice_url: '' });
    await moveAlong(testApp, member, orderId, ['Confirmed', 'Dispatched']);
    const detail = await postAs(testApp.app, 'orderproductdetail', buyer, { checkout_id: orderId });
    const { invoice_number, invoice_url } = detail.json.orderdata[0];
    expect(invoice_number).toBe('SS/26-27/000001');
    expect(invoice_url).toMatch(/^\/invoices\/\d+\.pdf\?until=\d+&key=[\w-]+$/);

    const opened = await download(testApp, null, invoice_url);
    expect(opened.status).toBe(200);
    expect(opened.headers['content-type']).toBe('application/pdf');
    expect(pdfText(opened.bytes)).toContain('SS/26-27/000001');

    const tampered = invoice_url.replace(
      /until=(\d+)/,
      (_: string, until: string) => `until=${Number(until) + 3_600_000}`,
    );
    expect((await download(testApp, null, tampered)).status).toBe(404);
    const otherInvoice = invoice_url.replace(/\/invoices\/\d+/, '/invoices/999');
    expect((await download(testApp, null, otherInvoice)).status).toBe(404);
    testApp.clock.advance(25 * 60 * 60 * 1000);
    const late = await download(testApp, null, invoice_url);
    expect(late.status).toBe(410);
    expect(late.bytes.toString()).toContain('run out');
  });

  it('downloads the invoices of the filtered orders as one PDF, each from a page of its own', async () => {
    const testApp = await ownApp();
    const { owner, member, customer } = await invoicingDesk(testApp);
    await enterBusiness(testApp, owner);
    const buyer = await customer();
    for (let index = 0; index < 3; index += 1) {
      const orderId = await placeOrder(testApp, buyer, [
        { name: `Kit ${index}`, pricePaise: 10_000, quantity: 1, rate: 500 },
      ]);
      await moveAlong(testApp, member, orderId, ['Confirmed', 'Dispatched']);
    }
    await placeOrder(testApp, buyer, [
      { name: 'Not dispatched', pricePaise: 10_000, quantity: 1, rate: 500 },
    ]);
    const all = await download(testApp, member, '/adminapi/invoices/pdf?from=2026-12-22&to=2026-12-22');
    expect(all.status).toBe(200);
    expect(all.headers['content-disposition']).toBe('attachment; filename="invoices-2026-12-22.pdf"');
    expect(pdfPages(all.bytes)).toBe(3);
    const text = pdfText(all.bytes);
    for (const number of ['SS/26-27/000001', 'SS/26-27/000002', 'SS/26-27/000003'])
      expect(text).toContain(number);
    expect(text).not.toContain('Not dispatched');
    const none = await download(testApp, member, '/adminapi/invoices/pdf?status=Pending');
    expect(none.status).toBe(404);
    expect((await download(testApp, null, '/adminapi/invoices/pdf')).status).toBe(401);
  });
});
