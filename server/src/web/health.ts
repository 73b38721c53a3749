import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/index.js';
import { pendingMigrations } from '../db/migrate.js';
import type { LogLevel } from '../settings.js';
import { withRequestId } from './request-id.js';

const QUIET_LEVELS: readonly LogLevel[] = ['warn', 'error', 'fatal', 'silent'];

/**
 * For operators and load balancers. `/healthz`: the process is alive and answers (no database call,
 * so a database outage does not get the instance restarted). `/readyz`: the database answers and has
 * every change of this version, so the instance can take requests; 503 with the reason otherwise.
 */
export function registerHealthCheck(app: FastifyInstance, database: Database, appLogLevel: LogLevel): void {
  // Probes come often: log them only from warnings up, unless the logs are quieter still.
  const logLevel = QUIET_LEVELS.includes(appLogLevel) ? appLogLevel : 'warn';
  app.get('/healthz', { logLevel }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel }, async (request, reply) => {
    const reason = await notReady(database).catch((error: unknown) => {
      request.log.error({ err: error }, 'database check failed');
      return 'The database does not answer.';
    });
    if (reason === null) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', reason: withRequestId(reason, request.id) });
  });
}

async function notReady(database: Database): Promise<string | null> {
  await sql`select 1`.execute(database.db);
  const pending = await pendingMigrations(database);
  if (pending.length === 0) return null;
  return `The database lacks changes of this version (${pending.join(', ')}): restart the server to apply them.`;
}
