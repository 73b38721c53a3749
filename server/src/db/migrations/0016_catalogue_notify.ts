import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';

/**
 * On PostgreSQL each transaction that changes the catalogue now announces the version it commits, with
 * `NOTIFY catalogue_version` (the version as the payload), and an instance that listens serves what it
 * heard (see catalogue/version-listener.ts). The announcement goes out once per transaction, as it commits: a
 * deferred trigger on the version's row reads the version then, so each of its changes queues the same
 * payload and PostgreSQL sends it once; a transaction rolled back announces nothing. A change waits for
 * no instance: the lease of migration 0012 goes, with its table and everything the change did for it.
 * SQLite is one process's file and reads its version in the process: nothing changes there.
 */
export const catalogueNotifyMigration: PortableMigration = {
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`create or replace function catalogue_changed() returns trigger language plpgsql as $$
      begin update catalogue_version set version = version + 1 where id = 1; return null; end $$`.execute(db);
    await sql`drop table catalogue_leases`.execute(db);
    await sql`create function catalogue_version_announce() returns trigger language plpgsql as $$
      begin
        perform pg_notify('catalogue_version', (select version::text from catalogue_version where id = 1));
        return null;
      end $$`.execute(db);
    await sql`create constraint trigger catalogue_version_announce
      after insert or update on catalogue_version deferrable initially deferred
      for each row execute function catalogue_version_announce()`.execute(db);
  },
};
