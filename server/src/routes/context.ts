import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';

/** What a route module gets to work with; nothing else is shared between requests. */
export interface RouteContext {
  settings: Settings;
  database: Database;
  clock: Clock;
}

/** One area's endpoints (accounts, catalogue, basket, ...), declared with `defineEndpoint`. */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void;
