import { sql } from 'kysely';
import type { PortableMigration } from '../migrate.js';

/**
 * On PostgreSQL an instance may keep the catalogue's version in memory while it holds a lease on it (see
 * catalogue-version.ts): a shared advisory lock on its version connection, and a row in
 * `catalogue_leases` for as long as it holds one. A change to the catalogue now takes that lock
 * exclusively before it raises the version, and holds it until it commits: it waits until every instance
 * has given its lease back, and no instance takes a new one until the change has committed or rolled
 * back. An instance whose connection ended without giving its lease back leaves its row; the change
 * then waits out the time such an instance may still serve from memory, and removes the row. SQLite is
 * one process's file and reads its version in the process: nothing changes there.
 */
export const catalogueLeaseMigration: PortableMigration = {
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await db.schema
      .createTable('catalogue_leases')
      .addColumn('holder', 'text', (column) => column.primaryKey())
      .execute();
    // The advisory lock `catalogue` (db/advisory-lock.ts), whose key no other work takes.
    const key = sql.lit(7_270_003);
    // A transaction claims the catalogue once, on its first change; `catalogue.claimed` is local to it.
    // Instances give their leases back within a few hundredths of a second. One that does not (a process
    // stopped, or a network that no longer delivers) would hold every change up: after a second, its
    // connection is ended, which ends its lease too. The grace time, a quarter of a second, is more than
    // an instance serves from memory after the last answer that showed its lease still held
    // (LEASE_VALID_MS in catalogue-version.ts). A writer at another isolation level than read committed
    // may not see a row left since it began, so it always waits out the grace time.
    await sql`create or replace function catalogue_changed() returns trigger language plpgsql as $$
      declare
        patience text := current_setting('lock_timeout');
      begin
        if current_setting('catalogue.claimed', true) is distinct from 'yes' then
          begin
            perform set_config('lock_timeout', '1s', true);
            perform pg_advisory_xact_lock(${key});
          exception when lock_not_available then
            begin
              perform pg_terminate_backend(pid) from pg_locks
                where locktype = 'advisory' and classid = 0 and objid = ${key} and objsubid = 1
                  and database = (select oid from pg_database where datname = current_database())
                  and granted and mode = 'ShareLock' and pid <> pg_backend_pid();
            exception when insufficient_privilege then
              null; -- Another role's instance: wait for it, however long.
            end;
            perform pg_advisory_xact_lock(${key});
          end;
          -- The wait above set it for this transaction: back to what it was.
          perform set_config('lock_timeout', patience, true);
          if exists (select 1 from catalogue_leases)
            or current_setting('transaction_isolation') <> 'read committed' then
            perform pg_sleep(0.25);
            delete from catalogue_leases;
          end if;
          perform set_config('catalogue.claimed', 'yes', true);
        end if;
        update catalogue_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
  },
};
