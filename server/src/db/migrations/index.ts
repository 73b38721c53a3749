import type { PortableMigration } from '../migrate.js';
import { accountsMigration } from './0001_accounts.js';
import { catalogueMigration } from './0002_catalogue.js';
import { ordersMigration } from './0003_orders.js';
import { contactMigration } from './0004_contact.js';
import { registrationsMigration } from './0005_registrations.js';
import { backOfficeMigration } from './0006_back_office.js';
import { pushMigration } from './0007_push.js';
import { catalogueDeskMigration } from './0008_catalogue_desk.js';
import { cleanupMigration } from './0009_cleanup.js';
import { catalogueVersionMigration } from './0010_catalogue_version.js';
import { orderLinePicturesMigration } from './0011_order_line_pictures.js';
import { catalogueLeaseMigration } from './0012_catalogue_lease.js';
import { recoverySessionsMigration } from './0013_recovery_sessions.js';
import { listSortIndexesMigration } from './0014_list_sort_indexes.js';
import { staffSignInFailuresMigration } from './0015_staff_sign_in_failures.js';
import { catalogueNotifyMigration } from './0016_catalogue_notify.js';
import { customerNoticesMigration } from './0017_customer_notices.js';
import { quickOrdersByCustomerMigration } from './0018_quick_orders_by_customer.js';
import { invoicesMigration } from './0019_invoices.js';
import { orderDeskMigration } from './0020_order_desk.js';
import { wholesaleTermsMigration } from './0021_wholesale_terms.js';
import { customerLanguageMigration } from './0022_customer_language.js';

/**
 * Every migration, in the order it runs: each lives in its own file `NNNN_name.ts` and is
 * listed here under that name. A migration that has shipped is never edited; add a new one.
 */
export const migrations: Readonly<Record<string, PortableMigration>> = {
  '0001_accounts': accountsMigration,
  '0002_catalogue': catalogueMigration,
  '0003_orders': ordersMigration,
  '0004_contact': contactMigration,
  '0005_registrations': registrationsMigration,
  '0006_back_office': backOfficeMigration,
  '0007_push': pushMigration,
  '0008_catalogue_desk': catalogueDeskMigration,
  '0009_cleanup': cleanupMigration,
  '0010_catalogue_version': catalogueVersionMigration,
  '0011_order_line_pictures': orderLinePicturesMigration,
  '0012_catalogue_lease': catalogueLeaseMigration,
  '0013_recovery_sessions': recoverySessionsMigration,
  '0014_list_sort_indexes': listSortIndexesMigration,
  '0015_staff_sign_in_failures': staffSignInFailuresMigration,
  '0016_catalogue_notify': catalogueNotifyMigration,
  '0017_customer_notices': customerNoticesMigration,
  '0018_quick_orders_by_customer': quickOrdersByCustomerMigration,
  '0019_invoices': invoicesMigration,
  '0020_order_desk': orderDeskMigration,
  '0021_wholesale_terms': wholesaleTermsMigration,
  '0022_customer_language': customerLanguageMigration,
};
