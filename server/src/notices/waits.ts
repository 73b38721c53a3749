import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import { noticedSince } from './inbox.js';

/** How often an instance looks for new notices while apps wait on it. */
export const LOOK_EVERY_MS = 1000;
/**
 * Notices written this long before a look are looked at again: a notice is stamped when its change
 * starts, and may commit (on another instance, by another clock) a little later.
 */
export const LOOK_BACK_MS = 10_000;
/** Apps of one customer that may wait on one instance at once (phones, browsers); more are answered at once. */
export const WAITS_PER_CUSTOMER = 4;

interface Waiter {
  /** The newest notice the app knows of: a notice newer than this one ends the wait. */
  after: number;
  done(): void;
}

/**
 * The apps waiting for their customers' next notice on this instance (see the `newnotices` endpoint).
 * While any waits, the instance looks every second for notices written since a little before its last
 * look, by any instance, in one query, and ends the waits of the customers who got one. The waits hold
 * no connection to the database; they end at their time, when their app goes away, or when the server
 * closes.
 */
export class NoticeWaits {
  readonly #waiting = new Map<number, Set<Waiter>>();
  #timer: NodeJS.Timeout | undefined;
  #looking: Promise<void> | undefined;
  #closed = false;

  constructor(
    private readonly database: Database,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Whether the server is closing: it takes no more waits. */
  get closed(): boolean {
    return this.#closed;
  }

  /** How many apps wait now. */
  get size(): number {
    let count = 0;
    for (const waiters of this.#waiting.values()) count += waiters.size;
    return count;
  }

  /**
   * Waits at most `ms` for a notice to the customer newer than `after`, or until `signal` aborts.
   * Null, at once, when the customer already has as many apps waiting here as allowed, or the server is
   * closing: the app is then answered without waiting.
   */
  until(customerId: number, after: number, ms: number, signal?: AbortSignal): Promise<void> | null {
    if (this.#closed || signal?.aborted) return null;
    const waiters = this.#waiting.get(customerId) ?? new Set<Waiter>();
    if (waiters.size >= WAITS_PER_CUSTOMER) return null;
    this.#waiting.set(customerId, waiters);
    const ended = new Promise<void>((resolve) => {
      const waiter: Waiter = {
        after,
        done: () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', waiter.done);
          waiters.delete(waiter);
          if (waiters.size === 0 && this.#waiting.get(customerId) === waiters) {
            this.#waiting.delete(customerId);
          }
          if (this.#waiting.size === 0) this.#stopLooking();
          resolve();
        },
      };
      const timer = setTimeout(waiter.done, ms);
      signal?.addEventListener('abort', waiter.done, { once: true });
      waiters.add(waiter);
    });
    this.#startLooking();
    return ended;
  }

  /** One look now: ends the waits of the customers who got a notice they do not know of. */
  lookNow(): Promise<void> {
    this.#looking ??= this.#look().finally(() => (this.#looking = undefined));
    return this.#looking;
  }

  /** Ends every wait (their apps are answered) and takes no more: the server is closing. */
  close(): void {
    this.#closed = true;
    for (const waiters of [...this.#waiting.values()]) for (const waiter of [...waiters]) waiter.done();
    this.#stopLooking();
  }

  async #look(): Promise<void> {
    if (this.#waiting.size === 0) return;
    let noticed: Map<number, number>;
    try {
      noticed = await noticedSince(this.database.db, this.clock.now() - LOOK_BACK_MS - LOOK_EVERY_MS);
    } catch (error) {
      // The database is away: the waits end at their time, and the next look tries again.
      this.log.warn({ err: error }, 'could not look for new notices');
      return;
    }
    for (const [customerId, latest] of noticed) {
      for (const waiter of [...(this.#waiting.get(customerId) ?? [])]) {
        if (latest > waiter.after) waiter.done();
      }
    }
  }

  #startLooking(): void {
    if (this.#timer) return;
    this.#timer = setInterval(() => void this.lookNow(), LOOK_EVERY_MS);
    this.#timer.unref();
  }

  #stopLooking(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
