import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { prepared } from '../db/prepared.js';
import { hashToken, newToken } from './tokens.js';

const DAY_MS = 24 * 60 * 60 * 1000;
// Writing the moment of use on every request would turn each read into a write; a minute's
// precision is plenty for an idle limit counted in days.
const TOUCH_AFTER_MS = 60 * 1000;

export interface SessionLimits {
  sessionIdleDays: number;
  sessionMaxDays: number;
}

export type SessionLookup = { customerId: number } | { ended: true };

/** Starts a session for a customer and returns its token, which is stored only as a hash. */
export async function startSession(db: Kysely<Schema>, customerId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ customer_id: customerId, token_hash: hashToken(token), created_at: now, last_seen_at: now })
    .execute();
  return token;
}

// Every signed-in request runs these, so they are prepared once (see db/prepared.ts).
const sessionOfToken = prepared<
  { tokenHash: string },
  { id: number; customer_id: number; created_at: number; last_seen_at: number }
>((db, slot) =>
  db
    .selectFrom('sessions')
    .innerJoin('customers', 'customers.id', 'sessions.customer_id')
    .select(['sessions.id', 'sessions.customer_id', 'sessions.created_at', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', slot('tokenHash'))
    .where('customers.confirmed', '=', 1)
    // Blocking a customer ends their sessions; this keeps any that a race let through from working.
    .where('customers.blocked_at', 'is', null),
);

const touchSession = prepared<{ id: number; now: number }, never>((db, slot) =>
  db.updateTable('sessions').set({ last_seen_at: slot('now') }).where('id', '=', slot('id')),
);

/** The customer a token names, if the session is still running; ended sessions are removed. */
export async function lookUpSession(
  db: Kysely<Schema>,
  token: string,
  now: number,
  limits: SessionLimits,
): Promise<SessionLookup> {
  const [session] = await sessionOfToken.run(db, { tokenHash: hashToken(token) });
  if (!session) return { ended: true };
  const idle = now - session.last_seen_at > limits.sessionIdleDays * DAY_MS;
  const tooOld = now - session.created_at > limits.sessionMaxDays * DAY_MS;
  if (idle || tooOld) {
    await db.deleteFrom('sessions').where('id', '=', session.id).execute();
    return { ended: true };
  }
  if (now - session.last_seen_at > TOUCH_AFTER_MS) {
    await touchSession.run(db, { id: session.id, now });
  }
  return { customerId: session.customer_id };
}

/** Ends every session of the customer except the one with this token (the one asking). */
export async function endOtherSessions(
  db: Kysely<Schema>,
  customerId: number,
  keepToken: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('customer_id', '=', customerId)
    .where('token_hash', '!=', hashToken(keepToken))
    .execute();
}
