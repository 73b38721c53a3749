import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import { NoticeWaits } from './waits.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The apps waiting on this instance for their customers' next notice. */
    noticeWaits: NoticeWaits;
  }
}

export const NOTICES_PLUGIN = 'salonstock-notices';

/**
 * The waits of the apps for new notices on this instance. They end before the server stops listening, so
 * a closing server answers them at once instead of holding up its close.
 */
export const noticesPlugin = fp(
  async (app: FastifyInstance, options: { database: Database; clock: Clock }) => {
    const waits = new NoticeWaits(options.database, options.clock, app.log.child({ part: 'notices' }));
    app.decorate('noticeWaits', waits);
    app.addHook('preClose', async () => waits.close());
  },
  { name: NOTICES_PLUGIN, fastify: '5.x' },
);
