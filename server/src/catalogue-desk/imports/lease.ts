import type { Kysely } from 'kysely';
import type { Schema } from '../../db/index.js';
import { LEASE_MS } from './jobs.js';

const RENEW_MS = 3_000;

/** What a running job tells its lease-keeper: how far it is. */
export interface Progress {
  rowsDone: number;
  rowsTotal: number | null;
  fraction: number;
}

/**
 * Keeps a running job's lease and writes its progress every few seconds, outside the job's own
 * transactions; reports whether the staff member asked to cancel it.
 */
export class JobLease {
  #timer: NodeJS.Timeout | undefined;
  #writing: Promise<void> = Promise.resolve();
  cancelled = false;
  progress: Progress = { rowsDone: 0, rowsTotal: null, fraction: 0 };

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly jobId: number,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.#timer = setInterval(() => void this.renew(), RENEW_MS);
    this.#timer.unref();
  }

  /** Writes the progress and renews the lease now. */
  renew(): Promise<void> {
    this.#writing = this.#writing.then(async () => {
      const { rowsDone, rowsTotal, fraction } = this.progress;
      const row = await this.db
        .updateTable('import_jobs')
        .set({
          lease_until: this.now() + LEASE_MS,
          rows_done: rowsDone,
          rows_total: rowsTotal,
          progress: Math.round(Math.min(1, fraction) * 10_000),
        })
        .where('id', '=', this.jobId)
        .where('running', '=', 1)
        .returning('cancel_requested')
        .executeTakeFirst()
        .catch(() => undefined);
      if (row?.cancel_requested === 1) this.cancelled = true;
    });
    return this.#writing;
  }

  async stop(): Promise<void> {
    clearInterval(this.#timer);
    await this.#writing;
  }
}
