import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PassThrough, type Readable } from 'node:stream';
import type { InvoiceDocument, InvoiceLine } from './document.js';
import { ratePercent } from './tax.js';
import { indianRupees } from './words.js';

/*
 * The invoice as a PDF: A4, drawn with pdfkit, whose text layout (fontkit) applies the font's OpenType
 * substitutions and positions, so that Devanagari conjuncts, vowel signs and the reph come out right. One
 * font family, Noto Sans Devanagari, holds the Latin and Devanagari scripts and the rupee sign; only the
 * glyphs used are embedded. Text in Devanagari is marked with its own characters (ActualText), so that it
 * is copied and searched as written rather than in the order its glyphs stand.
 *
 * A page holds about 28 lines with the totals (a name of up to about 45 characters takes one line); a
 * longer invoice goes on over further pages, each with the invoice's head, the table's headings and
 * "Page x of y". Pages are laid out before anything is drawn, so
 * the number of pages is known while the first is drawn and nothing waits in memory for the end.
 */

// The fonts are read once per process: pdfkit takes a font fontkit has opened, and parsing the font's
// tables again for every document would take most of its time. Each document still embeds its own subset.
const require = createRequire(import.meta.url);
const openFont = (file: string) =>
  sharedLayouts(
    fontkit.create(readFileSync(require.resolve(`@expo-google-fonts/noto-sans-devanagari/${file}`))),
  );

interface Run {
  glyphs: unknown[];
  positions: Array<Record<string, number>>;
}
const LAYOUTS_KEPT = 10_000;

/**
 * The font with its text layouts kept across documents (pdfkit keeps them per document only): invoices
 * repeat their words, and shaping them again is most of the time a document takes. pdfkit scales the
 * positions it is given in place, so each caller gets positions of its own; the glyphs are only read.
 */
function sharedLayouts(font: object): object {
  const layout = (font as { layout(text: string, features?: unknown): Run }).layout.bind(font);
  const kept = new Map<string, Run>();
  const wrapped = Object.create(font) as { layout(text: string, features?: unknown): Run };
  wrapped.layout = (text, features) => {
    const key = features === undefined ? text : `${JSON.stringify(features)}\u0000${text}`;
    let run = kept.get(key);
    if (run) {
      // Most recently used last, so the oldest go first when there are too many.
      kept.delete(key);
    } else {
      const made = layout(text, features);
      run = { glyphs: made.glyphs, positions: made.positions.map((position) => ({ ...position })) };
      if (kept.size >= LAYOUTS_KEPT) kept.delete(kept.keys().next().value as string);
    }
    kept.set(key, run);
    const positions = run.positions.map((position) => ({ ...position }));
    return {
      glyphs: run.glyphs,
      positions,
      get advanceWidth() {
        return positions.reduce((sum, position) => sum + (position.xAdvance ?? 0), 0);
      },
    };
  };
  return wrapped;
}
const REGULAR = openFont('400Regular/NotoSansDevanagari_400Regular.ttf');
const BOLD = openFont('700Bold/NotoSansDevanagari_700Bold.ttf');

export const PAGE = { width: 595.28, height: 841.89 };
export const MARGIN = 36;
export const WIDTH = PAGE.width - 2 * MARGIN;
export const BOTTOM = PAGE.height - MARGIN;
export const BODY = 7.5;
export const SMALL = 8;
const PAD = 3;
/** A table cell's room round its text: little across, so that a product's name keeps most of the line. */
const CELL_X = 2;
const CELL_Y = 2.5;
const INDIC = /[\u0900-\u097F]|[\uA8E0-\uA8FF]|[\u1CD0-\u1CFF]/;

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right' | 'center';
  cell: (line: InvoiceLine, index: number) => string;
}

const money = (paise: number) => indianRupees(paise);
const day = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

