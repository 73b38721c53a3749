import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import { ifUnlocked } from '../db/advisory-lock.js';
import type { Database } from '../db/index.js';
import type { ServerMetrics } from '../metrics/metrics.js';
import { METRICS_PLUGIN } from '../metrics/plugin.js';
import type { Settings } from '../settings.js';
import { CLEANUP_KINDS, cleanUp, type CleanupCounts, type SessionRules } from './clean-up.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The periodic clean-up of spent rows; `runOnce()` runs a round now. */
    cleanup: CleanupJob;
  }
}

/** The pause after each statement of a round, which lets the requests' writes in between. */
const PAUSE_MS = 50;
/** The first round comes a little after start, so that a start (or a restart of all) is not slowed. */
const FIRST_ROUND_MS = 60_000;

/**
 * Runs the clean-up every CLEANUP_INTERVAL_MINUTES. With several instances on PostgreSQL, the one
 * that holds the clean-up lock does the round and the others skip theirs.
 */
export class CleanupJob {
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<unknown> | undefined;
  readonly #stop = new AbortController();
  readonly #ownFiles: Array<() => Promise<unknown>> = [];

  constructor(
    private readonly database: Database,
    private readonly rules: SessionRules,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    private readonly metrics: ServerMetrics,
    private readonly pauseMs = PAUSE_MS,
  ) {}

  start(intervalMs: number): void {
    if (intervalMs <= 0 || this.#timer) return;
    const round = () => {
      // A round still going (a large backlog) is not joined by another.
      this.#running ??= this.runOnce()
        .catch((error: unknown) => this.log.error({ err: error }, 'the clean-up of spent rows failed'))
        .finally(() => (this.#running = undefined));
    };
    this.#timer = setTimeout(
      () => {
        round();
        this.#timer = setInterval(round, intervalMs);
        this.#timer.unref();
      },
      Math.min(FIRST_ROUND_MS, intervalMs),
    );
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    clearTimeout(this.#timer);
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#stop.abort();
    await this.#running;
  }

  /**
   * Adds clean-up of this instance's own files to every round. It runs on every instance, whoever
   * holds the lock (which is for the database's rows); a failure is logged and tried next round.
   */
  alsoEachRound(task: () => Promise<unknown>): void {
    this.#ownFiles.push(task);
  }

  /** One round now; null when another instance holds the clean-up lock. */
  async runOnce(): Promise<CleanupCounts | null> {
    for (const task of this.#ownFiles) {
      await task().catch((error: unknown) => this.log.error({ err: error }, 'a clean-up of files failed'));
    }
    const round = await ifUnlocked(this.database, 'cleanup', () =>
      cleanUp(this.database.db, this.clock.now(), this.rules, {
        pauseMs: this.pauseMs,
        signal: this.#stop.signal,
      }),
    );
    if (!round.ran) {
      this.log.debug('another instance is cleaning up');
      return null;
    }
    const counts = round.result;
    for (const kind of CLEANUP_KINDS) {
      if (counts[kind] > 0) this.metrics.cleanedRows.inc({ kind }, counts[kind]);
    }
    if (CLEANUP_KINDS.some((kind) => counts[kind] > 0))
      this.log.info({ removed: counts }, 'spent rows removed');
    return counts;
  }
}

export const CLEANUP_PLUGIN = 'salonstock-cleanup';

export const cleanupPlugin = fp(
  async (
    app: FastifyInstance,
    options: { database: Database; clock: Clock; settings: Settings; pauseMs?: number },
  ) => {
    const job = new CleanupJob(
      options.database,
      options.settings,
      options.clock,
      app.log.child({ part: 'cleanup' }),
      app.metrics,
      options.pauseMs,
    );
    app.decorate('cleanup', job);
    app.addHook('onReady', async () => job.start(options.settings.cleanupIntervalMs));
    app.addHook('onClose', async () => job.stop());
  },
  { name: CLEANUP_PLUGIN, fastify: '5.x', dependencies: [METRICS_PLUGIN] },
);
