import { whileLocked } from './db/advisory-lock.js';
import { migrate, type Database } from './db/index.js';
import { seedOnStart } from './seed/on-start.js';
import type { Settings } from './settings.js';
import { StartupError } from './startup.js';

/**
 * Brings the database up to this version and, if it is empty, loads the demo catalogue. Instances
 * started together on one PostgreSQL take turns (an advisory lock), so that the first migrates and
 * seeds and the others find it done. A failure closes the database and throws a StartupError.
 */
export async function prepareDatabase(settings: Settings, database: Database): Promise<void> {
  try {
    await whileLocked(database, 'startup', async () => {
      await migrate(database);
      await seedOnStart(settings, database);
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
