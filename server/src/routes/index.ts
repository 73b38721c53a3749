import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts.js';
import { basketAddRoutes } from './basket-add.js';
import { basketRoutes } from './basket.js';
import { catalogueRoutes } from './catalogue.js';
import { contactRoutes } from './contact.js';
import type { RouteContext, RouteModule } from './context.js';
import { orderRoutes } from './orders.js';

/** Every area's route module; each area adds its own here. */
const routeModules: readonly RouteModule[] = [
  accountRoutes,
  catalogueRoutes,
  basketAddRoutes,
  contactRoutes,
  basketRoutes,
  orderRoutes,
];

export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  for (const register of routeModules) register(app, context);
}
