import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/index.js';

/** For operators and load balancers: 200 while the database answers, 503 when it does not. */
export function registerHealthCheck(app: FastifyInstance, database: Database): void {
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    try {
      await sql`select 1`.execute(database.db);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
