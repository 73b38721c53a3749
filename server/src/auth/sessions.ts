import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database, Schema } from '../db/index.js';
import { perTurn } from '../db/per-turn.js';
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

/** A running session's customer, the language that customer's app last asked in, and the price list they are in (null: the catalogue's prices). */
export type SessionLookup =
  { customerId: number; language: string; priceListId: number | null } | { ended: true };

/**
 * How long a session that a recovery code started may set a new password without the current one: the
 * customer got in because the password was forgotten.
 */
export const RECOVERY_PASSWORD_MS = 15 * 60 * 1000;

/**
 * Starts a session for a customer and returns its token, which is stored only as a hash. A session
 * started by a recovery code may change the password without the current one for a while.
 */
export async function startSession(
  db: Kysely<Schema>,
  customerId: number,
  now: number,
  { recovered = false }: { recovered?: boolean } = {},
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      customer_id: customerId,
      token_hash: hashToken(token),
      created_at: now,
      last_seen_at: now,
      recovery_until: recovered ? now + RECOVERY_PASSWORD_MS : null,
    })
    .execute();
  return token;
}

/** Whether the session of this token may set a new password now without giving the current one. */
export async function changesPasswordFreely(
  db: Kysely<Schema>,
  token: string,
  now: number,
): Promise<boolean> {
  const session = await db
    .selectFrom('sessions')
    .select('recovery_until')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return session?.recovery_until != null && now < session.recovery_until;
}

interface SessionRow {
  id: number;
  token_hash: string;
  customer_id: number;
  created_at: number;
  last_seen_at: number;
  confirmed: number;
  blocked_at: number | null;
  language: string;
  price_list_id: number | null;
}

// Every signed-in request runs these, so they are prepared once (see db/prepared.ts). The hashes of
// many tokens go in as one value: a JSON list for SQLite, an array for PostgreSQL. The customer's state
// comes back to be checked here (see `settle`), not in the statement: before PostgreSQL has statistics
// of the customers as they are (a new database, thousands of customers since), it takes a condition on
// them for one that almost no customer meets and starts from a scan of every customer, 60 ms for a
// batch of 16 tokens among 6,000 customers; without one it starts from the tokens' index whatever it
// knows.
const sessionsOfTokens = (inList: (db: Kysely<Schema>, hashes: unknown) => Expression<SqlBool>) =>
  prepared<{ hashes: unknown }, SessionRow>((db, slot) =>
    db
      .selectFrom('sessions')
      .innerJoin('customers', 'customers.id', 'sessions.customer_id')
      .select([
        'sessions.id',
        'sessions.token_hash',
        'sessions.customer_id',
        'sessions.created_at',
        'sessions.last_seen_at',
        'customers.confirmed',
        'customers.blocked_at',
        'customers.language',
        'customers.price_list_id',
      ])
      .where(inList(db, slot('hashes'))),
  );

const sqliteSessions = sessionsOfTokens(
  (_db, hashes) => sql<SqlBool>`sessions.token_hash in (select value from json_each(${hashes}))`,
);
const postgresSessions = sessionsOfTokens(
  (_db, hashes) => sql<SqlBool>`sessions.token_hash = any(cast(${hashes} as text[]))`,
);

const touchSession = prepared<{ id: number; now: number }, never>((db, slot) =>
  db
    .updateTable('sessions')
    .set({ last_seen_at: slot('now') })
    .where('id', '=', slot('id')),
);

/** Tokens looked up in one statement at most; more wait for the next. */
const TOKENS_AT_ONCE = 200;

/**
 * Looks session tokens up: the customer a token names, if its session is still running (ended ones
 * are removed). The requests of one turn of the event loop are looked up together in one statement,
 * made after they arrived: a session ended anywhere before a request came is refused.
 */
export function sessionLookups(
  database: Database,
  limits: SessionLimits,
): (token: string, now: number) => Promise<SessionLookup> {
  const { db, dialect } = database;
  const lookUp = perTurn<{ hash: string; now: number }, SessionLookup>(async (calls) => {
    for (let first = 0; first < calls.length; first += TOKENS_AT_ONCE) {
      const batch = calls.slice(first, first + TOKENS_AT_ONCE);
      const hashes = [...new Set(batch.map((call) => call.input.hash))];
      const rows =
        dialect === 'postgres'
          ? await postgresSessions.run(db, { hashes })
          : await sqliteSessions.run(db, { hashes: JSON.stringify(hashes) });
      const byHash = new Map(rows.map((row) => [row.token_hash, row]));
      await Promise.all(
        batch.map(async (call) => {
          try {
            call.resolve(await settle(database, byHash.get(call.input.hash), call.input.now, limits));
          } catch (error) {
            call.reject(error);
          }
        }),
      );
    }
  });
  return (token, now) => lookUp({ hash: hashToken(token), now });
}

async function settle(
  database: Database,
  session: SessionRow | undefined,
  now: number,
  limits: SessionLimits,
): Promise<SessionLookup> {
  // Blocking a customer ends their sessions; this keeps any that a race let through from working.
  if (!session || session.confirmed !== 1 || session.blocked_at !== null) return { ended: true };
  const idle = now - session.last_seen_at > limits.sessionIdleDays * DAY_MS;
  const tooOld = now - session.created_at > limits.sessionMaxDays * DAY_MS;
  if (idle || tooOld) {
    await database.db.deleteFrom('sessions').where('id', '=', session.id).execute();
    return { ended: true };
  }
  if (now - session.last_seen_at > TOUCH_AFTER_MS) {
    // The moment of use is a quick write: one lost to a power cut only moves the idle limit a little.
    await database.quickWrite((db) => touchSession.run(db, { id: session.id, now }));
  }
  return { customerId: session.customer_id, language: session.language, priceListId: session.price_list_id };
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

/** From now on the session of this token gives the current password for a change, like any other. */
export async function endRecoveryWindow(db: Kysely<Schema>, token: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ recovery_until: null })
    .where('token_hash', '=', hashToken(token))
    .where('recovery_until', 'is not', null)
    .execute();
}
