import { accountRoutes } from './accounts.js';
import { basketAddRoutes } from './basket-add.js';
import { basketRoutes } from './basket.js';
import { catalogueRoutes } from './catalogue.js';
import { contactRoutes } from './contact.js';
import type { RouteModule } from './context.js';
import { invoiceLinkRoutes } from './invoice-links.js';
import { noticeRoutes } from './notices.js';
import { orderRoutes } from './orders.js';

/** Every area's route module of the phone API; each area adds its own here. */
export const phoneRoutes: readonly RouteModule[] = [
  accountRoutes,
  catalogueRoutes,
  basketAddRoutes,
  contactRoutes,
  basketRoutes,
  orderRoutes,
  noticeRoutes,
  invoiceLinkRoutes,
];
