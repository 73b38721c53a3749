import { sql, type Generated } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addIdColumn,
  lockForUpdate,
  migrate,
  openDatabase,
  timestampType,
  type Database,
  type PortableMigration,
} from '../src/db/index.js';
import { buildApp } from '../src/app.js';
import { pendingMigrations } from '../src/db/migrate.js';
import { prepared } from '../src/db/prepared.js';
import { migrations } from '../src/db/migrations/index.js';
import { testSettings } from './testing.js';
import { describeEachDialect } from './helpers.js';

type TestTables = {
  visit: { id: Generated<number>; at: number; note: string };
  counter: { id: Generated<number>; value: number };
};

const tables = (database: Database) => database.db.withTables<TestTables>();

const testMigrations: Record<string, PortableMigration> = {
  '0001_visit': {
    up: (db, dialect) =>
      db.schema
        .createTable('visit')
        .$call(addIdColumn(dialect))
        .addColumn('at', timestampType, (column) => column.notNull())
        .addColumn('note', 'text', (column) => column.notNull())
        .execute(),
  },
  '0002_counter': {
    up: (db, dialect) =>
      db.schema
        .createTable('counter')
        .$call(addIdColumn(dialect))
        .addColumn('value', 'integer', (column) => column.notNull())
        .execute(),
  },
};

describeEachDialect('database', ({ dialect, makeApp, freshDatabase }) => {
  it('answers the health and readiness checks while the database answers', async () => {
    const { app } = makeApp();
    for (const url of ['/healthz', '/readyz']) {
      const reply = await app.inject({ url });
      expect([reply.statusCode, reply.json()]).toEqual([200, { status: 'ok' }]);
    }
  });

  it('is not ready on a database that lacks changes of this version, and is once they are applied', async () => {
    const database = await freshDatabase();
    const { app } = makeApp({ database });
    const before = await app.inject({ url: '/readyz' });
    expect(before.statusCode).toBe(503);
    expect(before.json()).toEqual({
      status: 'unavailable',
      reason:
        `The database lacks changes of this version (${Object.keys(migrations).join(', ')}): restart the ` +
        `server to apply them. (request id ${before.headers['x-request-id']})`,
    });
    // Alive all the same: a restart would not help it.
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);

    await migrate(database);
    expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
  });

  it('runs migrations once, in order, giving database-assigned ids and timestamps read back as numbers', async () => {
    const database = await freshDatabase();
    await migrate(database, { '0001_visit': testMigrations['0001_visit']! });
    await migrate(database, testMigrations);
    await migrate(database, testMigrations);
    const db = tables(database);
    const at = Date.UTC(2026, 4, 17, 9, 30);
    const ids = [];
    for (const note of ['first', 'second']) {
      ids.push(
        (await db.insertInto('visit').values({ at, note }).returning('id').executeTakeFirstOrThrow()).id,
      );
    }
    expect(ids).toEqual([1, 2]);
    const rows = await db.selectFrom('visit').selectAll().orderBy('id').execute();
    expect(rows).toEqual([
      { id: 1, at, note: 'first' },
      { id: 2, at, note: 'second' },
    ]);
    const { count } = await db
      .selectFrom('visit')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(count).toBe(2);
  });

  it('runs migrations in their order, and refuses a database that has run a later one but not an earlier one', async () => {
    const database = await freshDatabase();
    const note: PortableMigration = {
      up: (db, dialect) => db.schema.createTable('note').$call(addIdColumn(dialect)).execute(),
    };
    // A build that lacked 0002_counter migrated it.
    await migrate(database, { '0001_visit': testMigrations['0001_visit']!, '0003_note': note });
    await expect(migrate(database, { ...testMigrations, '0003_note': note })).rejects.toThrow(
      'it has run migration 0003_note but not 0002_counter, which must run before it.',
    );
    await expect(tables(database).selectFrom('counter').selectAll().execute()).rejects.toThrow();
    expect(await pendingMigrations(database, { ...testMigrations, '0003_note': note })).toEqual([
      '0002_counter',
    ]);
  });

  it('rolls a failed migration back and says which one failed', async () => {
    const database = await freshDatabase();
    const failing: PortableMigration = {
      up: async (db, dialect) => {
        await db.schema.createTable('half').$call(addIdColumn(dialect)).execute();
        throw new Error('broken on purpose');
      },
    };
    await expect(migrate(database, { '0001_half': failing })).rejects.toThrow(
      /0001_half failed: broken on purpose/,
    );
    await expect(
      database.db.withTables<{ half: { id: number } }>().selectFrom('half').selectAll().execute(),
    ).rejects.toThrow();
  });

  it('keeps concurrent read-then-write transactions from losing updates', async () => {
    const database = await freshDatabase();
    await migrate(database, testMigrations);
    const db = tables(database);
    await db.insertInto('counter').values({ value: 0 }).execute();
    const increment = () =>
      db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('counter')
          .select('value')
          .where('id', '=', 1)
          .$call(lockForUpdate(dialect))
          .executeTakeFirstOrThrow();
        await new Promise((resolve) => setImmediate(resolve));
        await trx
          .updateTable('counter')
          .set({ value: row.value + 1 })
          .where('id', '=', 1)
          .execute();
      });
    await Promise.all(Array.from({ length: 8 }, increment));
    expect((await db.selectFrom('counter').select('value').executeTakeFirstOrThrow()).value).toBe(8);
  });

  it('rolls a transaction back when its work throws', async () => {
    const database = await freshDatabase();
    await migrate(database, testMigrations);
    const db = tables(database);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('visit').values({ at: 1, note: 'lost' }).execute();
        throw new Error('payment refused');
      }),
    ).rejects.toThrow('payment refused');
    expect(await db.selectFrom('visit').selectAll().execute()).toEqual([]);
  });

  it.runIf(dialect === 'postgres')(
    'sends a prepared statement to PostgreSQL by name, in a transaction too, so a connection parses it once',
    async () => {
      const database = await freshDatabase();
      await migrate(database, testMigrations);
      const notes = prepared<{ note: string }, { id: number }>((db, slot) =>
        db.withTables<TestTables>().selectFrom('visit').select('id').where('note', '=', slot('note')),
      );
      const kept = await database.db.connection().execute(async (connection) => {
        await notes.run(connection, { note: 'first' });
        await connection.transaction().execute((trx) => notes.run(trx, { note: 'second' }));
        return sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(connection);
      });
      expect(kept.rows).toEqual([{ statement: 'select "id" from "visit" where "note" = $1' }]);
    },
  );

  if (dialect === 'sqlite') {
    it('runs overlapping transactions one after the other on the single connection', async () => {
      const database = await freshDatabase();
      await migrate(database, testMigrations);
      const db = tables(database);
      const events: string[] = [];
      let second: Promise<void> | undefined;
      await db.transaction().execute(async (trx) => {
        events.push('first begins');
        await trx.insertInto('visit').values({ at: 1, note: 'first' }).execute();
        second = db.transaction().execute(async (other) => {
          events.push('second begins');
          const seen = await other.selectFrom('visit').select('note').execute();
          events.push(`second sees ${seen.map((row) => row.note).join(',')}`);
        });
        for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
        events.push('first ends');
      });
      await second;
      expect(events).toEqual(['first begins', 'first ends', 'second begins', 'second sees first']);
    });
  }
});

