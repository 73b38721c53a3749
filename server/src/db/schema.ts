import type { AccountTables } from '../accounts/tables.js';
import type { BackOfficeSchema } from '../admin/tables.js';
import type { CatalogueTables } from '../catalogue/tables.js';
import type { CatalogueDeskSchema } from '../catalogue-desk/tables.js';
import type { ContactSchema } from '../contact/tables.js';
import type { OrdersSchema } from '../orders/tables.js';
import type { InvoicesSchema } from '../invoices/tables.js';
import type { PushSchema } from '../push/tables.js';
import type { PricingSchema } from '../pricing/tables.js';
import type { StockSchema } from '../stock/tables.js';

/**
 * The database as the queries see it: one member per table, added by the migration that
 * creates the table. Column conventions are in ./columns.ts.
 */
export interface Schema
  extends
    AccountTables,
    CatalogueTables,
    OrdersSchema,
    ContactSchema,
    BackOfficeSchema,
    PushSchema,
    CatalogueDeskSchema,
    InvoicesSchema,
    StockSchema,
    PricingSchema {}
