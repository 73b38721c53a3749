import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import { METRICS_PLUGIN } from '../metrics/plugin.js';
import type { Settings } from '../settings.js';
import type { PushTransport } from './message.js';
import { pushTransport } from './transports.js';
import { PushWorker } from './worker.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the push outbox; `wake()` after a commit that queued notices. */
    pushWorker: PushWorker;
  }
}

export const PUSH_PLUGIN = 'salonstock-push';

/**
 * The push worker of this server process: it starts polling when the server is ready (every
 * PUSH_POLL_MS; 0 leaves sending to other instances or to tests) and stops when it closes.
 */
export const pushPlugin = fp(
  async (
    app: FastifyInstance,
    options: { database: Database; clock: Clock; settings: Settings; transport?: PushTransport },
  ) => {
    const transport = options.transport ?? pushTransport(options.settings.push);
    const worker = new PushWorker(
      options.database,
      transport,
      options.clock,
      app.log.child({ part: 'push' }),
      (outcome, count) => app.metrics.pushSends.inc({ outcome }, count),
    );
    app.decorate('pushWorker', worker);
    app.addHook('onReady', async () => worker.start(options.settings.pushPollMs));
    app.addHook('onClose', async () => {
      await worker.stop();
      await transport.close?.();
    });
  },
  { name: PUSH_PLUGIN, fastify: '5.x', dependencies: [METRICS_PLUGIN] },
);
