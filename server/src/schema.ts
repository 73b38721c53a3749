import type { AccountTables } from './accounts/tables.js';
import type { OrderDeskSchema } from './admin/order-desk-tables.js';
import type { BackOfficeSchema } from './admin/tables.js';
import type { CatalogueTables } from './catalogue/tables.js';
import type { CatalogueDeskSchema } from './catalogue-desk/tables.js';
import type { ContactSchema } from './contact/tables.js';
import type { InvoicesSchema } from './invoices/tables.js';
import type { OrdersSchema } from './orders/tables.js';
import type { PricingSchema } from './pricing/tables.js';
import type { PushSchema } from './push/tables.js';
import type { StockSchema } from './stock/tables.js';

/*
 * The database as the server's queries see it. db/ declares `Schema` without a table (db/schema.ts), so
 * that it knows none of the areas above it; here the server's build fills it with each area's tables, as
 * their migrations made them (column conventions in db/columns.ts). Every program that holds this file
 * sees them: the server's own, and every one that builds the app (app.ts imports it).
 */
declare module './db/schema.js' {
  interface Schema
    extends
      AccountTables,
      CatalogueTables,
      OrdersSchema,
      ContactSchema,
      BackOfficeSchema,
      PushSchema,
      CatalogueDeskSchema,
      InvoicesSchema,
      OrderDeskSchema,
      StockSchema,
      PricingSchema {}
}
