import type { FastifyInstance } from 'fastify';
import type { StaffContext } from '../../admin/accounts.js';
import type { Database } from '../../db/index.js';

/** What a back-office route module works with. */
export interface AdminRouteContext extends StaffContext {
  database: Database;
}

export type AdminRouteModule = (app: FastifyInstance, context: AdminRouteContext) => void;
