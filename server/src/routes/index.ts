import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteModule } from './context.js';

/** Every area's route module; each area adds its own here. */
const routeModules: readonly RouteModule[] = [];

export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  for (const register of routeModules) register(app, context);
}
