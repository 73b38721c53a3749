import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Database } from '../db/index.js';
import type { PushSendOutcome } from '../metrics/metrics.js';
import type { PushMessage, PushOutcome, PushTransport } from './message.js';

/** Notices one round claims at most; they are sent side by side. */
const BATCH = 50;
/** How long a claim holds: longer than any send takes (each transport times out within 10 s). */
export const CLAIM_MS = 2 * 60 * 1000;
/** Tries of one notice before it counts as failed. */
export const MAX_ATTEMPTS = 8;
const FIRST_RETRY_MS = 30 * 1000;
const LONGEST_RETRY_MS = 60 * 60 * 1000;

/** The wait before the next try after `attempts` tries: 30 s, 1 min, 2 min, ... up to an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
}

/**
 * Sends what the push outbox holds. Each round claims the due rows for a while (with `FOR UPDATE SKIP
 * LOCKED` on PostgreSQL, so that of several instances exactly one claims each row), sends them, and
 * records the outcome: sent; failed for good; or queued again with a later try. A claim that its
 * instance did not finish (it died) runs out and the row is sent by the next round of any instance.
 */
export class PushWorker {
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<number> | undefined;
  #again = false;
  #stopped = false;

  constructor(
    private readonly database: Database,
    private readonly transport: PushTransport,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    /** Told what became of each notice a round tried. */
    private readonly report: (outcome: PushSendOutcome, count: number) => void = () => undefined,
  ) {}

  /** Looks for due notices every `pollMs`, and at once. */
  start(pollMs: number): void {
    if (pollMs <= 0 || this.#timer) return;
    this.#stopped = false;
    this.#timer = setInterval(() => this.wake(), pollMs);
    this.#timer.unref();
    this.wake();
  }

  /** Sends what is due now, after a change has queued something; never more than one round at a time. */
  wake(): void {
    if (this.#stopped || !this.#timer) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = this.runOnce()
      .catch((error: unknown) => {
        this.log.error({ err: error }, 'push notices could not be sent');
        return 0;
      })
      .finally(() => {
        this.#running = undefined;
        if (this.#again) {
          this.#again = false;
          this.wake();
        }
      });
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#running;
  }

  /** One round: claims and sends the due notices; returns how many it claimed. */
  async runOnce(): Promise<number> {
    const now = this.clock.now();
    const claimedUntil = now + CLAIM_MS;
    const claimed = await this.#claim(now, claimedUntil);
    if (claimed.length === 0) return 0;
    const addresses = await this.#addresses(claimed.map((row) => row.customer_id));
    const outcomes = await Promise.all(
      claimed.map(async (row) => {
        const to = addresses.get(row.customer_id);
        const message: PushMessage = {
          to: to ?? '',
          title: row.title,
          body: row.body,
          data: dataOf(row.data_json),
        };
        const outcome: PushOutcome = to
          ? await this.transport.send(message).catch((error: unknown) => ({
              failed: (error as Error).message,
              retry: true,
            }))
          : { failed: 'The customer has no push address any more.', retry: false };
        return { row, outcome, to };
      }),
    );
    // The sent ones, nearly all of them, are recorded in one statement (one commit, not one each).
    const sent = outcomes.filter(({ outcome }) => 'sent' in outcome).map(({ row }) => row.id);
    if (sent.length > 0) {
      await this.database.db
        .updateTable('push_outbox')
        .set({ state: 'sent', sent_at: this.clock.now(), claimed_until: null, last_error: '' })
        .where('id', 'in', sent)
        .where('claimed_until', '=', claimedUntil)
        .execute();
      this.report('sent', sent.length);
    }
    for (const { row, outcome, to } of outcomes) {
      if (!('sent' in outcome)) await this.#record(row, outcome, to, claimedUntil);
    }
    return claimed.length;
  }

  async #claim(now: number, claimedUntil: number) {
    const { db, dialect } = this.database;
    let due = db
      .selectFrom('push_outbox')
      .select('id')
      .where('state', '=', 'queued')
      .where('next_attempt_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .orderBy('id')
      .limit(BATCH);
    if (dialect === 'postgres') due = due.forUpdate().skipLocked();
    return db
      .updateTable('push_outbox')
      .set((eb) => ({ claimed_until: claimedUntil, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', due)
      .returning(['id', 'customer_id', 'title', 'body', 'data_json', 'attempts'])
      .execute();
  }

  async #addresses(customerIds: number[]): Promise<Map<number, string>> {
    const rows = await this.database.db
      .selectFrom('customers')
      .select(['id', 'push_registration_id'])
      .where('id', 'in', [...new Set(customerIds)])
      .where('blocked_at', 'is', null)
      .execute();
    return new Map(
      rows.flatMap((row) => (row.push_registration_id ? [[row.id, row.push_registration_id] as const] : [])),
    );
  }

  async #record(
    row: { id: number; customer_id: number; attempts: number },
    outcome: PushOutcome,
    to: string | undefined,
    claimedUntil: number,
  ): Promise<void> {
    const { db } = this.database;
    const now = this.clock.now();
    // Only the claim's holder records; a claim that ran out belongs to whoever took the row over.
    const mine = db
      .updateTable('push_outbox')
      .where('id', '=', row.id)
      .where('claimed_until', '=', claimedUntil);
    if ('sent' in outcome) {
      await mine.set({ state: 'sent', sent_at: now, claimed_until: null, last_error: '' }).execute();
      return;
    }
    if ('gone' in outcome) {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('push_outbox')
          .where('id', '=', row.id)
          .where('claimed_until', '=', claimedUntil)
          .set({
            state: 'failed',
            claimed_until: null,
            last_error: 'The push service says this address is gone.',
          })
          .execute();
        if (to) {
          await trx
            .updateTable('customers')
            .set({ push_registration_id: null })
            .where('id', '=', row.customer_id)
            .where('push_registration_id', '=', to)
            .execute();
        }
      });
      this.report('gone', 1);
      this.log.info({ outboxId: row.id, customerId: row.customer_id }, 'push address gone, removed');
      return;
    }
    const retry = outcome.retry && row.attempts < MAX_ATTEMPTS;
    this.report(retry ? 'retry' : 'failed', 1);
    await mine
      .set(
        retry
          ? {
              next_attempt_at: now + retryDelay(row.attempts),
              claimed_until: null,
              last_error: outcome.failed,
            }
          : { state: 'failed', claimed_until: null, last_error: outcome.failed },
      )
      .execute();
    this.log.warn(
      { outboxId: row.id, attempts: row.attempts, retry, reason: outcome.failed },
      'push notice not sent',
    );
  }
}

function dataOf(json: string): Record<string, string> {
  try {
    const value = JSON.parse(json) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, String(item)]));
  } catch {
    return {};
  }
}
