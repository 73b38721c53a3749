import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** At most `max` events per `windowMs` in one bucket for one subject (a number, an address). */
export interface Limit {
  bucket: string;
  subject: string;
  max: number;
  windowMs: number;
}

/** An attempt counted against its limits; `forgive` takes it back (a sign-in that succeeded). */
export interface Attempt {
  forgive(): Promise<void>;
}

// Events older than the longest window are of no use to anyone.
const KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * Counts one attempt against every limit, or returns null, counting nothing, when any limit is
 * used up. The events are written before they are counted, so that attempts made at the same
 * moment (by other instances too) each see the others and cannot slip past the limit together.
 */
export async function takeAttempt(
  db: Kysely<Schema>,
  now: number,
  limits: readonly Limit[],
): Promise<Attempt | null> {
  const inserted = await db
    .insertInto('rate_events')
    .values(limits.map(({ bucket, subject }) => ({ bucket, subject, at: now })))
    .returning('id')
    .execute();
  const ids = inserted.map((row) => row.id);
  const forgive = async () => {
    await db.deleteFrom('rate_events').where('id', 'in', ids).execute();
  };
  for (const limit of limits) {
    const row = await db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('bucket', '=', limit.bucket)
      .where('subject', '=', limit.subject)
      .where('at', '>', now - limit.windowMs)
      .executeTakeFirstOrThrow();
    if (Number(row.count) > limit.max) {
      await forgive();
      return null;
    }
  }
  await db
    .deleteFrom('rate_events')
    .where('at', '<', now - KEEP_MS)
    .execute();
  return { forgive };
}
