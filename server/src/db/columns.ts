import type { SelectQueryBuilder } from 'kysely';
import type { Dialect } from './database.js';

/*
 * Column conventions, so that one migration and one query serve SQLite and PostgreSQL alike:
 * - ids: `addIdColumn`, an integer key the database assigns (read it back with `.returning('id')`);
 * - moments: `timestampType` columns holding integer milliseconds since the epoch (Clock.now()),
 *   read back as JS numbers on both (the PostgreSQL pool parses int8 into numbers);
 * - flags: `integer` 0/1, because better-sqlite3 cannot bind JS booleans;
 * - texts: `text`; money: integer paise, because PostgreSQL returns numeric columns as strings.
 * The first two are the shipped migrations' own, frozen with them.
 */
export { addIdColumn, timestampType } from './migrations/shipped-helpers.js';

/**
 * Locks the selected rows until the transaction ends, where the database needs it: PostgreSQL
 * runs transactions side by side, while SQLite runs one at a time (see database.ts).
 */
export function lockForUpdate(dialect: Dialect) {
  return <DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>) =>
    dialect === 'postgres' ? query.forUpdate() : query;
}
