import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { CUSTOMER_ACCESS_PLUGIN } from '../accounts/customer-access.js';
import type { CatalogueVersion } from '../catalogue/version.js';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { SmsTransport } from '../sms/index.js';

/** What a route module gets to work with; nothing else is shared between requests. */
export interface RouteContext {
  settings: Settings;
  database: Database;
  /** How this instance knows the catalogue's version (see catalogue/version.ts). */
  catalogueVersion: CatalogueVersion;
  clock: Clock;
  /** Where one-time codes go. */
  sms: SmsTransport;
}

/** One area's endpoints (accounts, catalogue, basket, ...): a plugin registered with the route context. */
export type RouteModule = FastifyPluginAsync<RouteContext>;

/**
 * Declares one area's endpoints (with `defineEndpoint`) as a named plugin of its own scope, which
 * needs the customer check (and the plugins named in `needs`) registered before it: an app built with
 * only some areas works the same.
 */
export function routeModule(
  area: string,
  register: (app: FastifyInstance, context: RouteContext) => void,
  needs: readonly string[] = [],
): RouteModule {
  return fp(async (app: FastifyInstance, context: RouteContext) => register(app, context), {
    name: `salonstock-${area}-routes`,
    dependencies: [CUSTOMER_ACCESS_PLUGIN, ...needs],
    encapsulate: true,
    fastify: '5.x',
  });
}
