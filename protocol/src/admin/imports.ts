import { Type, type Static } from 'typebox';
import { adminEndpoint, IdParams, Moment, OneOf, Paged, Paging, StaffRef } from './endpoint.js';

/*
 * Spreadsheet imports of products, and of price lists' rules (a sheet whose header names `list`:
 * see PRICE_LIST_SHEET_COLUMNS). A sheet is CSV (UTF-8 with or without a BOM, comma- or
 * semicolon-separated, fields quoted with ") or XLSX (the first worksheet), with a header row naming
 * the columns below in any order and any case; other columns are reported and ignored. Rows match
 * products by code: a new code adds a product, a known one changes it. Brands, categories and
 * subcategories are matched by name (ignoring case) and made when missing.
 *
 * An import is a job the server runs while the page polls it (every second or two is plenty):
 * 1. Start: upload the sheet, and optionally a ZIP of pictures named in its `picture` column. The job
 *    is `checking`: the dry run reads every row and plans what would change, changing nothing.
 * 2. `checked`: the counts, every refused row with the reason, and the planned additions and changes
 *    are there to look at. Commit it, or cancel it.
 * 3. Commit: `committing`, then `committed`: the plan went in as one transaction, all of it or none.
 *    When someone changed a planned product after the dry run, the commit stops (`failed`, with the
 *    reason) and nothing changes: run a new import.
 * Only one import runs (checks or commits) at a time on the whole site; starting another meanwhile is
 * 409. A job whose server stopped half-way turns `failed` within a minute.
 */

/** The sheet's columns, in the order exports write them. */
export const IMPORT_COLUMNS = [
  'code',
  'name',
  'brand',
  'category',
  'subcategory',
  'price',
  'description',
  'picture',
  'active',
  'hsn',
  'gst_rate',
  'stock',
  'mrp',
] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/**
 * What each column holds:
 * - code: the product code (required; the key rows match on);
 * - name, brand, category, subcategory: texts (required);
 * - price: rupees with at most two decimals and a dot ("250", "99.50"; "12,50" and "-1" are refused);
 * - description: text (may be empty);
 * - picture: a file name from the ZIP, or of a product picture already on the server; empty: none;
 * - active: yes/no, true/false or 1/0; empty: yes;
 * - hsn: the HSN code, 4, 6 or 8 digits; empty: none;
 * - gst_rate: the GST rate in per cent, one the server allows ("18", "18%"); empty: none;
 * - stock: units on hand, a whole number (the export leaves it empty while stock is not tracked);
 *   empty: the stock as it is;
 * - mrp: the MRP in rupees, as the price; empty: none.
 * Formulas count with their values; a date in a text column is refused (the spreadsheet turned the
 * text into a date: format the column as text).
 */
export const IMPORT_COLUMN_HELP: Readonly<Record<ImportColumn, string>> = {
  code: 'Product code (required): rows match products on it.',
  name: 'Product name (required).',
  brand: 'Brand name (required); a new name makes a brand.',
  category: 'Top-level category name (required); a new name makes a category.',
  subcategory: 'Subcategory name (required); a new name makes a subcategory of the category.',
  price: 'Price in rupees, at most two decimals after a dot: 250 or 99.50.',
  description: 'Description (may be empty).',
  picture: 'Picture file name, from the ZIP or already on the server; empty for none.',
  active: 'yes/no, true/false or 1/0; empty means yes.',
  hsn: 'HSN code of 4, 6 or 8 digits; empty for none.',
  gst_rate: 'GST rate in per cent, one of the allowed rates (18 or 18%); empty for none.',
  stock: 'Units on hand, a whole number; empty leaves the stock as it is.',
  mrp: 'MRP in rupees, as the price; empty for none.',
};

/**
 * A price-list sheet's columns: a header row naming `list` makes the sheet one of price lists. Each row
 * is a rule of the list it names (made when no list has that name), naming one of `code` (a fixed
 * `price` for that product), `brand` or `category` (`percent_off` them), or none of them (`percent_off`
 * everything). The rows of one list, in the sheet's order, are its rules whole: the list's rules that
 * the sheet does not name go, as when the Price lists page saves them.
 */