describe('health checks without a database', () => {
  it('is alive but not ready when the database does not answer', async () => {
    const settings = testSettings({
      database: { kind: 'postgres', url: 'postgres://nobody@127.0.0.1:1/none' },
    });
    const database = openDatabase(settings, () => undefined);
    const app = buildApp(settings, { database });
    try {
      expect((await app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
      const reply = await app.inject({ url: '/readyz' });
      expect([reply.statusCode, reply.json()]).toEqual([
        503,
        {
          status: 'unavailable',
          reason: `The database does not answer. (request id ${reply.headers['x-request-id']})`,
        },
      ]);
    } finally {
      await app.close();
      await database.close();
    }
  });
});

describe('SQLite file settings', () => {
  it('opens the file in WAL mode with full synchronous writes and foreign keys, never waiting for a lock in SQLite itself', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'salonstock-sqlite-'));
    const database = openDatabase({ database: { kind: 'sqlite', file: join(folder, 'shop.sqlite') } });
    try {
      const pragma = async (name: string) => {
        const { rows } = await database.db.executeQuery<Record<string, unknown>>({
          sql: `pragma ${name}`,
          parameters: [],
          query: { kind: 'RawNode' } as never,
          queryId: { queryId: name },
        });
        return Object.values(rows[0] ?? {})[0];
      };
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('foreign_keys')).toBe(1);
      expect(await pragma('busy_timeout')).toBe(0);
    } finally {
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
