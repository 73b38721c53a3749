import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { migrate, type Database } from '../src/db/index.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, makeProducts, postAs } from './orders-fixtures.js';

/**
 * Records, for every write to the basket and every order, how hard its commit is pressed to disk:
 * SQLite's synchronous level (2 FULL, 1 NORMAL) and PostgreSQL's synchronous_commit, as they stand
 * in the writing statement's transaction.
 */
async function probeCommits(database: Database): Promise<() => Promise<string[]>> {
  const { db, dialect } = database;
  await sql`create table commit_probe (id integer primary key, what text not null, level text not null)`.execute(
    db,
  );
  const watched = [
    ['basket_lines', 'insert'],
    ['basket_lines', 'update'],
    ['basket_lines', 'delete'],
    ['orders', 'insert'],
    ['sessions', 'update'],
  ] as const;
  if (dialect === 'sqlite') {
    for (const [table, event] of watched) {
      await sql`create trigger ${sql.raw(`probe_${table}_${event}`)} after ${sql.raw(event)} on ${sql.raw(table)}
        begin insert into commit_probe (what, level)
          select ${sql.lit(`${table} ${event}`)}, case synchronous when 2 then 'full' when 1 then 'normal'
          else 'other' end from pragma_synchronous; end`.execute(db);
    }
  } else {
    await sql`create sequence commit_probe_ids`.execute(db);
    await sql`create function probe_commit() returns trigger language plpgsql as $$ begin
        insert into commit_probe (id, what, level) values (nextval('commit_probe_ids'),
          tg_table_name || ' ' || lower(tg_op), current_setting('synchronous_commit'));
        return null; end $$`.execute(db);
    for (const [table, event] of watched) {
      await sql`create trigger ${sql.raw(`probe_${table}_${event}`)} after ${sql.raw(event)} on ${sql.raw(table)}
        for each row execute function probe_commit()`.execute(db);
    }
  }
  return async () => {
    const rows = await db
      .selectFrom('commit_probe' as never)
      .select(['what', 'level'] as never[])
      .orderBy('id' as never)
      .execute();
    await sql`delete from commit_probe`.execute(db);
    return (rows as Array<{ what: string; level: string }>).map((row) => `${row.what}: ${row.level}`);
  };
}

describeEachDialect('commit durability', ({ dialect, makeApp, freshDatabase, reopen }) => {
  /**
   * A migrated database of its own. PostgreSQL's synchronous commits are off on the tests' server (for
   * speed); this database turns them on for its sessions, as a real server has them.
   */
  async function durableDatabase(): Promise<Database> {
    const database = await freshDatabase();
    if (dialect === 'sqlite') return database;
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(database.db);
    await sql`alter database ${sql.id(rows[0]!.name)} set synchronous_commit = on`.execute(database.db);
    return reopen(database);
  }

  it('presses a checkout to disk before it is acknowledged, and lets basket writes commit without waiting', async () => {
    const database = await durableDatabase();
    await migrate(database);
    const probed = await probeCommits(database);
    const testApp = makeApp({ database });
    const { app } = testApp;
    const me = await signedInCustomer(testApp);
    const [dye, gel] = await makeProducts(database, [
      { name: 'Dye', price_paise: 9_950 },
      { name: 'Gel', price_paise: 5_000 },
    ]);

    expect((await postAs(app, 'cartlist', me, { product_id: dye, quantity: '2' })).json.success).toBe(1);
    expect((await postAs(app, 'cartlist', me, { product_id: gel, quantity: '1' })).json.success).toBe(1);
    const lines = (await postAs(app, 'brandproddetails', me, {})).json.productbyuser as Array<{ id: number }>;
    expect((await postAs(app, 'cartquantity', me, { id: lines[0]!.id, quantity: 3 })).json.success).toBe(1);
    expect((await postAs(app, 'deletebyid', me, { id: lines[1]!.id })).json.success).toBe(1);
    const quick = dialect === 'sqlite' ? 'normal' : 'off';
    expect(await probed()).toEqual([
      `basket_lines insert: ${quick}`,
      `basket_lines insert: ${quick}`,
      `basket_lines update: ${quick}`,
      `basket_lines delete: ${quick}`,
    ]);

    const placed = await postAs(app, 'addcheckout', me, { ...DELIVERY, idempotency_key: randomUUID() });
    expect(placed.json.success).toBe(1);
    const durable = dialect === 'sqlite' ? 'full' : 'on';
    expect(await probed()).toEqual([`orders insert: ${durable}`, `basket_lines delete: ${durable}`]);

    // A session's moment of use, written again once it is a minute old, is a quick write too.
    testApp.clock.advance(2 * 60 * 1000);
    expect((await postAs(app, 'brandproddetails', me, {})).json.success).toBe(1);
    expect(await probed()).toEqual([`sessions update: ${quick}`]);
  });

  it('commits the basket writes that come together, each on its own: one that fails takes back only itself', async () => {
    const database = await freshDatabase();
    await migrate(database);
    const testApp = makeApp({ database });
    const me = await signedInCustomer(testApp);
    const [dye, gel] = await makeProducts(database, [
      { name: 'Dye', price_paise: 9_950 },
      { name: 'Gel', price_paise: 5_000 },
    ]);
    const line = (productId: number | undefined, customerId = me.id) =>
      database.quickWrite((db) =>
        db
          .insertInto('basket_lines')
          .values({ customer_id: customerId, product_id: productId!, quantity: 1, created_at: 1 })
          .returning('product_id')
          .executeTakeFirstOrThrow(),
      );
    const outcomes = await Promise.allSettled([
      line(dye),
      // No such customer: the foreign key refuses it.
      line(gel, 999_999),
      line(gel),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // On PostgreSQL the writes run side by side, so their lines may be numbered in either order.
    const kept = await database.db.selectFrom('basket_lines').select('product_id').execute();
    expect(kept.map((row) => row.product_id).sort((a, b) => a - b)).toEqual(
      [dye!, gel!].sort((a, b) => a - b),
    );
  });
});
