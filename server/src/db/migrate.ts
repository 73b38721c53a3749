import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Database, Dialect } from './database.js';
import { migrations as allMigrations } from './migrations/index.js';

/** One schema change, written once for both dialects with Kysely's schema builder. */
export interface PortableMigration {
  // The schema changes work on tables that the Schema type does not know yet.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

type Migrations = Readonly<Record<string, PortableMigration>>;

/**
 * Brings the database up to the latest migration, running the missing ones in their order; throws if one
 * fails (its changes roll back), and before running any if the database has run a migration that comes
 * after one it has not.
 */
export async function migrate(database: Database, migrations: Migrations = allMigrations): Promise<void> {
  const skipped = skippedMigrations(Object.keys(migrations), await migrationsRun(database));
  if (skipped) throw new Error(skipped);
  const migrator = new Migrator({
    db: database.db,
    // The order is checked above, by the migrations' place in the list. Kysely would check the order in
    // which they ran instead, and refuse a database on which earlier versions of the server ran some out
    // of their order (they allowed it), though it has them all.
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
  migrations: Migrations = allMigrations,
): Promise<string[]> {
  const run = await migrationsRun(database);
  return Object.keys(migrations).filter((name) => !run.has(name));
}

/**
 * Why the database cannot be brought up to date, when it has run a migration that comes after one it has
 * not: the one it lacks was written to run before the later ones, and would now run after them.
 */
function skippedMigrations(names: readonly string[], run: ReadonlySet<string>): string | undefined {
  const last = names.findLastIndex((name) => run.has(name));
  const skipped = names.slice(0, Math.max(last, 0)).filter((name) => !run.has(name));
  if (skipped.length === 0) return undefined;
  const them = skipped.length === 1 ? 'it' : 'them';
  return (
    `it has run migration ${names[last]} but not ${skipped.join(', ')}, which must run before it. ` +
    `Migrations run only in their order, so this version will not run ${them} now: a build of the server ` +
    `without ${them} migrated this database. Restore a backup taken before that build ran, or start one ` +
    `that has every migration this database has run.`
  );
}

/** The names of the migrations the database has run. */
async function migrationsRun(database: Database): Promise<Set<string>> {
  try {
    const { rows } = await sql<{
      name: string;
    }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(database.db);
    return new Set(rows.map((row) => row.name));
  } catch (error) {
    // No table of migrations yet: nothing has run. Anything else is the database failing.
    if (!isMissingTable(error)) throw error;
    return new Set();
  }
}

function isMissingTable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '42P01' || (typeof message === 'string' && message.startsWith('no such table'));
}
