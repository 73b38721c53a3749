import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/index.js';
import type { LogLevel } from '../settings.js';

const QUIET_LEVELS: readonly LogLevel[] = ['warn', 'error', 'fatal', 'silent'];

/** For operators and load balancers: 200 while the database answers, 503 when it does not. */
export function registerHealthCheck(app: FastifyInstance, database: Database, appLogLevel: LogLevel): void {
  // Probes come often: log them only from warnings up, unless the logs are quieter still.
  const logLevel = QUIET_LEVELS.includes(appLogLevel) ? appLogLevel : 'warn';
  app.get('/healthz', { logLevel }, async (request, reply) => {
    try {
      await sql`select 1`.execute(database.db);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
