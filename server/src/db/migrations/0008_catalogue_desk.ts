import { sql } from 'kysely';
import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * The catalogue desk: product codes (unique ignoring case, through `code_key`, the code folded in the
 * server's code so both databases fold alike), an active flag and a version on every catalogue record,
 * the pictures the desk stored, and spreadsheet import jobs with their plans and problems.
 * Existing products get the code "P" and their id.
 */
export const catalogueDeskMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);

    for (const table of ['brands', 'categories', 'products', 'offers', 'features', 'demo_categories']) {
      await db.schema
        .alterTable(table)
        .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable(table)
        .addColumn('version', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
    }

    // SQLite adds a NOT NULL column only with a default; every insert of ours gives both values.
    await db.schema
      .alterTable('products')
      .addColumn('code', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('products')
      .addColumn('code_key', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await sql`update products set code = 'P' || cast(id as text), code_key = 'p' || cast(id as text)`.execute(
      db,
    );
    await db.schema.createIndex('products_by_code').on('products').column('code_key').unique().execute();
    // The desk's other orders of the list; brand and category filters use the phone's indexes.
    await db.schema.createIndex('products_by_name').on('products').columns(['name', 'id']).execute();
    await db.schema.createIndex('products_by_price').on('products').columns(['price_paise', 'id']).execute();
    // Which products show a picture: the picture sweep and the pictures list ask.
    await db.schema.createIndex('products_by_image').on('products').column('image').execute();

    // Pictures the desk stored, with when they were last uploaded or given to a record: one that no
    // record uses is removed only a day after that, and only under the row's lock.
    await db.schema
      .createTable('picture_files')
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('file', 'text', (column) => column.notNull())
      .addColumn('claimed_at', timestampType, (column) => column.notNull())
      .addPrimaryKeyConstraint('picture_files_pkey', ['kind', 'file'])
      .execute();
    await db.schema.createIndex('picture_files_by_claim').on('picture_files').column('claimed_at').execute();

    await withId(db.schema.createTable('import_jobs'))
      .addColumn('state', 'text', (column) => column.notNull())
      // 1 while the job checks or commits, null otherwise: the unique index lets one run at a time.
      .addColumn('running', 'integer', (column) => column.unique())
      .addColumn('lease_until', timestampType)
      .addColumn('cancel_requested', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('sheet_name', 'text', (column) => column.notNull())
      .addColumn('pictures_name', 'text')
      .addColumn('format', 'text')
      .addColumn('started_at', timestampType, (column) => column.notNull())
      .addColumn('started_by', 'integer', (column) => column.notNull().references('staff.id'))
      .addColumn('checked_at', timestampType)
      .addColumn('committed_by', 'integer', (column) => column.references('staff.id'))
      .addColumn('finished_at', timestampType)
      .addColumn('rows_done', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('rows_total', 'integer')
      // Share done, in ten-thousandths.
      .addColumn('progress', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('added', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('changed', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('unchanged', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('refused', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('unknown_columns_json', 'text', (column) => column.notNull().defaultTo('[]'))
      .addColumn('error', 'text')
      .execute();

    // Brands, categories and subcategories an import will make; `created_id` once its commit made them.
    await withId(db.schema.createTable('import_entities'))
      .addColumn('job_id', 'integer', (column) =>
        column.notNull().references('import_jobs.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      // A new subcategory's category: an existing one, or one the import makes.
      .addColumn('parent_id', 'integer')
      .addColumn('parent_entity_id', 'integer')
      .addColumn('created_id', 'integer')
      .execute();
    await db.schema
      .createIndex('import_entities_by_job')
      .on('import_entities')
      .columns(['job_id', 'id'])
      .execute();

    await db.schema
      .createTable('import_rows')
      .addColumn('job_id', 'integer', (column) =>
        column.notNull().references('import_jobs.id').onDelete('cascade'),
      )
      .addColumn('row_number', 'integer', (column) => column.notNull())
      .addColumn('action', 'text', (column) => column.notNull())
      // A change: the product and the version the dry run saw. An addition: null until committed.
      .addColumn('product_id', 'integer')
      .addColumn('seen_version', 'integer')
      .addColumn('code', 'text', (column) => column.notNull())
      .addColumn('code_key', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('description', 'text', (column) => column.notNull())
      .addColumn('price_paise', 'integer', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('active', 'integer', (column) => column.notNull())
      // An existing brand and subcategory, or the entities the import makes.
      .addColumn('brand_id', 'integer')
      .addColumn('brand_entity_id', 'integer')
      .addColumn('category_id', 'integer')
      .addColumn('category_entity_id', 'integer')
      .addColumn('changes_json', 'text')
      .addPrimaryKeyConstraint('import_rows_pkey', ['job_id', 'row_number'])
      .execute();
    await db.schema
      .createIndex('import_rows_by_action')
      .on('import_rows')
      .columns(['job_id', 'action', 'row_number'])
      .execute();

    await withId(db.schema.createTable('import_problems'))
      .addColumn('job_id', 'integer', (column) =>
        column.notNull().references('import_jobs.id').onDelete('cascade'),
      )
      .addColumn('row_number', 'integer', (column) => column.notNull())
      .addColumn('column_name', 'text')
      .addColumn('value', 'text', (column) => column.notNull())
      .addColumn('reason', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('import_problems_by_job')
      .on('import_problems')
      .columns(['job_id', 'row_number', 'id'])
      .execute();
  },
};
