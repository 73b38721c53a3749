import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Database, Dialect } from './database.js';
import { migrations as allMigrations } from './migrations/index.js';

/** One schema change, written once for both dialects with Kysely's schema builder. */
export interface PortableMigration {
  // The schema changes work on tables that the Schema type does not know yet.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** Brings the database up to the latest migration; throws if one fails (its changes roll back). */
export async function migrate(
  database: Database,
  migrations: Readonly<Record<string, PortableMigration>> = allMigrations,
): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    // Areas built side by side number their migrations ahead of time; one that lands after a later
    // number has run still runs, instead of stopping the start.
    allowUnorderedMigrations: true,
    provider: {
      getMigrations: async () =>
        Object.fromEntries(
          Object.entries(migrations).map(([name, migration]): [string, Migration] => [
            name,
            { up: (db) => migration.up(db, database.dialect) },
          ]),
        ),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `Migration ${failed} failed: ${reason}` : `Migrations failed: ${reason}`);
  }
}

/** The migrations that this version has and the database has not run (all of them on an empty one). */
export async function pendingMigrations(
  database: Database,
  migrations: Readonly<Record<string, PortableMigration>> = allMigrations,
): Promise<string[]> {
  let done: Set<string>;
  try {
    const { rows } = await sql<{
      name: string;
    }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(database.db);
    done = new Set(rows.map((row) => row.name));
  } catch (error) {
    // No table of migrations yet: nothing has run. Anything else is the database failing.
    if (!isMissingTable(error)) throw error;
    done = new Set();
  }
  return Object.keys(migrations).filter((name) => !done.has(name));
}

function isMissingTable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '42P01' || (typeof message === 'string' && message.startsWith('no such table'));
}
