// Tax invoices: how many invoices a second the server draws, and the download of 500 of them in one PDF
// (its time, and the server's peak memory while it streams).
//
// Baselines. The packing slip is printed by the browser, from the order's page, so the server has no
// rendering of its own to compare with; the nearest honest one is the same order's lines drawn as a plain
// PDF table with pdfkit's built-in Helvetica (no font embedded, no shaping, no tax), which is what a
// packing slip made on the server would cost. For the download, the baseline is the orders' CSV export by
// line of the same 500 orders, the back office's other streamed download, from the same server process.
// Drawing runs in this process, each case and its baseline taking turns round by round; the downloads run
// against the built server on a SQLite database in a process of its own; loopback only.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import PDFDocument from 'pdfkit';
import type { Database } from '@salonstock/server/db';
import { invoiceFigures, type InvoiceDocument } from '@salonstock/server/invoices/document';
import { invoicePdf, invoicesPdf } from '@salonstock/server/invoices/pdf';
import { makeProducts } from '@salonstock/server/testing';
import { benchCustomer } from './lib/customers.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { startShopServer } from './lib/shop-server.js';
import { benchStaff } from './lib/staff.js';
import { peakGrowth } from './lib/memory.js';
import { median } from './lib/stats.js';

const ROUNDS = 9;
const PER_ROUND = 40;
const ORDERS = 500;
const LINES_PER_ORDER = 8;
const MIB = 2 ** 20;

const NAMES = [
  'Keratin Repair Shampoo 1 l',
  'श्री आंवला केश तेल 200 ml',
  'Argan Oil Hair Serum 100 ml',
  'Professional Hair Colour 7/1 Ash Blonde 60 ml',
  'Cotton Pads 100 pieces',
  'Nail Lacquer Ruby Red 12 ml',
];
const RATES = [1800, 500, 1800, 4000, 0, 1800];

function document(lines: number, intraState: boolean): InvoiceDocument {
  return {
    kind: 'invoice',
    number: 'INV/26-27/000123',
    issuedAt: Date.UTC(2026, 11, 22, 8),
    issuedOn: '2026-12-22',
    against: null,
    supplier: {
      name: 'Shringar Beauty Distributors Private Limited',
      address: 'Unit 4, Laxmi Industrial Estate, New Link Road, Andheri West, Mumbai 400053',
      stateCode: '27',
      stateName: 'Maharashtra',
      gstin: '27AAPFU0939F1ZV',
      signatory: 'Meera Kulkarni',
    },
    buyer: {
      name: 'प्रिया ब्यूटी पार्लर',
      address: 'Shop 12, MG Road, Pune, Maharashtra, 411001',
      stateCode: intraState ? '27' : '29',
      stateName: intraState ? 'Maharashtra' : 'Karnataka',
      gstin: '29AAGCB7383J1Z4',
    },
    delivery: { name: 'Priya Sharma', address: 'Shop 12, MG Road, Pune, 411001', contact: '9876543210' },
    placeOfSupply: intraState ? { code: '27', name: 'Maharashtra' } : { code: '29', name: 'Karnataka' },
    intraState,
    order: { id: 4521, placedOn: '2026-12-20' },
    ...invoiceFigures(
      Array.from({ length: lines }, (_, index) => ({
        name: NAMES[index % NAMES.length]!,
        hsn: '33051090',
        rate: RATES[index % RATES.length]!,
        pricePaise: 12_345 + index * 1_111,
        quantity: 1 + (index % 7),
      })),
      intraState,
    ),
  };
}

/** The packing slip drawn on the server: the delivery and the lines as a plain table, Helvetica. */
function packingSlip(invoice: InvoiceDocument): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 36 });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  doc.font('Helvetica-Bold').fontSize(14).text(`Packing slip · Order ${invoice.order.id}`);
  doc.font('Helvetica').fontSize(9).text(`${invoice.delivery.name}\n${invoice.delivery.address}`);
  doc.moveDown();
  for (const line of invoice.lines) {
    const y = doc.y;
    // Helvetica has no Devanagari: the slip prints the names it can, as a browser without the font would.
    doc.text(line.description.replace(/[^\x20-\x7e]/g, '?'), 36, y, { width: 280 });
    doc.text(String(line.quantity), 320, y, { width: 50, align: 'right' });
    doc.text((line.pricePaise / 100).toFixed(2), 380, y, { width: 80, align: 'right' });
    doc.text((line.amountPaise / 100).toFixed(2), 470, y, { width: 80, align: 'right' });
    doc.moveDown(0.3);
  }
  doc
    .font('Helvetica-Bold')
    .text(`Total ${(invoice.totals.totalPaise / 100).toFixed(2)}`, { align: 'right' });
  doc.end();
  return done;
}

