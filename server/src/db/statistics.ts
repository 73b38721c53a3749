import { sql } from 'kysely';
import type { Database } from './database.js';

/**
 * Has PostgreSQL take its planner's statistics of every table afresh. Run it after work that filled or
 * changed the tables at once: its own background analysis comes only after a minute or more, and until
 * then the planner plans for the tables as it last saw them (empty, on a new database), at several times
 * the cost per request. SQLite plans without such statistics: nothing to do there.
 */
export async function refreshStatistics(database: Pick<Database, 'db' | 'dialect'>): Promise<void> {
  if (database.dialect !== 'postgres') return;
  await sql`analyze`.execute(database.db);
}
