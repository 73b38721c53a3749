import type { FastifyInstance } from 'fastify';
import type { StaffContext } from '../../admin/accounts.js';
import type { Database } from '../../db/index.js';

/** What a back-office route module works with. */
export interface AdminRouteContext extends StaffContext {
  database: Database;
  /** Tells this instance's push worker that notices were queued (it sends at once instead of at its next poll). */
  pushQueued(): void;
  /** Tells this instance that a change may have left pictures unused (it sweeps them soon). */
  picturesReleased(): void;
  /** Tells this instance that it has committed a change to the catalogue (see catalogue/version.ts). */
  catalogueWritten(): Promise<void>;
}

export type AdminRouteModule = (app: FastifyInstance, context: AdminRouteContext) => void;
