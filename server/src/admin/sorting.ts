import type { SortDirection } from '@salonstock/protocol/admin';
import { PostgresAdapter, sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from '../db/index.js';

/*
 * How the desks' lists sort on the server. A list's query names one of the list's own sorts (the
 * protocol's `Sorting`); the list maps each to the values it sorts by, in turn, and the record's id
 * breaks ties in the same direction, so the whole filtered list has one order and its pages neither
 * overlap nor skip. Each value is written to sort alike on SQLite and PostgreSQL: texts through
 * `textKey`, and no NULL left to the database (SQLite puts NULLs first, PostgreSQL last).
 */

/** The values a list sorts by for each of its sort names, in turn (none: by id alone). */
export type SortKeys<S extends string> = Readonly<Record<S, ReadonlyArray<Expression<unknown>>>>;

interface Orderable<Q> {
  orderBy(expression: Expression<unknown>, direction: SortDirection): Q;
}

/** Orders `select` by the keys, then by `id`, all in `direction`. */
export function sortedBy<Q extends Orderable<Q>>(
  select: Q,
  keys: ReadonlyArray<Expression<unknown>>,
  id: Expression<unknown>,
  direction: SortDirection = 'asc',
): Q {
  let sorted = select;
  for (const key of keys) sorted = sorted.orderBy(key, direction);
  return sorted.orderBy(id, direction);
}

/**
 * The order a list's query asks for: its sort's keys and direction, or undefined for the list's own
 * order.
 */
export function sortOf<S extends string>(
  keys: SortKeys<S>,
  query: { sort?: S | undefined; direction?: SortDirection | undefined },
): { keys: ReadonlyArray<Expression<unknown>>; direction: SortDirection } | undefined {
  if (query.sort === undefined || !Object.hasOwn(keys, query.sort)) return undefined;
  return { keys: keys[query.sort], direction: query.direction ?? 'asc' };
}

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A text as the lists sort it, alike on both databases: the 26 letters of ASCII without their case,
 * then character by character in Unicode's order; NULL as the empty text. SQLite's lower() folds ASCII
 * only and compares bytes (UTF-8 bytes sort as their characters do); PostgreSQL's lower() folds every
 * letter and its collation is the database's (a locale's order ignores punctuation, puts "É" beside
 * "e"), so there the same is spelt out: ASCII folded by hand and compared in the "C" collation.
 */
export function textKey(db: Kysely<Schema>, text: Expression<string | null>): RawBuilder<string> {
  const value = sql<string>`coalesce(${text}, '')`;
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? sql<string>`translate(${value}, ${sql.lit(UPPER)}, ${sql.lit(UPPER.toLowerCase())}) collate "C"`
    : sql<string>`lower(${value})`;
}

/** A text column's place in a list of its values (`states` in their order), later ones after; others last. */
export function rankOf(column: Expression<string>, states: readonly string[]): RawBuilder<number> {
  const cases = states.map((state, index) => sql`when ${sql.lit(state)} then ${sql.lit(index)}`);
  return sql<number>`case ${column} ${sql.join(cases, sql` `)} else ${sql.lit(states.length)} end`;
}
