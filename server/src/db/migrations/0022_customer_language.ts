import type { PortableMigration } from '../migrate.js';

/**
 * The language the customer's app last asked in ("hi", "ta", … or "en"), in which the server writes the
 * notices it sends that customer; English until the app has asked.
 */
export const customerLanguageMigration: PortableMigration = {
  async up(db) {
    await db.schema
      .alterTable('customers')
      .addColumn('language', 'text', (column) => column.notNull().defaultTo('en'))
      .execute();
  },
};
