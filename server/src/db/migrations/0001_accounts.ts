import type { PortableMigration } from '../migrate.js';
import { addIdColumn, timestampType } from './shipped-helpers.js';

/** Customers, their sessions, one-time codes, and the events that rate limits count. */
export const accountsMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);
    await withId(db.schema.createTable('customers'))
      .addColumn('contact_number', 'text', (column) => column.notNull().unique())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('city', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('pincode', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('state', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('land_mark', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('confirmed', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('push_registration_id', 'text')
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('updated_at', timestampType, (column) => column.notNull())
      .execute();

    await withId(db.schema.createTable('sessions'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('last_seen_at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema.createIndex('sessions_by_customer').on('sessions').column('customer_id').execute();

    await withId(db.schema.createTable('one_time_codes'))
      .addColumn('contact_number', 'text', (column) => column.notNull())
      .addColumn('purpose', 'text', (column) => column.notNull())
      .addColumn('code_hash', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('expires_at', timestampType, (column) => column.notNull())
      .addColumn('tries', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('spent_at', timestampType)
      .execute();
    await db.schema
      .createIndex('one_time_codes_by_number')
      .on('one_time_codes')
      .columns(['contact_number', 'purpose', 'id'])
      .execute();

    await withId(db.schema.createTable('rate_events'))
      .addColumn('bucket', 'text', (column) => column.notNull())
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('rate_events_by_subject')
      .on('rate_events')
      .columns(['bucket', 'subject', 'at'])
      .execute();
    await db.schema.createIndex('rate_events_by_moment').on('rate_events').column('at').execute();
  },
};
