import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { Settings } from '../settings.js';
import { sweepPictures } from './picture-store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes unused pictures; `soon()` after a change that may have let go of one. */
    pictureSweeper: PictureSweeper;
  }
}

const HOURLY_MS = 60 * 60 * 1000;
const SOON_MS = 5_000;

/**
 * Sweeps unused pictures now and then in the server process: every hour, and a few seconds after a
 * change that let go of one. A sweep that fails is logged and tried at the next turn.
 */
export class PictureSweeper {
  #soon: NodeJS.Timeout | undefined;
  #hourly: NodeJS.Timeout | undefined;
  #running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: Database,
    private readonly picturesDir: string,
    private readonly clock: Clock,
    private readonly log: (error: unknown) => void,
  ) {}

  start(): void {
    this.#hourly = setInterval(() => this.#sweep(), HOURLY_MS);
    this.#hourly.unref();
  }

  soon(): void {
    if (this.#soon) return;
    this.#soon = setTimeout(() => {
      this.#soon = undefined;
      this.#sweep();
    }, SOON_MS);
    this.#soon.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.#hourly);
    clearTimeout(this.#soon);
    await this.#running;
  }

  #sweep(): void {
    this.#running = this.#running
      .then(() => sweepPictures(this.database, this.picturesDir, this.clock.now()))
      .catch(this.log);
  }
}

export const PICTURE_SWEEPER_PLUGIN = 'salonstock-picture-sweeper';

/** The picture sweeper of this server process: it starts when the server is ready and stops when it closes. */
export const pictureSweeperPlugin = fp(
  async (app: FastifyInstance, options: { database: Database; clock: Clock; settings: Settings }) => {
    const sweeper = new PictureSweeper(
      options.database,
      options.settings.picturesDir,
      options.clock,
      (error) => app.log.error({ err: error }, 'picture sweep failed'),
    );
    app.decorate('pictureSweeper', sweeper);
    app.addHook('onReady', async () => sweeper.start());
    app.addHook('onClose', () => sweeper.stop());
  },
  { name: PICTURE_SWEEPER_PLUGIN, fastify: '5.x' },
);
