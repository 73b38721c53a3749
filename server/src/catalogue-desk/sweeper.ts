import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { sweepPictures } from './picture-store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes unused pictures; `soon()` after a change that may have let go of one. */
    pictureSweeper: { soon(): void };
  }
}

const HOURLY_MS = 60 * 60 * 1000;
const SOON_MS = 5_000;

export const PICTURE_SWEEPER_PLUGIN = 'salonstock-picture-sweeper';

/**
 * Sweeps unused pictures now and then in the server process, from when it is ready until it closes:
 * every hour, and a few seconds after a change that let go of one. A sweep that fails is logged and
 * tried at the next turn.
 */
export const pictureSweeperPlugin = fp(
  async (
    app: FastifyInstance,
    { database, clock, settings }: { database: Database; clock: Clock; settings: Settings },
  ) => {
    let hourly: NodeJS.Timeout | undefined;
    let soon: NodeJS.Timeout | undefined;
    let running: Promise<unknown> = Promise.resolve();
    const sweep = () => {
      running = running
        .then(() => sweepPictures(database, settings.picturesDir, clock.now()))
        .catch((error: unknown) => app.log.error({ err: error }, 'picture sweep failed'));
    };
    app.decorate('pictureSweeper', {
      soon() {
        if (soon) return;
        soon = setTimeout(() => {
          soon = undefined;
          sweep();
        }, SOON_MS);
        soon.unref();
      },
    });
    app.addHook('onReady', async () => {
      hourly = setInterval(sweep, HOURLY_MS);
      hourly.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(hourly);
      clearTimeout(soon);
      await running;
    });
  },
  { name: PICTURE_SWEEPER_PLUGIN, fastify: '5.x' },
);
