import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { newNotices } from './inbox.js';
import type { NoticeWaits } from './waits.js';

/** After an answer without holding, the app asks again this many seconds later (a minute). */
export const ASK_AGAIN_SECONDS = 60;

/**
 * What is new for the customer since `after`. With `holdMs`, while nothing is, the request waits (with
 * no connection to the database) until a notice comes, the time is up, or the app goes away; then it
 * answers with where the inbox stands. `next` is when the app asks again: at once after a wait (which
 * keeps one ask a minute or so per open app), a minute later when the server did not wait.
 */
export async function answerNewNotices(
  db: Kysely<Schema>,
  waits: NoticeWaits,
  request: { customerId: number; after: number | null; holdMs: number; signal?: AbortSignal },
) {
  const { customerId, after, signal } = request;
  const holding = after !== null && request.holdMs > 0;
  const until = performance.now() + (holding ? request.holdMs : 0);
  for (;;) {
    const found = await newNotices(db, customerId, after);
    const left = until - performance.now();
    if (!holding || after === null || found.fresh.length > 0 || left <= 0 || signal?.aborted) {
      return {
        success: 1 as const,
        status: '',
        ...found,
        next: holding || after === null ? 0 : ASK_AGAIN_SECONDS,
      };
    }
    const waited = waits.until(customerId, after, left, signal);
    // Too many waits of this customer: asked again in a minute. A closing server: at once, elsewhere.
    if (!waited)
      return { success: 1 as const, status: '', ...found, next: waits.closed ? 0 : ASK_AGAIN_SECONDS };
    await waited;
  }
}
