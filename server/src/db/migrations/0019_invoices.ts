import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';

/**
 * GST tax invoices: the business details (one row), a counter per series and financial year that the
 * dispatch transaction raises, the invoices and credit notes as issued; each product's HSN code and GST rate
 * (in hundredths of a per cent: 1800 is 18%), the customers' GSTIN and business name, and on each order the
 * moment its invoice fell due (its dispatch) and the place of supply staff set when its delivery state was
 * not recognised. Written without the app's helpers, so that it stays as it shipped.
 */
export const invoicesMigration: PortableMigration = {
  async up(db, dialect) {
    await db.schema
      .createTable('business_details')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('legal_name', 'text', (column) => column.notNull())
      .addColumn('gstin', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('state_code', 'text', (column) => column.notNull())
      .addColumn('invoice_prefix', 'text', (column) => column.notNull())
      .addColumn('credit_prefix', 'text', (column) => column.notNull())
      .addColumn('signatory', 'text', (column) => column.notNull())
      .addColumn('version', 'integer', (column) => column.notNull().defaultTo(1))
      .addColumn('updated_at', 'bigint', (column) => column.notNull())
      .execute();

    await db.schema
      .createTable('invoice_counters')
      .addColumn('series', 'text', (column) => column.notNull())
      // The year the financial year starts in: 2026 for 1 April 2026 to 31 March 2027.
      .addColumn('financial_year', 'integer', (column) => column.notNull())
      .addColumn('last_serial', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('invoice_counters_key', ['series', 'financial_year'])
      .execute();

    let invoices = db.schema.createTable('invoices');
    invoices =
      dialect === 'sqlite'
        ? invoices.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
        : invoices.addColumn('id', 'integer', (column) => column.primaryKey().generatedByDefaultAsIdentity());
    await invoices
      // `invoice` or `credit-note`.
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders.id'))
      .addColumn('number', 'text', (column) => column.notNull().unique())
      .addColumn('financial_year', 'integer', (column) => column.notNull())
      .addColumn('serial', 'integer', (column) => column.notNull())
      .addColumn('issued_at', 'bigint', (column) => column.notNull())
      // A credit note's invoice.
      .addColumn('invoice_id', 'integer', (column) => column.references('invoices.id'))
      .addColumn('supply_state', 'text', (column) => column.notNull())
      .addColumn('buyer_gstin', 'text', (column) => column.notNull())
      .addColumn('taxable_paise', 'bigint', (column) => column.notNull())
      .addColumn('cgst_paise', 'bigint', (column) => column.notNull())
      .addColumn('sgst_paise', 'bigint', (column) => column.notNull())
      .addColumn('igst_paise', 'bigint', (column) => column.notNull())
      .addColumn('total_paise', 'bigint', (column) => column.notNull())
      // Everything the PDF shows, as issued (JSON), so that it renders the same for good.
      .addColumn('document', 'text', (column) => column.notNull())
      // The secret of the customer's links to the PDF (hex).
      .addColumn('link_key', 'text', (column) => column.notNull())
      .addUniqueConstraint('invoices_one_per_order', ['order_id', 'kind'])
      .execute();
    await db.schema.createIndex('invoices_by_issue').on('invoices').columns(['issued_at', 'id']).execute();

    await db.schema
      .alterTable('products')
      .addColumn('hsn', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('products').addColumn('gst_rate', 'integer').execute();
    await db.schema
      .alterTable('import_rows')
      .addColumn('hsn', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('import_rows').addColumn('gst_rate', 'integer').execute();
    await db.schema
      .alterTable('customers')
      .addColumn('gstin', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('customers')
      .addColumn('business_name', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('orders').addColumn('invoice_due_at', 'bigint').execute();
    await db.schema.alterTable('orders').addColumn('supply_state', 'text').execute();
    // The orders whose invoice waits are found through this, however many orders there are.
    await db.schema
      .createIndex('orders_invoice_due')
      .on('orders')
      .columns(['invoice_due_at', 'id'])
      .where(sql.ref('invoice_due_at'), 'is not', null)
      .execute();
  },
};
