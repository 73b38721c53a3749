import type { AdminEndpointDefinition } from './endpoint.js';
import * as audit from './audit.js';
import * as brands from './brands.js';
import * as categories from './categories.js';
import * as customers from './customers.js';
import * as dashboard from './dashboard.js';
import * as demoCategories from './demo-categories.js';
import * as demoRequests from './demo-requests.js';
import * as features from './features.js';
import * as feedback from './feedback.js';
import * as imports from './imports.js';
import * as invoices from './invoices.js';
import * as notices from './notices.js';
import * as offers from './offers.js';
import * as orders from './orders.js';
import * as orderDesk from './order-desk.js';
import * as pictures from './pictures.js';
import * as priceLists from './price-lists.js';
import * as products from './products.js';
import * as quickOrders from './quick-orders.js';
import * as session from './session.js';
import * as staff from './staff.js';

const isEndpoint = (value: unknown): value is AdminEndpointDefinition =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { path?: unknown }).path === 'string' &&
  (value as { path: string }).path.startsWith('/adminapi/') &&
  typeof (value as { method?: unknown }).method === 'string';

/** Every back-office endpoint, by its exported name: the server serves each, and tests walk them all. */
export const ADMIN_ENDPOINTS: Readonly<Record<string, AdminEndpointDefinition>> = Object.fromEntries(
  (
    Object.entries({
      ...session,
      ...staff,
      ...audit,
      ...orders,
      ...orderDesk,
      ...quickOrders,
      ...demoRequests,
      ...feedback,
      ...notices,
      ...customers,
      ...dashboard,
      ...products,
      ...brands,
      ...categories,
      ...offers,
      ...features,
      ...demoCategories,
      ...pictures,
      ...imports,
      ...invoices,
      ...priceLists,
    }) as Array<[string, unknown]>
  ).filter((entry): entry is [string, AdminEndpointDefinition] => isEndpoint(entry[1])),
);