export const PRICE_LIST_SHEET_COLUMNS = [
  'list',
  'code',
  'brand',
  'category',
  'price',
  'percent_off',
] as const;
export type PriceListSheetColumn = (typeof PRICE_LIST_SHEET_COLUMNS)[number];

export const PRICE_LIST_SHEET_HELP: Readonly<Record<PriceListSheetColumn, string>> = {
  list: "The price list's name (required); a new name makes a list.",
  code: 'A product code: the rule gives that product a fixed price.',
  brand: 'A brand name: the rule takes a percentage off its products.',
  category: 'A category name (or Category › Subcategory): the rule takes a percentage off its products.',
  price: "The product's price in rupees, at most two decimals after a dot: 250 or 99.50.",
  percent_off:
    'The percentage off, above 0 and at most 100 (5 or 2.5); with no code, brand or category, off everything.',
};

/** What the sheet is: the catalogue's products, or price lists' rules; known once its header is read. */
export const IMPORT_KINDS = ['catalogue', 'price-lists'] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

/** What a price-list sheet does to one list it names. */
export const PriceListSheetOutcome = Type.Object({
  name: Type.String(),
  /** The list, or null when the commit makes it (until committed). */
  id: Type.Union([Type.Integer(), Type.Null()]),
  /** How many rules the list will have: the sheet's rows of it that were not refused. */
  rules: Type.Integer(),
  /** How many of the list's rules go, as the sheet does not name what they name. */
  removed: Type.Integer(),
});
export type PriceListSheetOutcome = Static<typeof PriceListSheetOutcome>;

export const IMPORT_STATES = [
  'checking',
  'checked',
  'committing',
  'committed',
  'failed',
  'cancelled',
] as const;
export type ImportState = (typeof IMPORT_STATES)[number];
export const ImportStateField = OneOf(IMPORT_STATES);

export const ImportCounts = Type.Object({
  added: Type.Integer(),
  changed: Type.Integer(),
  unchanged: Type.Integer(),
  refused: Type.Integer(),
});
export type ImportCounts = Static<typeof ImportCounts>;

export const ImportJob = Type.Object({
  id: Type.Integer(),
  state: ImportStateField,
  /** The uploaded files' names as the staff member's computer called them. */
  sheetName: Type.String(),
  picturesName: Type.Union([Type.String(), Type.Null()]),
  /** Known once the file was recognised. */
  format: Type.Union([OneOf(['csv', 'xlsx'] as const), Type.Null()]),
  /** Known once the header row was read. */
  kind: Type.Union([OneOf(IMPORT_KINDS), Type.Null()]),
  startedAt: Moment,
  startedBy: StaffRef,
  /** When the dry run ended, when the commit started, when the job ended. */
  checkedAt: Type.Union([Moment, Type.Null()]),
  committedBy: Type.Union([StaffRef, Type.Null()]),
  finishedAt: Type.Union([Moment, Type.Null()]),
  /**
   * The progress of the running step: rows read (checking) or written (committing), of `rowsTotal`
   * (null while checking: the rows are counted as they are read), and the share done from 0 to 1.
   */
  progress: Type.Object({
    rowsDone: Type.Integer(),
    rowsTotal: Type.Union([Type.Integer(), Type.Null()]),
    fraction: Type.Number(),
  }),
  /** Rows counted so far; final once `checked`. */
  counts: ImportCounts,
  /** Header names that are not columns of the sheet format, ignored. */
  unknownColumns: Type.Array(Type.String()),
  /** What the commit will make (or made) because rows name it and it does not exist. */
  toCreate: Type.Object({
    brands: Type.Array(Type.String()),
    categories: Type.Array(Type.String()),
    subcategories: Type.Array(Type.Object({ category: Type.String(), name: Type.String() })),
  }),
  /** A price-list sheet's lists, in the order the sheet first names them (empty for the catalogue). */
  priceLists: Type.Array(PriceListSheetOutcome),
  /** Why a `failed` job failed (the file refused, a product changed since the dry run...). */
  error: Type.Union([Type.String(), Type.Null()]),
});
export type ImportJob = Static<typeof ImportJob>;