function columns(intraState: boolean): Column[] {
  const fixed: Column[] = [
    // The figures' columns are as wide as their widest figures (99,99,999.99, 8-digit HSN codes).
    { title: '#', width: 18, align: 'right', cell: (_line, index) => String(index + 1) },
    { title: 'Description', width: 0, align: 'left', cell: (line) => line.description },
    { title: 'HSN', width: 38, align: 'left', cell: (line) => line.hsn },
    { title: 'Qty', width: 36, align: 'right', cell: (line) => `${line.quantity} ${line.unit}` },
    { title: 'Rate incl. GST (₹)', width: 48, align: 'right', cell: (line) => money(line.pricePaise) },
    { title: 'Taxable value (₹)', width: 48, align: 'right', cell: (line) => money(line.taxablePaise) },
    { title: 'GST %', width: 22, align: 'right', cell: (line) => ratePercent(line.rate) },
    ...(intraState
      ? [
          { title: 'CGST (₹)', width: 44, align: 'right', cell: (line) => money(line.cgstPaise) } as Column,
          { title: 'SGST (₹)', width: 44, align: 'right', cell: (line) => money(line.sgstPaise) } as Column,
        ]
      : [{ title: 'IGST (₹)', width: 52, align: 'right', cell: (line) => money(line.igstPaise) } as Column]),
    { title: 'Amount (₹)', width: 48, align: 'right', cell: (line) => money(line.amountPaise) },
  ];
  const taken = fixed.reduce((sum, column) => sum + column.width, 0);
  const description = fixed[1];
  if (description) description.width = WIDTH - taken;
  return fixed;
}

export type Doc = PDFKit.PDFDocument;

/** Text at a place; Devanagari marked with the characters it shows. */
export function put(doc: Doc, text: string, x: number, y: number, options: PDFKit.Mixins.TextOptions = {}) {
  const indic = INDIC.test(text);
  if (indic) doc.markContent('Span', { actual: text });
  doc.text(text, x, y, { lineGap: 0, ...options });
  if (indic) doc.endMarkedContent();
}

export function font(doc: Doc, weight: 'regular' | 'bold', size: number) {
  doc.font(weight).fontSize(size);
}

const TITLES = { invoice: 'TAX INVOICE', 'credit-note': 'CREDIT NOTE' } as const;

/** The head of every page: the supplier, the document's title, number and date, and the page. */
function pageHead(
  doc: Doc,
  invoice: InvoiceDocument,
  page: number,
  pages: number,
  measureOnly = false,
): number {
  const left = 330;
  const right = MARGIN + left + 10;
  const rightWidth = WIDTH - left - 10;
  const stack = (x: number, width: number, parts: Array<[string, 'regular' | 'bold', number, number]>) => {
    let y = MARGIN;
    for (const [text, weight, size, gap] of parts) {
      font(doc, weight, size);
      y += gap;
      if (!measureOnly) put(doc, text, x, y, { width, align: x === MARGIN ? 'left' : 'right' });
      y += doc.heightOfString(text, { width });
    }
    return y;
  };
  const leftEnd = stack(MARGIN, left, [
    [invoice.supplier.name, 'bold', 12, 0],
    [invoice.supplier.address, 'regular', SMALL, 1],
    [`GSTIN: ${invoice.supplier.gstin}`, 'regular', SMALL, 1],
    [`State: ${invoice.supplier.stateName} (${invoice.supplier.stateCode})`, 'regular', SMALL, 0],
  ]);
  const label = invoice.kind === 'invoice' ? 'Invoice No.' : 'Credit note No.';
  const rightEnd = stack(right, rightWidth, [
    [TITLES[invoice.kind], 'bold', 13, 0],
    [`${label}: ${invoice.number}`, 'regular', SMALL, 2],
    [`Date of issue: ${day(invoice.issuedOn)}`, 'regular', SMALL, 0],
    [`Page ${page} of ${pages}`, 'regular', SMALL, 0],
  ]);
  const y = Math.max(leftEnd, rightEnd) + 5;
  if (!measureOnly)
    doc
      .moveTo(MARGIN, y)
      .lineTo(MARGIN + WIDTH, y)
      .lineWidth(0.8)
      .stroke();
  return y + 6;
}

function partyLines(invoice: InvoiceDocument) {
  const billed = [
    `State: ${invoice.buyer.stateName} (${invoice.buyer.stateCode})`,
    `GSTIN: ${invoice.buyer.gstin || 'Unregistered'}`,
  ];
  const shipped = [`Contact: ${invoice.delivery.contact}`];
  return { billed, shipped };
}

