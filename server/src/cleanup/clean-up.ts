import {
  expressionBuilder,
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type SqlBool,
} from 'kysely';
import type { Schema } from '../db/index.js';
import type { Settings } from '../settings.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** A checkout's idempotency key answers replays of that checkout for a week. */
export const KEYS_KEPT_MS = 7 * DAY_MS;
/** Sent push notices stay on record for a month. */
export const SENT_NOTICES_KEPT_MS = 30 * DAY_MS;
/** The customers' inboxes keep each notice for 90 days, read or not. */
export const CUSTOMER_NOTICES_KEPT_MS = 90 * DAY_MS;
/** A registration never confirmed within a week is given up. */
export const REGISTRATIONS_KEPT_MS = 7 * DAY_MS;

/** Rows one statement removes at most, so that no statement holds the write lock for long. */
export const BATCH_ROWS = 500;

export type CleanupKind =
  | 'one_time_codes'
  | 'registrations'
  | 'sessions'
  | 'staff_sessions'
  | 'staff_links'
  | 'idempotency_keys'
  | 'push_outbox'
  | 'customer_notices';

export type CleanupCounts = Record<CleanupKind, number>;

export type SessionRules = Pick<
  Settings,
  'sessionIdleDays' | 'sessionMaxDays' | 'staffSessionIdleHours' | 'staffSessionMaxDays'
>;

export interface CleanupOptions {
  /** The pause between two statements, which lets other writers in. */
  pauseMs: number;
  /** Stops between two statements (the server is closing). */
  signal?: AbortSignal;
  batchRows?: number;
}

/** One statement of a kind: removes up to `limit` spent rows and says how many it removed. */
type Batch = (db: Kysely<Schema>, now: number, rules: SessionRules, limit: number) => Promise<number>;

type IdTable =
  'one_time_codes' | 'registrations' | 'sessions' | 'staff_sessions' | 'staff_links' | 'customer_notices';

/** What makes a row of the table spent at `now`. */
type Spent<T extends IdTable> = (
  eb: ExpressionBuilder<Schema, T>,
  now: number,
  rules: SessionRules,
) => Expression<SqlBool>;

/** A batch of a table with an `id`: `delete ... where id in (select id ... where <spent> limit n)`. */
function byId<T extends IdTable>(table: T, spent: Spent<T>): Batch {
  return async (db, now, rules, limit) => {
    const which = spent(expressionBuilder<Schema, T>(), now, rules);
    const result = await sql`delete from ${sql.table(table)} where id in
      (select id from ${sql.table(table)} where ${which} limit ${limit})`.execute(db);
    return Number(result.numAffectedRows ?? 0n);
  };
}

/*
 * Each kind's statement deletes the rows that no request can use any more, a batch at a time. Codes
 * go before registrations, which a code may still name.
 */
const batches: Readonly<Record<CleanupKind, Batch>> = {
  // Spent or past their time: no check accepts them (the hourly limits count `rate_events`, not codes).
  one_time_codes: byId('one_time_codes', (eb, now) =>
    eb.or([eb('spent_at', 'is not', null), eb('expires_at', '<=', now)]),
  ),
  // Confirmed, failed, or waiting for longer than anyone waits for a code; never one a code still names.
  registrations: byId('registrations', (eb, now) =>
    eb.and([
      eb.or([eb('ended_at', 'is not', null), eb('created_at', '<', now - REGISTRATIONS_KEPT_MS)]),
      eb.not(
        eb.exists(
          eb
            .selectFrom('one_time_codes')
            .select('one_time_codes.id')
            .whereRef('one_time_codes.registration_id', '=', 'registrations.id'),
        ),
      ),
    ]),
  ),
  // The same ends as the session check's: idle too long, or older than the longest a session lasts.
  sessions: byId('sessions', (eb, now, rules) =>
    eb.or([
      eb('last_seen_at', '<', now - rules.sessionIdleDays * DAY_MS),
      eb('created_at', '<', now - rules.sessionMaxDays * DAY_MS),
    ]),
  ),
  staff_sessions: byId('staff_sessions', (eb, now, rules) =>
    eb.or([
      eb('last_seen_at', '<=', now - rules.staffSessionIdleHours * HOUR_MS),
      eb('created_at', '<=', now - rules.staffSessionMaxDays * DAY_MS),
    ]),
  ),
  // Set-up, invitation and reset links that were used or ran out.
  staff_links: byId('staff_links', (eb, now) =>
    eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now)]),
  ),
  // A key of more than a week ago: its checkout is no longer replayed (a retry that late is a new order).
  idempotency_keys: async (db, now, _rules, limit) => {
    const result = await db
      .deleteFrom('idempotency_keys')
      .where(({ eb, refTuple, selectFrom }) =>
        eb(
          refTuple('customer_id', 'key'),
          'in',
          selectFrom('idempotency_keys')
            .select(['customer_id', 'key'])
            .where('created_at', '<', now - KEYS_KEPT_MS)
            .limit(limit)
            .$asTuple('customer_id', 'key'),
        ),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
  // A written notice keeps the count of its sent notices that went, so the Notices page still adds up.
  push_outbox: (db, now, _rules, limit) =>
    db.transaction().execute(async (trx) => {
      const gone = await trx
        .deleteFrom('push_outbox')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('push_outbox')
            .select('id')
            .where('state', '=', 'sent')
            .where('sent_at', '<', now - SENT_NOTICES_KEPT_MS)
            .limit(limit),
        )
        .returning('notice_id')
        .execute();
      const perNotice = new Map<number, number>();
      for (const { notice_id } of gone) {
        if (notice_id !== null) perNotice.set(notice_id, (perNotice.get(notice_id) ?? 0) + 1);
      }
      for (const [noticeId, count] of perNotice) {
        await trx
          .updateTable('notices')
          .set((eb) => ({ sent_cleared: eb('sent_cleared', '+', count) }))
          .where('id', '=', noticeId)
          .execute();
      }
      return gone.length;
    }),
  // Notices in the customers' inboxes, read or not, once older than anyone looks back.
  customer_notices: byId('customer_notices', (eb, now) =>
    eb('created_at', '<', now - CUSTOMER_NOTICES_KEPT_MS),
  ),
};

export const CLEANUP_KINDS = Object.keys(batches) as CleanupKind[];

const pause = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0 || signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });

/**
 * Removes what no request can use any more: spent and expired one-time codes, finished and abandoned
 * registrations, ended sessions (customers' and staff's), used and expired staff links, idempotency keys
 * after a week, sent push notices after a month and the customers' notices after 90 days. Each statement removes at most `batchRows` rows
 * and commits on its own, with a pause after any that removed something; a kind is done when a
 * statement removes fewer.
 */
export async function cleanUp(
  db: Kysely<Schema>,
  now: number,
  rules: SessionRules,
  options: CleanupOptions,
): Promise<CleanupCounts> {
  const limit = options.batchRows ?? BATCH_ROWS;
  const counts = Object.fromEntries(CLEANUP_KINDS.map((kind) => [kind, 0])) as CleanupCounts;
  for (const kind of CLEANUP_KINDS) {
    for (;;) {
      if (options.signal?.aborted) return counts;
      const count = await batches[kind](db, now, rules, limit);
      counts[kind] += count;
      if (count > 0) await pause(options.pauseMs, options.signal);
      if (count < limit) break;
    }
  }
  return counts;
}