/**
 * Starts an import: multipart/form-data with the sheet in the part `sheet` and, optionally, a ZIP of
 * pictures in `pictures`. 409 (with the running job in `current`) while another import runs; 413 for
 * a file over its limit; 415 for a sheet that is neither CSV nor XLSX. Problems found while reading
 * (too many rows, a ZIP with paths leaving its folder or too large unpacked, no header row) end the
 * job as `failed` with the reason.
 */
export const StartImport = adminEndpoint({
  method: 'POST',
  path: '/adminapi/imports',
  access: 'staff',
  uploads: ['sheet', 'pictures'],
  reply: ImportJob,
  conflict: ImportJob,
});

/** Newest first. */
export const ImportsList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/imports',
  access: 'staff',
  query: Type.Object({ ...Paging }),
  reply: Type.Object({ items: Type.Array(ImportJob), ...Paged }),
});

export const GetImport = adminEndpoint({
  method: 'GET',
  path: '/adminapi/imports/:id',
  access: 'staff',
  params: IdParams,
  reply: ImportJob,
});

export const ImportProblem = Type.Object({
  /** The sheet's row number (the header is row 1). */
  row: Type.Integer(),
  /** The column at fault; null when it is the row as a whole. */
  column: Type.Union([Type.String(), Type.Null()]),
  /** The cell as read (cut at 200 characters). */
  value: Type.String(),
  reason: Type.String(),
});
export type ImportProblem = Static<typeof ImportProblem>;

/** Every reason a row was refused, by row number; a row may have several. */
export const ImportProblems = adminEndpoint({
  method: 'GET',
  path: '/adminapi/imports/:id/problems',
  access: 'staff',
  params: IdParams,
  query: Type.Object({ ...Paging }),
  reply: Type.Object({ items: Type.Array(ImportProblem), ...Paged }),
});

/**
 * A row of the plan. A price-list sheet's row is a rule: `priceList` names its list, `code` the
 * product's code (else empty), `name` what it names ("Everything" for a rule off everything); `add` is
 * a rule for what the list had none for, `change` one whose price, percentage or place changes.
 */
export const ImportPlanRow = Type.Object({
  row: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  priceList: Type.Union([Type.String(), Type.Null()]),
  action: OneOf(['add', 'change'] as const),
  /** The product a change applies to; null for an addition (until committed). */
  productId: Type.Union([Type.Integer(), Type.Null()]),
  /** For a change: each column that changes, as it is and as it will be (texts as in the sheet). */
  changes: Type.Record(Type.String(), Type.Object({ before: Type.String(), after: Type.String() })),
});
export type ImportPlanRow = Static<typeof ImportPlanRow>;

/** The planned (or, once committed, applied) additions and changes, by row number. */
export const ImportPlan = adminEndpoint({
  method: 'GET',
  path: '/adminapi/imports/:id/plan',
  access: 'staff',
  params: IdParams,
  query: Type.Object({ action: Type.Optional(OneOf(['add', 'change'] as const)), ...Paging }),
  reply: Type.Object({ items: Type.Array(ImportPlanRow), ...Paged }),
});

/**
 * Commits a `checked` import; the job turns `committing` and the page polls it. 409 when the job is in
 * another state, when its dry run is more than a day old, or while another import runs.
 */
export const CommitImport = adminEndpoint({
  method: 'POST',
  path: '/adminapi/imports/:id/commit',
  access: 'staff',
  params: IdParams,
  reply: ImportJob,
  conflict: ImportJob,
});

/** Stops a dry run that is checking, or drops a checked plan; 409 once committing or ended. */
export const CancelImport = adminEndpoint({
  method: 'POST',
  path: '/adminapi/imports/:id/cancel',
  access: 'staff',
  params: IdParams,
  reply: ImportJob,
  conflict: ImportJob,
});

/** The server's limits on imports, to show beside the upload. Sizes in bytes. */
export const ImportLimits = adminEndpoint({
  method: 'GET',
  path: '/adminapi/imports/limits',
  access: 'staff',
  reply: Type.Object({
    maxRows: Type.Integer(),
    sheetMaxBytes: Type.Integer(),
    picturesMaxBytes: Type.Integer(),
    unzippedMaxBytes: Type.Integer(),
    pictureMaxBytes: Type.Integer(),
  }),
});