/** The buyer, the delivery, and the supply's facts, on the first page. */
function parties(doc: Doc, invoice: InvoiceDocument, y: number, measureOnly = false): number {
  const half = (WIDTH - 12) / 2;
  const { billed, shipped } = partyLines(invoice);
  const block = (x: number, title: string, name: string, address: string, rest: string[]) => {
    let at = y;
    font(doc, 'bold', SMALL);
    if (!measureOnly) put(doc, title, x, at, { width: half });
    at += doc.heightOfString(title, { width: half });
    if (!measureOnly) put(doc, name, x, at, { width: half });
    at += doc.heightOfString(name, { width: half });
    font(doc, 'regular', SMALL);
    for (const text of [address, ...rest].filter(Boolean)) {
      if (!measureOnly) put(doc, text, x, at, { width: half });
      at += doc.heightOfString(text, { width: half });
    }
    return at;
  };
  const end = Math.max(
    block(MARGIN, 'Billed to', invoice.buyer.name, invoice.buyer.address, billed),
    block(MARGIN + half + 12, 'Shipped to', invoice.delivery.name, invoice.delivery.address, shipped),
  );
  // Each fact in a cell of its own, two to a line, so that none is cut where another begins.
  const facts = [
    `Place of supply: ${invoice.placeOfSupply.name} (${invoice.placeOfSupply.code})`,
    `Order No. ${invoice.order.id} of ${day(invoice.order.placedOn)}`,
    'Tax payable on reverse charge: No',
    ...(invoice.against
      ? [`Against invoice ${invoice.against.number} of ${day(invoice.against.issuedOn)}`]
      : []),
  ];
  font(doc, 'regular', SMALL);
  let at = end + 6;
  for (let index = 0; index < facts.length; index += 2) {
    const pair = facts.slice(index, index + 2);
    pair.forEach((fact, column) => {
      if (!measureOnly) put(doc, fact, MARGIN + column * (half + 12), at, { width: half });
    });
    at += Math.max(...pair.map((fact) => doc.heightOfString(fact, { width: half })));
  }
  return at + 6;
}

function tableHead(doc: Doc, cols: Column[], y: number, measureOnly = false): number {
  font(doc, 'bold', BODY);
  const height =
    Math.max(...cols.map((c) => doc.heightOfString(c.title, { width: c.width - 2 * CELL_X }))) + 2 * CELL_Y;
  if (measureOnly) return y + height;
  doc.rect(MARGIN, y, WIDTH, height).fillColor('#e8eef0').fill().fillColor('black');
  let x = MARGIN;
  for (const column of cols) {
    put(doc, column.title, x + CELL_X, y + CELL_Y, {
      width: column.width - 2 * CELL_X,
      align: column.align,
    });
    x += column.width;
  }
  return y + height;
}

function rowHeight(doc: Doc, cols: Column[], line: InvoiceLine, index: number): number {
  font(doc, 'regular', BODY);
  return (
    Math.max(...cols.map((c) => doc.heightOfString(c.cell(line, index), { width: c.width - 2 * CELL_X }))) +
    2 * CELL_Y
  );
}

function row(doc: Doc, cols: Column[], line: InvoiceLine, index: number, y: number, height: number) {
  font(doc, 'regular', BODY);
  let x = MARGIN;
  for (const column of cols) {
    put(doc, column.cell(line, index), x + CELL_X, y + CELL_Y, {
      width: column.width - 2 * CELL_X,
      align: column.align,
    });
    x += column.width;
  }
  doc
    .moveTo(MARGIN, y + height)
    .lineTo(MARGIN + WIDTH, y + height)
    .lineWidth(0.3)
    .strokeColor('#999999')
    .stroke()
    .strokeColor('black');
}

