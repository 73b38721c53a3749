import { whileLocked } from './db/advisory-lock.js';
import { migrate, refreshStatistics, type Database } from './db/index.js';
import { pendingMigrations } from './db/migrate.js';
import { seedOnStart } from './seed/on-start.js';
import type { Settings } from './settings.js';
import { StartupError } from './startup.js';

/**
 * Brings the database up to this version and, if it is empty, loads the demo catalogue; after either,
 * PostgreSQL takes its planner's statistics afresh, so that the first requests are planned for the
 * tables as they are. Instances started together on one PostgreSQL take turns (an advisory lock), so
 * that the first migrates and seeds and the others find it done. A failure closes the database and
 * throws a StartupError.
 */
export async function prepareDatabase(settings: Settings, database: Database): Promise<void> {
  try {
    await whileLocked(database, 'startup', async () => {
      const migrations = await pendingMigrations(database);
      await migrate(database);
      const seeded = await seedOnStart(settings, database);
      if (migrations.length > 0 || seeded) await refreshStatistics(database);
    });
  } catch (error) {
    await database.close().catch(() => undefined);
    if (error instanceof StartupError) throw error;
    const where =
      settings.database.kind === 'sqlite' ? settings.database.file : safeAddress(settings.database.url);
    throw new StartupError(`The database at ${where} cannot be prepared: ${(error as Error).message}`);
  }
}

/** The database address without its password, for messages. */
function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}
