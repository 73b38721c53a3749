import type { PortableMigration } from '../migrate.js';

/**
 * The customer's own quick orders, newest first a page at a time (the app's list of the customer's
 * requests, the back office's customer page), read from an index rather than the whole table, as the
 * demonstration requests and the orders already are.
 */
export const quickOrdersByCustomerMigration: PortableMigration = {
  async up(db) {
    await db.schema
      .createIndex('quick_orders_by_customer')
      .on('quick_orders')
      .columns(['customer_id', 'id'])
      .execute();
  },
};