/** The totals, the amount in words, the tax by rate and the signatory: the end of the last page. */
function closing(doc: Doc, invoice: InvoiceDocument, y: number, measureOnly = false): number {
  const { totals, intraState } = invoice;
  const boxWidth = 220;
  const boxX = MARGIN + WIDTH - boxWidth;
  const figures: Array<[string, number, boolean]> = [
    ['Taxable value', totals.taxablePaise, false],
    ...(intraState
      ? ([
          ['CGST', totals.cgstPaise, false],
          ['SGST', totals.sgstPaise, false],
        ] as Array<[string, number, boolean]>)
      : ([['IGST', totals.igstPaise, false]] as Array<[string, number, boolean]>)),
    [invoice.kind === 'invoice' ? 'Invoice total' : 'Credit note total', totals.totalPaise, true],
  ];
  let at = y + 8;
  for (const [label, paise, strong] of figures) {
    font(doc, strong ? 'bold' : 'regular', strong ? 10 : SMALL);
    if (!measureOnly) {
      put(doc, label, boxX, at, { width: 110 });
      put(doc, `₹ ${money(paise)}`, boxX + 110, at, { width: boxWidth - 110, align: 'right' });
    }
    at += doc.heightOfString(label, { width: 110 }) + 2;
  }
  font(doc, 'regular', SMALL);
  const words = `Total in words: ${invoice.totalInWords}`;
  if (!measureOnly) put(doc, words, MARGIN, at + 4, { width: WIDTH });
  at += 4 + doc.heightOfString(words, { width: WIDTH }) + 8;

  // The tax by rate.
  const rateCols = intraState
    ? ['GST %', 'Taxable value (₹)', 'CGST (₹)', 'SGST (₹)', 'Total tax (₹)']
    : ['GST %', 'Taxable value (₹)', 'IGST (₹)', 'Total tax (₹)'];
  const cellWidth = 80;
  font(doc, 'bold', BODY);
  if (!measureOnly) {
    rateCols.forEach((title, index) =>
      put(doc, title, MARGIN + index * cellWidth, at, { width: cellWidth - PAD, align: 'right' }),
    );
  }
  at += doc.heightOfString('GST %') + 2;
  font(doc, 'regular', BODY);
  for (const rate of invoice.byRate) {
    const tax = rate.cgstPaise + rate.sgstPaise + rate.igstPaise;
    const cells = intraState
      ? [
          ratePercent(rate.rate),
          money(rate.taxablePaise),
          money(rate.cgstPaise),
          money(rate.sgstPaise),
          money(tax),
        ]
      : [ratePercent(rate.rate), money(rate.taxablePaise), money(rate.igstPaise), money(tax)];
    if (!measureOnly) {
      cells.forEach((text, index) =>
        put(doc, text, MARGIN + index * cellWidth, at, { width: cellWidth - PAD, align: 'right' }),
      );
    }
    at += doc.heightOfString('0') + 1;
  }

  // The signatory.
  at += 10;
  const signX = MARGIN + WIDTH - 200;
  font(doc, 'bold', SMALL);
  const forText = `For ${invoice.supplier.name}`;
  if (!measureOnly) put(doc, forText, signX, at, { width: 200, align: 'right' });
  at += doc.heightOfString(forText, { width: 200 }) + 28;
  if (!measureOnly)
    doc
      .moveTo(signX + 40, at)
      .lineTo(MARGIN + WIDTH, at)
      .lineWidth(0.5)
      .stroke();
  font(doc, 'regular', SMALL);
  if (!measureOnly) {
    put(doc, 'Authorised signatory', signX, at + 3, { width: 200, align: 'right' });
    put(doc, invoice.supplier.signatory, signX, doc.y, { width: 200, align: 'right' });
  }
  at += 3 + 2 * doc.heightOfString('A') + 4;
  return at;
}

interface Layout {
  heights: number[];
  /** The first line of each page, and after the last page's lines whether the closing has a page of its own. */
  pages: Array<{ from: number; to: number; closing: boolean }>;
}

/** Splits the lines into pages: as many rows as fit, the closing on the last page or one after it. */
function layout(doc: Doc, invoice: InvoiceDocument, cols: Column[]): Layout {
  const head = pageHead(doc, invoice, 1, 1, true);
  const firstTop = parties(doc, invoice, head, true);
  const rowsTop = (first: boolean) => tableHead(doc, cols, first ? firstTop : head, true);
  const closingHeight = closing(doc, invoice, 0, true);
  const heights = invoice.lines.map((line, index) => rowHeight(doc, cols, line, index));
  const pages: Layout['pages'] = [];
  let from = 0;
  while (from < heights.length || pages.length === 0) {
    let y = rowsTop(pages.length === 0);
    let to = from;
    while (to < heights.length && y + (heights[to] ?? 0) <= BOTTOM - 12) {
      y += heights[to] ?? 0;
      to += 1;
    }
    // A row taller than a page still goes on one.
    if (to === from && from < heights.length) to += 1;
    const last = to >= heights.length;
    pages.push({ from, to, closing: last && y + closingHeight <= BOTTOM });
    from = to;
    if (last) break;
  }
  const final = pages[pages.length - 1];
  if (final && !final.closing) pages.push({ from: heights.length, to: heights.length, closing: true });
  return { heights, pages };
}

