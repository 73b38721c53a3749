import type { Generated } from 'kysely';

/** The catalogue desk's own tables, as created by migration 0008_catalogue_desk. Moments are epoch ms. */
export interface PictureFilesTable {
  /** `product`, `brand`, `category`, `offer` or `feature`. */
  kind: string;
  file: string;
  /** When it was last uploaded or given to a record. */
  claimed_at: number;
}

export interface ImportJobsTable {
  id: Generated<number>;
  /** `checking`, `checked`, `committing`, `committed`, `failed` or `cancelled`. */
  state: string;
  /** 1 while checking or committing (unique), null otherwise. */
  running: number | null;
  /** The running job's instance renews it; a job whose lease ran out is taken as dead. */
  lease_until: number | null;
  cancel_requested: Generated<number>;
  sheet_name: string;
  pictures_name: string | null;
  /** `csv` or `xlsx`, once recognised. */
  format: string | null;
  started_at: number;
  started_by: number;
  checked_at: number | null;
  committed_by: number | null;
  finished_at: number | null;
  rows_done: Generated<number>;
  rows_total: number | null;
  /** Share done, in ten-thousandths. */
  progress: Generated<number>;
  added: Generated<number>;
  changed: Generated<number>;
  unchanged: Generated<number>;
  refused: Generated<number>;
  unknown_columns_json: Generated<string>;
  error: string | null;
  /** `catalogue` or `price-lists`, told from the sheet's header; null until it is read (0021_wholesale_terms). */
  kind: string | null;
  /** A price-list sheet's `PriceListSheetOutcome[]`, written when its dry run ends (0021_wholesale_terms). */
  price_lists_json: Generated<string>;
}

export interface ImportEntitiesTable {
  id: Generated<number>;
  job_id: number;
  /** `brand`, `category` or `subcategory`. */
  kind: string;
  name: string;
  parent_id: number | null;
  parent_entity_id: number | null;
  created_id: number | null;
}

export interface ImportRowsTable {
  job_id: number;
  row_number: number;
  /** `add` or `change`. */
  action: string;
  product_id: number | null;
  seen_version: number | null;
  code: string;
  code_key: string;
  name: string;
  description: string;
  price_paise: number;
  image: string;
  active: number;
  hsn: string;
  gst_rate: number | null;
  /** Units on hand to set; null: the stock as it is (0021_wholesale_terms). */
  stock: number | null;
  /** The MRP, or null for none (0021_wholesale_terms). */
  mrp_paise: number | null;
  brand_id: number | null;
  brand_entity_id: number | null;
  category_id: number | null;
  category_entity_id: number | null;
  /** For a change: `{ column: { before, after } }`. */
  changes_json: string | null;
}

/** A price-list sheet's plan: a rule of a list per row (0021_wholesale_terms). */
export interface ImportPriceRulesTable {
  job_id: number;
  row_number: number;
  /** `add`, `change` or `unchanged`, against the list's rules at the dry run. */
  action: string;
  list_name: string;
  list_key: string;
  /** The list and the version the dry run saw; null for a list the commit makes. */
  list_id: number | null;
  seen_version: number | null;
  /** `product`, `brand`, `category` or `all`. */
  kind: string;
  target_id: number | null;
  /** What the row names, as the plan shows it. */
  target_text: string;
  price_paise: number | null;
  percent_off: number | null;
  /** For a change: `{ column: { before, after } }`. */
  changes_json: string | null;
}

export interface ImportProblemsTable {
  id: Generated<number>;
  job_id: number;
  row_number: number;
  column_name: string | null;
  value: string;
  reason: string;
}

export interface CatalogueDeskSchema {
  picture_files: PictureFilesTable;
  import_jobs: ImportJobsTable;
  import_entities: ImportEntitiesTable;
  import_rows: ImportRowsTable;
  import_problems: ImportProblemsTable;
  import_price_rules: ImportPriceRulesTable;
}
