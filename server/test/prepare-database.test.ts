import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it, vi } from 'vitest';
import { whileLocked } from '../src/db/advisory-lock.js';
import { pendingMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { prepareDatabase } from '../src/prepare-database.js';
import { StartupError } from '../src/startup.js';
import { demoBrands, demoProducts } from '../src/seed/demo-catalogue.js';
import { describeEachDialect } from './helpers.js';
import { testSettings } from './testing.js';

const pictures = mkdtempSync(join(tmpdir(), 'salonstock-prepare-'));
afterAll(() => rmSync(pictures, { recursive: true, force: true }));

describeEachDialect('preparing the database at start', ({ dialect, freshDatabase, reopen }) => {
  const settings = testSettings({ seedDemo: true, picturesDir: pictures });

  it('migrates and seeds an empty database once, however many instances start on it at the same moment', async () => {
    const first = await freshDatabase();
    const instances = dialect === 'postgres' ? [first, reopen(first), reopen(first)] : [first];
    await Promise.all(instances.map((database) => prepareDatabase(settings, database)));
    // Started again, it finds nothing to do.
    await prepareDatabase(settings, first);

    expect(await pendingMigrations(first)).toEqual([]);
    const count = async (table: 'brands' | 'products') =>
      Number(
        (
          await first.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .executeTakeFirstOrThrow()
        ).count,
      );
    expect([await count('brands'), await count('products')]).toEqual([
      demoBrands.length,
      demoProducts().length,
    ]);
  });

  it('refuses to start on a database that has run a later migration but not an earlier one, naming it', async () => {
    const database = await freshDatabase();
    await prepareDatabase(settings, database);
    await sql`delete from kysely_migration where name = '0012_catalogue_lease'`.execute(database.db);
    // The latest migration is named: the one that shows a later one has run.
    const latest = Object.keys(migrations).at(-1)!;
    const refusal = prepareDatabase(settings, database);
    await expect(refusal).rejects.toThrow(StartupError);
    await expect(refusal).rejects.toThrow(
      new RegExp(
        `^The database at .+ cannot be prepared: it has run migration ${latest} but not 0012_catalogue_lease, which must run before it\\.`,
      ),
    );
  });

  // PostgreSQL's planner works from statistics that its own background analysis takes only after a
  // minute or more; SQLite has none to take.
  it.runIf(dialect === 'postgres')(
    'has PostgreSQL take the statistics of every table once it has migrated and seeded',
    async () => {
      const database = await freshDatabase();
      await prepareDatabase(settings, database);
      const { rows } = await sql<{ relname: string; reltuples: number }>`
        select relname, reltuples from pg_class
        where relkind = 'r' and relnamespace = 'public'::regnamespace`.execute(database.db);
      const estimates = Object.fromEntries(rows.map((row) => [row.relname, Number(row.reltuples)]));
      // A table never analysed is estimated at -1 rows.
      expect(Object.values(estimates).filter((rows) => rows < 0)).toEqual([]);
      expect(estimates).toMatchObject({
        brands: demoBrands.length,
        products: demoProducts().length,
        basket_lines: 0,
      });
    },
  );

  it('lets one instance at a time do the start-up work, and lets go when it fails', async () => {
    const one = await freshDatabase();
    const two = dialect === 'postgres' ? reopen(one) : one;
    const events: string[] = [];
    const work =
      (who: string, fail = false) =>
      async () => {
        events.push(`${who} begins`);
        await new Promise((resolve) => setTimeout(resolve, 100));
        events.push(`${who} ends`);
        if (fail) throw new Error(`${who} failed`);
      };
    const failing = whileLocked(one, 'startup', work('first', true));
    // The second asks only once the first holds the lock (on a busy machine a connection takes a while).
    await vi.waitFor(() => expect(events).toContain('first begins'), { timeout: 5000 });
    const waiting = whileLocked(two, 'startup', work('second'));
    await expect(failing).rejects.toThrow('first failed');
    await waiting;
    expect(events).toEqual(
      dialect === 'postgres'
        ? ['first begins', 'first ends', 'second begins', 'second ends']
        : // One process has the SQLite file: there is nobody to wait for.
          ['first begins', 'second begins', 'first ends', 'second ends'],
    );
  });
});