export function drawInvoice(doc: Doc, invoice: InvoiceDocument) {
  const cols = columns(invoice.intraState);
  doc.addPage();
  const plan = layout(doc, invoice, cols);
  plan.pages.forEach((page, index) => {
    if (index > 0) doc.addPage();
    let y = pageHead(doc, invoice, index + 1, plan.pages.length);
    if (index === 0) y = parties(doc, invoice, y);
    if (page.to > page.from) {
      y = tableHead(doc, cols, y);
      for (let line = page.from; line < page.to; line += 1) {
        const height = plan.heights[line] ?? 0;
        const item = invoice.lines[line];
        if (item) row(doc, cols, item, line, y, height);
        y += height;
      }
    }
    if (page.closing) closing(doc, invoice, y);
    else {
      font(doc, 'regular', BODY);
      put(doc, 'Continued on the next page', MARGIN, BOTTOM - 8, { width: WIDTH, align: 'right' });
    }
  });
}

function newDocument(title: string, created: Date): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    // The layout keeps its own margins; pdfkit's own would start a page by itself at the bottom.
    margin: 0,
    autoFirstPage: false,
    info: { Title: title, Creator: 'Salonstock', Producer: 'Salonstock', CreationDate: created },
  });
  doc.registerFont('regular', REGULAR as unknown as Buffer);
  doc.registerFont('bold', BOLD as unknown as Buffer);
  return doc;
}

/** One invoice or credit note as PDF bytes: the same bytes every time for the same document. */
export function invoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  const doc = newDocument(`${TITLES[invoice.kind]} ${invoice.number}`, new Date(invoice.issuedAt));
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  drawInvoice(doc, invoice);
  doc.end();
  return done;
}

const HIGH_WATER = 1024 * 1024;

/**
 * pdfkit keeps the layout of every word a document's fonts drew, for as long as the document lasts; over
 * thousands of invoices in one file (each with its own figures) that grows without end. Between invoices
 * its fonts start afresh, which costs little, as the shared layouts above keep the common words.
 */
function forgetLayouts(doc: Doc) {
  const families = (doc as unknown as { _fontFamilies?: Record<string, { layoutCache?: object }> })
    ._fontFamilies;
  for (const font of Object.values(families ?? {}))
    if (font.layoutCache) font.layoutCache = Object.create(null);
}

/**
 * Many records in one PDF, read a batch at a time, each drawn by `draw` and then its layouts forgotten,
 * only while the reader keeps up, so that neither the file nor the records are held in memory: what stays
 * until the end is pdfkit's entry of each page for the file's page tree and cross-reference table (a few
 * KiB a page). Fails the stream when reading fails.
 */
export function streamedPdf<T>(
  batches: AsyncIterable<T[]>,
  title: string,
  now: number,
  draw: (doc: Doc, record: T) => void,
): Readable {
  const doc = newDocument(title, new Date(now));
  const out = new PassThrough({ highWaterMark: HIGH_WATER });
  doc.pipe(out);
  void (async () => {
    for await (const batch of batches) {
      for (const record of batch) {
        draw(doc, record);
        forgetLayouts(doc);
        // pdfkit writes as it goes, whether or not anyone reads: wait while the reader is behind.
        while (out.readableLength + doc.readableLength > HIGH_WATER && !out.destroyed) {
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        if (out.destroyed) return;
      }
    }
    doc.end();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}

/** Many invoices in one PDF, each from a page of its own, streamed as `streamedPdf` does. */
export function invoicesPdf(batches: AsyncIterable<InvoiceDocument[]>, title: string, now: number): Readable {
  return streamedPdf(batches, title, now, drawInvoice);
}