/** Renders per second of `render`, for one round of PER_ROUND renders. */
async function perSecond(render: () => Promise<Buffer>): Promise<{ rate: number; bytes: number }> {
  const started = performance.now();
  let bytes = 0;
  for (let index = 0; index < PER_ROUND; index += 1) bytes = (await render()).length;
  return { rate: PER_ROUND / ((performance.now() - started) / 1000), bytes };
}

async function renderingBench() {
  console.log('\n## Drawing invoices (in this process), against the packing slip as a plain PDF table');
  const rows = [];
  for (const [label, lines, intra] of [
    ['8 lines, CGST + SGST', 8, true],
    ['25 lines, IGST (one page)', 25, false],
    ['60 lines, IGST (two pages)', 60, false],
  ] as const) {
    const invoice = document(lines, intra);
    await invoicePdf(invoice);
    await packingSlip(invoice);
    const ours: number[] = [];
    const theirs: number[] = [];
    const ratios: number[] = [];
    let sizes = { invoice: 0, slip: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      const a = await perSecond(() => invoicePdf(invoice));
      const b = await perSecond(() => packingSlip(invoice));
      ours.push(a.rate);
      theirs.push(b.rate);
      ratios.push(a.rate / b.rate);
      sizes = { invoice: a.bytes, slip: b.bytes };
    }
    rows.push({
      case: label,
      'invoices/s': median(ours).toFixed(0),
      'slips/s': median(theirs).toFixed(0),
      'ratio (invoice/slip)': median(ratios).toFixed(2),
      'invoice KiB': (sizes.invoice / 1024).toFixed(1),
      'slip KiB': (sizes.slip / 1024).toFixed(1),
    });
  }
  console.table(rows);
}

