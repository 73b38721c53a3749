import type { Kysely } from 'kysely';
import { Readable } from 'node:stream';
import type { Schema } from '../db/index.js';
import { zonedMoment } from './days.js';
import { fileSlug } from './downloads.js';
import { everyFilter, summaryQuery, type OrderFilters, type SummaryRow } from './orders.js';

const ORDER_COLUMNS = [
  'Number',
  'Placed at',
  'Status',
  'Customer',
  'Name',
  'Contact',
  'City',
  'Lines',
  'Total (Rs.)',
];
const LINE_COLUMNS = ['Product number', 'Product', 'Unit price (Rs.)', 'Quantity', 'Line total (Rs.)'];

/** How many orders an export reads at a time. */
const EXPORT_BATCH = 1000;

/** A CSV field: quoted when it must be; a leading =, +, - or @ is neutralised so no spreadsheet runs it. */
function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvRow = (cells: ReadonlyArray<string | number>) => `${cells.map(csvField).join(',')}\r\n`;
const rupees = (paise: number | string | bigint) => (Number(paise) / 100).toFixed(2);

/**
 * The filtered orders, newest first, a batch at a time: each batch starts below the last order of the
 * one before (keyset paging on the id), so every order is read once however many there are, and each
 * read is short (on SQLite other requests take their turns between batches).
 */
async function* orderBatches(
  db: Kysely<Schema>,
  filters: OrderFilters,
  timeZone: string,
  batchSize: number,
): AsyncGenerator<SummaryRow[]> {
  const where = everyFilter(filters, timeZone);
  let before: number | undefined;
  for (;;) {
    let select = summaryQuery(db).where(where);
    if (before !== undefined) select = select.where('orders.id', '<', before);
    const rows = await select.orderBy('orders.id', 'desc').limit(batchSize).execute();
    if (rows.length > 0) yield rows;
    if (rows.length < batchSize) return;
    before = rows[rows.length - 1]!.id;
  }
}

/** The CSV rows of a batch of orders: one per order, or one per line of each order. */
async function batchText(
  db: Kysely<Schema>,
  rows: SummaryRow[],
  timeZone: string,
  perLine: boolean,
): Promise<string> {
  const orderCells = (row: SummaryRow) => [
    row.id,
    zonedMoment(row.created_at, timeZone),
    row.status,
    row.c_name,
    row.name,
    row.contact,
    row.city,
    Number(row.line_count ?? 0),
    rupees(row.total_paise),
  ];
  if (!perLine) return rows.map((row) => csvRow(orderCells(row))).join('');
  const lines = await db
    .selectFrom('order_lines')
    .select(['order_id', 'product_id', 'name', 'price_paise', 'quantity'])
    .where(
      'order_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('order_id', 'desc')
    .orderBy('position')
    .execute();
  const linesOf = new Map<number, typeof lines>();
  for (const line of lines) {
    const own = linesOf.get(line.order_id);
    if (own) own.push(line);
    else linesOf.set(line.order_id, [line]);
  }
  return rows
    .map((row) => {
      const order = orderCells(row);
      const own = linesOf.get(row.id) ?? [];
      // An order without lines still has its row, so that no order is left out.
      if (own.length === 0) return csvRow([...order, '', '', '', '', '']);
      return own
        .map((line) =>
          csvRow([
            ...order,
            line.product_id,
            line.name,
            rupees(line.price_paise),
            line.quantity,
            rupees(Number(line.price_paise) * line.quantity),
          ]),
        )
        .join('');
    })
    .join('');
}

export interface OrdersExportOptions {
  timeZone: string;
  /** One row per line of each order instead of one per order. */
  lines?: boolean | undefined;
  batchSize?: number | undefined;
}

/**
 * The filtered list as CSV (every order of it, newest first, with a BOM so spreadsheets read it as
 * UTF-8), as a stream that reads the next batch only when the reader has taken the last one: memory
 * stays flat however many orders there are and however slowly the file is fetched. The first batch is
 * read before the stream is handed over, so bad filters and an unavailable database are answered as
 * such rather than as a file cut short.
 */
export async function exportOrders(
  db: Kysely<Schema>,
  filters: OrderFilters,
  options: OrdersExportOptions,
): Promise<Readable> {
  const { timeZone } = options;
  const perLine = options.lines === true;
  const batches = orderBatches(db, filters, timeZone, options.batchSize ?? EXPORT_BATCH);
  const first = await batches.next();
  const header = csvRow(perLine ? [...ORDER_COLUMNS, ...LINE_COLUMNS] : ORDER_COLUMNS);
  return Readable.from(
    (async function* () {
      yield `\uFEFF${header}`;
      if (first.done) return;
      yield await batchText(db, first.value, timeZone, perLine);
      for await (const rows of batches) yield await batchText(db, rows, timeZone, perLine);
    })(),
    { objectMode: false },
  );
}

/**
 * The export's file name: what it holds, the shop's day, and each filter
 * (`orders-2026-12-22-delivered-from-2026-12-01-customer-asha-salon.csv`).
 */
export async function ordersExportName(
  db: Kysely<Schema>,
  filters: OrderFilters & { lines?: boolean | undefined },
  day: string,
): Promise<string> {
  const parts = [filters.lines ? 'order-lines' : 'orders', day];
  if (filters.status) parts.push(filters.status.toLowerCase());
  if (filters.from) parts.push(`from-${filters.from}`);
  if (filters.to) parts.push(`to-${filters.to}`);
  if (filters.customerId !== undefined) {
    const customer = await db
      .selectFrom('customers')
      .select('name')
      .where('id', '=', filters.customerId)
      .executeTakeFirst();
    parts.push(`customer-${fileSlug(customer?.name ?? '') || filters.customerId}`);
  }
  const search = fileSlug(filters.search ?? '');
  if (filters.search?.trim()) parts.push(search ? `search-${search}` : 'search');
  return `${parts.join('-')}.csv`;
}
