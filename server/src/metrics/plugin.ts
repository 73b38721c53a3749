import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerMetrics } from './metrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
  }
}

export const METRICS_PLUGIN = 'salonstock-metrics';

/** The label of a request that no route took (an unknown address): never the address itself. */
const UNMATCHED = '(unmatched)';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Counts and times every request by its route's pattern (`/adminapi/orders/:id`, never the address
 * asked for, which anyone can vary without end), and serves `GET /metrics` to whoever holds
 * METRICS_TOKEN as a bearer token. Without the setting there is no /metrics (404).
 */
export const metricsPlugin = fp(
  async (app: FastifyInstance, options: { metrics: ServerMetrics; token: string | null }) => {
    const { metrics, token } = options;
    app.decorate('metrics', metrics);

    app.addHook('onResponse', (request, reply, done) => {
      metrics.requests.record(
        request.method,
        request.routeOptions.url ?? UNMATCHED,
        reply.statusCode,
        reply.elapsedTime / 1000,
      );
      done();
    });

    if (token === null) return;
    const expected = digest(token);
    // Scrapes come often: log them only from warnings up.
    app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
      const [scheme, given] = (request.headers.authorization ?? '').split(' ');
      // Digests of equal length, compared in constant time: the answer's timing tells nothing.
      if (scheme?.toLowerCase() !== 'bearer' || !given || !timingSafeEqual(digest(given), expected)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer realm="metrics"')
          .type('text/plain; charset=utf-8')
          .send('The metrics need the bearer token set in METRICS_TOKEN.');
      }
      return reply
        .header('cache-control', 'no-store')
        .type(metrics.registry.contentType)
        .send(await metrics.registry.metrics());
    });
  },
  { name: METRICS_PLUGIN, fastify: '5.x' },
);