/** 500 Confirmed orders of 8 lines, their products taxed, the business details, and an owner's session. */
async function prepare(database: Database) {
  const customer = await benchCustomer(database);
  const productIds = await makeProducts(
    database,
    NAMES.map((name, index) => ({ name, price_paise: 10_000 + index * 1_234 })),
  );
  for (const [index, id] of productIds.entries()) {
    await database.db
      .updateTable('products')
      .set({ hsn: '33051090', gst_rate: RATES[index]! })
      .where('id', '=', id)
      .execute();
  }
  const now = Date.now();
  await database.db
    .insertInto('business_details')
    .values({
      id: 1,
      legal_name: 'Shringar Beauty Distributors Private Limited',
      gstin: '27AAPFU0939F1ZV',
      address: 'Unit 4, Laxmi Industrial Estate, Andheri West, Mumbai 400053',
      state_code: '27',
      invoice_prefix: 'INV',
      credit_prefix: 'CN',
      signatory: 'Meera Kulkarni',
      updated_at: now,
    })
    .execute();
  const orderIds: number[] = [];
  await database.db.transaction().execute(async (trx) => {
    for (let index = 0; index < ORDERS; index += 1) {
      const lines = Array.from({ length: LINES_PER_ORDER }, (_, line) => ({
        productId: productIds[(index + line) % productIds.length]!,
        name: NAMES[(index + line) % NAMES.length]!,
        price: 10_000 + ((index + line) % NAMES.length) * 1_234,
        quantity: 1 + (line % 5),
      }));
      const order = await trx
        .insertInto('orders')
        .values({
          customer_id: customer.id,
          name: 'Priya Sharma',
          contact: '9876543210',
          email: 'priya@example.in',
          address: 'Shop 12, MG Road',
          land_mark: '',
          city: 'Pune',
          state: index % 2 ? 'Maharashtra' : 'KA',
          pincode: '411001',
          total_paise: lines.reduce((sum, line) => sum + line.price * line.quantity, 0),
          status: 'Confirmed',
          created_at: now,
          quick_order_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_lines')
        .values(
          lines.map((line, position) => ({
            order_id: order.id,
            position,
            product_id: line.productId,
            name: line.name,
            image: '',
            price_paise: line.price,
            quantity: line.quantity,
          })),
        )
        .execute();
      orderIds.push(order.id);
    }
  });
  const { headers } = await benchStaff(database, 'owner');
  return { orderIds, headers };
}

/** GETs `path` to its end, with the server's peak resident growth while it answered, sampled every 5 ms. */
async function timedDownload(base: string, pid: number, path: string, headers: Record<string, string>) {
  const { growth, result } = await peakGrowth(pid, async () => {
    const started = performance.now();
    const size = await new Promise<number>((resolve, reject) => {
      request(new URL(path, base), { headers }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
    return { ms: performance.now() - started, size };
  });
  return { ...result, growth };
}

async function downloadBench() {
  console.log(
    `\n## Downloading ${ORDERS} invoices in one PDF (the built server, SQLite), against their orders' CSV by line`,
  );
  await withScratchDatabases(async (databases) => {
    const target = databases.sqlite('invoices');
    const { orderIds, headers } = await prepareDatabase(target, prepare);
    const server = await startShopServer(target);
    try {
      const origin = { origin: server.base };
      // Dispatched through the desk, eight at a time: each dispatch issues its invoice.
      const started = performance.now();
      for (let first = 0; first < orderIds.length; first += 8) {
        await Promise.all(
          orderIds.slice(first, first + 8).map(async (id) => {
            const answer = await fetch(`${server.base}/adminapi/orders/${id}/status`, {
              method: 'POST',
              headers: { ...headers, ...origin, 'content-type': 'application/json' },
              body: JSON.stringify({ from: 'Confirmed', status: 'Dispatched' }),
            });
            if (!answer.ok) throw new Error(`The dispatch of order ${id} answered ${answer.status}`);
          }),
        );
      }
      const dispatchMs = performance.now() - started;
      console.log(
        `  ${ORDERS} dispatches, each issuing its invoice: ${(dispatchMs / 1000).toFixed(1)} s (${(ORDERS / (dispatchMs / 1000)).toFixed(0)} a second)`,
      );
      const cases = [
        ['invoices PDF', '/adminapi/invoices/pdf'],
        ['orders CSV by line (baseline)', '/adminapi/orders/export?lines=true'],
      ] as const;
      for (const [, path] of cases) await timedDownload(server.base, server.pid, path, headers);
      const results: Record<string, Array<Awaited<ReturnType<typeof timedDownload>>>> = {};
      for (let round = 0; round < 3; round += 1) {
        for (const [name, path] of cases) {
          (results[name] ??= []).push(await timedDownload(server.base, server.pid, path, headers));
        }
      }
      const [ours, baseline] = cases.map(([name]) => results[name]!);
      console.table(
        cases.map(([name], index) => {
          const runs = [ours, baseline][index]!;
          return {
            download: name,
            'time s': (median(runs.map((run) => run.ms)) / 1000).toFixed(2),
            'size MiB': (runs[0]!.size / MIB).toFixed(2),
            'peak growth MiB': (median(runs.map((run) => run.growth)) / MIB).toFixed(1),
          };
        }),
      );
      console.log(
        `  Ratios (PDF / CSV), median of 3: time ${median(ours!.map((run, i) => run.ms / baseline![i]!.ms)).toFixed(1)}, peak memory growth ${median(ours!.map((run, i) => (run.growth + MIB) / (baseline![i]!.growth + MIB))).toFixed(1)} (each growth plus 1 MiB, so that a growth near nothing does not blow the ratio up)`,
      );
    } finally {
      await server.stop();
    }
  });
}

/**
 * What a long download holds: 3,000 invoices drawn into one PDF that is read as it comes and dropped, with
 * the heap measured after a full collection every 500 invoices. A file held in memory, or anything kept
 * per invoice, would grow it with the count.
 */
async function heldWhileStreaming() {
  console.log(
    '\n## The heap held while 3,000 invoices stream into one PDF (this process, after a full collection)',
  );
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const held: Record<string, string> = {};
  async function* batches() {
    for (let first = 0; first < 3000; first += 50) {
      if (first % 500 === 0) {
        collect();
        held[`after ${first}`] = `${(process.memoryUsage().heapUsed / MIB).toFixed(1)} MiB`;
      }
      yield Array.from({ length: 50 }, (_, index) => ({
        ...document(8, true),
        number: `INV/26-27/${String(first + index + 1).padStart(6, '0')}`,
      }));
    }
  }
  let bytes = 0;
  await new Promise<void>((resolve, reject) =>
    invoicesPdf(batches(), 'Tax invoices', Date.now())
      .on('error', reject)
      .pipe(
        new Writable({
          write(chunk: Buffer, _encoding, done) {
            bytes += chunk.length;
            setImmediate(done);
          },
        }),
      )
      .on('finish', resolve),
  );
  console.table([{ ...held, 'file MiB': (bytes / MIB).toFixed(1) }]);
}

await renderingBench();
await heldWhileStreaming();
await downloadBench();
