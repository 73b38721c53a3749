import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import { ifUnlocked } from '../db/advisory-lock.js';
import type { Database } from '../db/index.js';
import { METRICS_PLUGIN } from '../metrics/plugin.js';
import type { Settings } from '../settings.js';
import { CLEANUP_KINDS, cleanUp, type CleanupCounts } from './clean-up.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The periodic clean-up of spent rows. */
    cleanup: {
      /** One round now; null when another instance holds the clean-up lock. */
      runOnce(): Promise<CleanupCounts | null>;
      /**
       * Adds clean-up of this instance's own files to every round. It runs on every instance, whoever
       * holds the lock (which is for the database's rows); a failure is logged and tried next round.
       */
      alsoEachRound(task: () => Promise<unknown>): void;
    };
  }
}

/** The pause after each statement of a round, which lets the requests' writes in between. */
const PAUSE_MS = 50;
/** The first round comes a little after start, so that a start (or a restart of all) is not slowed. */
const FIRST_ROUND_MS = 60_000;

export const CLEANUP_PLUGIN = 'salonstock-cleanup';

/**
 * Runs the clean-up every CLEANUP_INTERVAL_MINUTES, from when the server is ready until it closes.
 * With several instances on PostgreSQL, the one that holds the clean-up lock does the round and the
 * others skip theirs.
 */
export const cleanupPlugin = fp(
  async (
    app: FastifyInstance,
    { database, clock, settings }: { database: Database; clock: Clock; settings: Settings },
  ) => {
    const log = app.log.child({ part: 'cleanup' });
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<unknown> | undefined;
    const stop = new AbortController();
    const ownFiles: Array<() => Promise<unknown>> = [];

    const runOnce = async (): Promise<CleanupCounts | null> => {
      for (const task of ownFiles) {
        await task().catch((error: unknown) => log.error({ err: error }, 'a clean-up of files failed'));
      }
      const round = await ifUnlocked(database, 'cleanup', () =>
        cleanUp(database.db, clock.now(), settings, { pauseMs: PAUSE_MS, signal: stop.signal }),
      );
      if (!round.ran) {
        log.debug('another instance is cleaning up');
        return null;
      }
      const counts = round.result;
      for (const kind of CLEANUP_KINDS) {
        if (counts[kind] > 0) app.metrics.cleanedRows.inc({ kind }, counts[kind]);
      }
      if (CLEANUP_KINDS.some((kind) => counts[kind] > 0)) log.info({ removed: counts }, 'spent rows removed');
      return counts;
    };
    const round = () => {
      // A round still going (a large backlog) is not joined by another.
      running ??= runOnce()
        .catch((error: unknown) => log.error({ err: error }, 'the clean-up of spent rows failed'))
        .finally(() => (running = undefined));
    };

    app.decorate('cleanup', { runOnce, alsoEachRound: (task) => void ownFiles.push(task) });
    app.addHook('onReady', async () => {
      const intervalMs = settings.cleanupIntervalMs;
      if (intervalMs <= 0) return;
      timer = setTimeout(
        () => {
          round();
          timer = setInterval(round, intervalMs);
          timer.unref();
        },
        Math.min(FIRST_ROUND_MS, intervalMs),
      );
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearTimeout(timer);
      clearInterval(timer);
      stop.abort();
      await running;
    });
  },
  { name: CLEANUP_PLUGIN, fastify: '5.x', dependencies: [METRICS_PLUGIN] },
);
