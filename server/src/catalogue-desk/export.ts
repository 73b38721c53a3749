import { IMPORT_COLUMNS } from '@salonstock/protocol/admin';
import { sql, type Kysely } from 'kysely';
import { Readable } from 'node:stream';
import { fileSlug } from '../admin/downloads.js';
import type { Schema } from '../db/index.js';
import { guardForCsv, guardForXlsx } from './formula-guard.js';
import { ratePercent } from '../invoices/tax.js';
import { formatRupees } from './prices.js';
import { productFilter, productQuery, type ProductFilters, type ProductRow } from './products.js';
import { xlsxStream } from './write-xlsx.js';

const BATCH = 2000;

/**
 * The sheet's cells of one product, in the columns' order; the price and the MRP as rupees with two
 * decimals, the stock empty while it is not tracked.
 */
function cells(
  row: ProductRow,
): [string, string, string, string, string, string, string, string, string, string, string, string, string] {
  return [
    row.code,
    row.name,
    row.brand_name,
    row.top_name ?? '',
    row.sub_name,
    formatRupees(Number(row.price_paise)),
    row.description,
    row.image,
    row.active === 1 ? 'yes' : 'no',
    row.hsn,
    row.gst_rate === null ? '' : ratePercent(row.gst_rate),
    row.on_hand === null ? '' : String(row.on_hand),
    row.mrp_paise === null ? '' : formatRupees(Number(row.mrp_paise)),
  ];
}

/**
 * The filtered products in the phone's order, read a batch at a time from where the last batch ended
 * (position, name, id), so a catalogue of any size goes out without being held in memory.
 */
async function* productBatches(db: Kysely<Schema>, filters: ProductFilters): AsyncGenerator<ProductRow[]> {
  let after: ProductRow | undefined;
  for (;;) {
    let select = productQuery(db).where(productFilter(filters));
    if (after) {
      const last = after;
      select = select.where(
        sql<boolean>`(products.sort_position, products.name, products.id) > (${last.sort_position}, ${last.name}, ${last.id})`,
      );
    }
    const rows = await select
      .orderBy('products.sort_position')
      .orderBy('products.name')
      .orderBy('products.id')
      .limit(BATCH)
      .execute();
    if (rows.length > 0) yield rows;
    if (rows.length < BATCH) return;
    after = rows[rows.length - 1];
  }
}

/**
 * The export's file name: `catalogue-<day>` for the whole catalogue, else `products-<day>` and each
 * filter (`products-2026-12-22-brand-lotus-hidden.xlsx`).
 */
export async function catalogueExportName(
  db: Kysely<Schema>,
  filters: ProductFilters,
  day: string,
  format: 'csv' | 'xlsx',
): Promise<string> {
  const parts: string[] = [];
  const named = async (kind: 'brands' | 'categories', id: number) => {
    const row = await db.selectFrom(kind).select('name').where('id', '=', id).executeTakeFirst();
    return fileSlug(row?.name ?? '') || String(id);
  };
  if (filters.brandId !== undefined) parts.push(`brand-${await named('brands', filters.brandId)}`);
  if (filters.categoryId !== undefined)
    parts.push(`category-${await named('categories', filters.categoryId)}`);
  if (filters.active !== undefined) parts.push(filters.active ? 'active' : 'hidden');
  if (filters.search?.trim()) {
    const search = fileSlug(filters.search);
    parts.push(search ? `search-${search}` : 'search');
  }
  return `${[parts.length > 0 ? 'products' : 'catalogue', day, ...parts].join('-')}.${format}`;
}

/** The catalogue as a sheet that imports as it stands: CSV with a BOM, or XLSX, as a stream. */
export function exportCatalogue(
  db: Kysely<Schema>,
  filters: ProductFilters,
  format: 'csv' | 'xlsx',
): Readable {
  return format === 'csv' ? csvExport(db, filters) : xlsxExport(db, filters);
}

/** A text as a CSV field: guarded against formulas, quoted when it holds a quote, comma or line break. */
function csvCell(text: string): string {
  const guarded = guardForCsv(text);
  return /[",\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

function csvExport(db: Kysely<Schema>, filters: ProductFilters): Readable {
  return Readable.from(
    (async function* () {
      yield `\uFEFF${IMPORT_COLUMNS.join(',')}\r\n`;
      for await (const rows of productBatches(db, filters)) {
        yield rows.map((row) => `${cells(row).map(csvCell).join(',')}\r\n`).join('');
      }
    })(),
  );
}

function xlsxExport(db: Kysely<Schema>, filters: ProductFilters): Readable {
  const columns = IMPORT_COLUMNS.map((header) => ({
    header,
    width: header === 'description' || header === 'name' ? 40 : 16,
    twoDecimals: header === 'price',
  }));
  return xlsxStream(
    'Catalogue',
    columns,
    (async function* () {
      for await (const rows of productBatches(db, filters)) {
        yield rows.map((row) => {
          const values: Array<string | number> = cells(row).map(guardForXlsx);
          // The price as a number, so the sheet can count with it; every other cell stays text.
          values[5] = Number(row.price_paise) / 100;
          return values;
        });
      }
    })(),
  );
}
