import type { Kysely } from 'kysely';
import type { Readable } from 'node:stream';
import { everyFilter, type OrderFilters } from '../admin/orders.js';
import { AdminRefusal } from '../admin/refusal.js';
import type { Schema } from '../db/index.js';
import type { InvoiceDocument } from './document.js';
import { BOTTOM, drawInvoice, font, MARGIN, put, SMALL, streamedPdf, WIDTH, type Doc } from './pdf.js';
import { indianRupees } from './words.js';

/** What a packing slip shows: where the order goes and what to pack. */
export interface PackingSlip {
  orderId: number;
  placedOn: string;
  name: string;
  address: string;
  contact: string;
  lines: Array<{ name: string; quantity: number; pricePaise: number }>;
  totalPaise: number;
}

const COLUMNS = [
  { title: 'Product', width: WIDTH - 230, align: 'left' as const },
  { title: 'Quantity', width: 55, align: 'right' as const },
  { title: 'Unit price (₹)', width: 65, align: 'right' as const },
  { title: 'Line total (₹)', width: 70, align: 'right' as const },
  { title: 'Packed', width: 40, align: 'center' as const },
];

function tableRow(doc: Doc, cells: readonly string[], y: number, weight: 'regular' | 'bold'): number {
  font(doc, weight, SMALL + 1);
  let x = MARGIN;
  let height = 0;
  COLUMNS.forEach((column, index) => {
    const text = cells[index] ?? '';
    put(doc, text, x + 2, y + 3, { width: column.width - 4, align: column.align });
    height = Math.max(height, doc.heightOfString(text, { width: column.width - 4 }) + 6);
    x += column.width;
  });
  doc
    .moveTo(MARGIN, y + height)
    .lineTo(MARGIN + WIDTH, y + height)
    .lineWidth(0.4)
    .stroke();
  return y + height;
}

/** One order's packing slip from a page of its own, going on over further pages when long. */
export function drawPackingSlip(doc: Doc, slip: PackingSlip): void {
  doc.addPage();
  font(doc, 'bold', 15);
  put(doc, `Packing slip · Order ${slip.orderId}`, MARGIN, MARGIN, { width: WIDTH });
  font(doc, 'regular', SMALL + 1);
  let y = MARGIN + 24;
  put(doc, `Placed ${slip.placedOn}`, MARGIN, y, { width: WIDTH });
  y += 18;
  font(doc, 'bold', SMALL + 2);
  put(doc, 'Deliver to', MARGIN, y, { width: WIDTH });
  y += 14;
  font(doc, 'regular', SMALL + 1);
  for (const text of [slip.name, slip.address, slip.contact].filter(Boolean)) {
    put(doc, text, MARGIN, y, { width: WIDTH });
    y += doc.heightOfString(text, { width: WIDTH }) + 1;
  }
  y += 10;
  const head = COLUMNS.map((column) => column.title);
  y = tableRow(doc, head, y, 'bold');
  for (const line of slip.lines) {
    if (y > BOTTOM - 40) {
      doc.addPage();
      font(doc, 'bold', SMALL + 1);
      put(doc, `Packing slip · Order ${slip.orderId} (continued)`, MARGIN, MARGIN, { width: WIDTH });
      y = tableRow(doc, head, MARGIN + 18, 'bold');
    }
    y = tableRow(
      doc,
      [
        line.name,
        String(line.quantity),
        indianRupees(line.pricePaise),
        indianRupees(line.pricePaise * line.quantity),
        '☐',
      ],
      y,
      'regular',
    );
  }
  font(doc, 'bold', SMALL + 2);
  put(doc, `Total ₹ ${indianRupees(slip.totalPaise)}`, MARGIN, y + 8, { width: WIDTH, align: 'right' });
}

const BATCH = 50;

/**
 * The orders under the filters, oldest first, a batch at a time (keyset on the order's number): each
 * with its packing slip and its tax invoice where one is issued.
 */
async function* slipBatches(db: Kysely<Schema>, filters: OrderFilters, timeZone: string) {
  const where = everyFilter(filters, timeZone);
  const day = new Intl.DateTimeFormat('en-IN', { timeZone, dateStyle: 'medium', timeStyle: 'short' });
  let after = 0;
  for (;;) {
    const orders = await db
      .selectFrom('orders')
      .select([
        'id',
        'created_at',
        'name',
        'address',
        'land_mark',
        'city',
        'state',
        'pincode',
        'contact',
        'total_paise',
      ])
      .where('orders.id', '>', after)
      .where(where)
      .orderBy('orders.id')
      .limit(BATCH)
      .execute();
    if (orders.length === 0) return;
    const ids = orders.map((order) => order.id);
    const [lines, invoices] = await Promise.all([
      db
        .selectFrom('order_lines')
        .select(['order_id', 'name', 'quantity', 'price_paise'])
        .where('order_id', 'in', ids)
        .orderBy('order_id')
        .orderBy('position')
        .execute(),
      db
        .selectFrom('invoices')
        .select(['order_id', 'document'])
        .where('kind', '=', 'invoice')
        .where('order_id', 'in', ids)
        .execute(),
    ]);
    const invoiceOf = new Map(
      invoices.map((row) => [row.order_id, JSON.parse(row.document) as InvoiceDocument]),
    );
    yield orders.map((order) => ({
      slip: {
        orderId: order.id,
        placedOn: day.format(new Date(order.created_at)),
        name: order.name,
        address: [order.address, order.land_mark, order.city, order.state, order.pincode]
          .filter(Boolean)
          .join(', '),
        contact: order.contact,
        lines: lines
          .filter((line) => line.order_id === order.id)
          .map((line) => ({
            name: line.name,
            quantity: line.quantity,
            pricePaise: Number(line.price_paise),
          })),
        totalPaise: Number(order.total_paise),
      } satisfies PackingSlip,
      invoice: invoiceOf.get(order.id),
    }));
    if (orders.length < BATCH) return;
    after = orders[orders.length - 1]!.id;
  }
}

/**
 * The packing slips of the filtered orders, each followed by its invoice where one is issued, as one PDF
 * drawn only while the reader keeps up (memory stays flat however many). 404 when no order matches.
 */
export async function packingSlipsPdf(
  db: Kysely<Schema>,
  filters: OrderFilters,
  timeZone: string,
  now: number,
): Promise<Readable> {
  const any = await db
    .selectFrom('orders')
    .select('orders.id')
    .where(everyFilter(filters, timeZone))
    .limit(1)
    .executeTakeFirst();
  if (!any) throw new AdminRefusal(404, 'No orders match: there is nothing to print.');
  return streamedPdf(slipBatches(db, filters, timeZone), 'Packing slips and invoices', now, (doc, order) => {
    drawPackingSlip(doc, order.slip);
    if (order.invoice) drawInvoice(doc, order.invoice);
  });
}
