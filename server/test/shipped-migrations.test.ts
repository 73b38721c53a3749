import { sql, type Kysely, type RawBuilder } from 'kysely';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { migrate, type Database, type Dialect, type PortableMigration } from '../src/db/index.js';
import { migrations } from '../src/db/migrations/index.js';
import { describeEachDialect } from './helpers.js';

/*
 * A migration that has shipped must go on doing exactly what it did: the databases it made are out there.
 * This runs the shipped migrations one by one on an empty database, with a few rows put in on the way for
 * those that move data, and compares what each changed (tables, columns, constraints, indexes, triggers,
 * functions, and the rows) with what it changed when it shipped, kept in the files below. A new
 * migration changes none of this; to take it in once it ships, add its name to SHIPPED and write the
 * files afresh with SHIPPED_SCHEMA=write.
 */

const SHIPPED = [
  '0001_accounts',
  '0002_catalogue',
  '0003_orders',
  '0004_contact',
  '0005_registrations',
  '0006_back_office',
  '0007_push',
  '0008_catalogue_desk',
  '0009_cleanup',
  '0010_catalogue_version',
  '0011_order_line_pictures',
  '0012_catalogue_lease',
  '0013_recovery_sessions',
  '0014_list_sort_indexes',
  '0015_staff_sign_in_failures',
  '0016_catalogue_notify',
] as const;

const snapshotFile = (dialect: Dialect) =>
  fileURLToPath(new URL(`./shipped-schema/${dialect}.txt`, import.meta.url));

// The tables as the migrations left them at each step, which the server's Schema type does not describe.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Untyped = Kysely<any>;
const untyped = (database: Database) => database.db as unknown as Untyped;

/** The shipped migrations up to and including `last`, in their order. */
function shippedUpTo(last: (typeof SHIPPED)[number]): Record<string, PortableMigration> {
  const names = SHIPPED.slice(0, SHIPPED.indexOf(last) + 1);
  return Object.fromEntries(names.map((name) => [name, migrations[name]!]));
}

const HOUR = 3_600_000;
const AT = Date.UTC(2025, 5, 1, 9);

/** Rows of an older version, put in before the migrations that move such rows. */
async function beforeRegistrations(db: Untyped) {
  const customer = (contact: string, confirmed: number) => ({
    contact_number: contact,
    name: `Salon ${contact}`,
    email: `${contact}@example.com`,
    address: 'MG Road 1',
    password_hash: 'scrypt$15$8$1$c2FsdA$a2V5',
    confirmed,
    push_registration_id: confirmed ? null : 'token-1',
    created_at: AT,
    updated_at: AT,
  });
  await db
    .insertInto('customers')
    .values([customer('9800000001', 1), customer('9800000002', 0)])
    .execute();
  const code = (contact: string, spent: number | null) => ({
    contact_number: contact,
    purpose: 'confirm',
    code_hash: `hash-${contact}-${spent ?? 'live'}`,
    created_at: AT,
    expires_at: AT + HOUR,
    spent_at: spent,
  });
  await db
    .insertInto('one_time_codes')
    .values([code('9800000002', null), code('9800000002', AT + 60_000), code('9800000001', null)])
    .execute();
}

async function beforeSignInFailures(db: Untyped) {
  const member = (email: string, lockedUntil: number | null) => ({
    email,
    name: email,
    role: 'staff',
    password_hash: 'scrypt$15$8$1$c2FsdA$a2V5',
    locked_until: lockedUntil,
    created_at: AT,
    updated_at: AT,
  });
  await db
    .insertInto('staff')
    .values([member('locked@example.com', AT + HOUR), member('free@example.com', null)])
    .execute();
}

/** Everything in the database, one line per thing (its kind first), sorted. */
async function dump(database: Database): Promise<string[]> {
  const db = untyped(database);
  const lines: string[] = [];
  const add = (kind: string, rows: ReadonlyArray<Record<string, unknown>>) => {
    for (const row of rows) lines.push(`${kind} ${JSON.stringify(row)}`);
  };
  const query = async (text: RawBuilder<unknown>) =>
    (await text.execute(db)).rows as Array<Record<string, unknown>>;
  let tables: string[];
  if (database.dialect === 'sqlite') {
    const schema = await query(sql`
      select type, name, tbl_name, sql from sqlite_master
      where name not like 'sqlite_%' and tbl_name not like 'kysely_%'`);
    add('schema', schema);
    tables = schema.filter((row) => row.type === 'table').map((row) => String(row.name));
  } else {
    const inPublic = sql`'public'::regnamespace`;
    const columns = await query(sql`
      select table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
        is_identity, identity_generation
      from information_schema.columns where table_schema = 'public' and table_name not like 'kysely\_%'`);
    add('column', columns);
    add(
      'constraint',
      await query(sql`
        select conrelid::regclass::text as on_table, conname, pg_get_constraintdef(oid) as definition
        from pg_constraint
        where connamespace = ${inPublic} and conrelid::regclass::text not like 'kysely\_%'`),
    );
    add(
      'index',
      await query(sql`
        select tablename, indexname, indexdef from pg_indexes
        where schemaname = 'public' and tablename not like 'kysely\_%'`),
    );
    add(
      'trigger',
      await query(sql`
        select tgrelid::regclass::text as on_table, tgname, pg_get_triggerdef(oid) as definition
        from pg_trigger where not tgisinternal`),
    );
    add(
      'function',
      await query(sql`
        select proname, pg_get_functiondef(oid) as definition from pg_proc where pronamespace = ${inPublic}`),
    );
    tables = [...new Set(columns.map((row) => String(row.table_name)))];
  }
  for (const table of tables) {
    const rows = await db.selectFrom(table).selectAll().execute();
    const texts = rows.map((row) =>
      JSON.stringify(row, (_key, value: unknown) => (typeof value === 'bigint' ? Number(value) : value))
        // A registration moved over gets a random handle: its hash is one of 64 hex digits.
        .replace(/"handle_hash":"[0-9a-f]{64}"/, '"handle_hash":"<sha256 hex>"'),
    );
    lines.push(...texts.map((text) => `row of ${table} ${text}`));
  }
  return lines.sort();
}

/**
 * What each shipped migration changed, run one after the other on an empty database: for each, the lines
 * of `dump` it removed and those it added.
 */
async function changesOfEach(database: Database): Promise<string> {
  const out: string[] = [];
  for (const name of SHIPPED) {
    if (name === '0005_registrations') await beforeRegistrations(untyped(database));
    if (name === '0015_staff_sign_in_failures') await beforeSignInFailures(untyped(database));
    const before = await dump(database);
    await migrate(database, shippedUpTo(name));
    const after = await dump(database);
    const [had, has] = [new Set(before), new Set(after)];
    out.push(`## ${name}`);
    out.push(...before.filter((line) => !has.has(line)).map((line) => `- ${line}`));
    out.push(...after.filter((line) => !had.has(line)).map((line) => `+ ${line}`));
  }
  return `${out.join('\n')}\n`;
}

describeEachDialect('the shipped migrations', ({ dialect, freshDatabase }) => {
  it('leave exactly the schema and rows they left when they shipped', async () => {
    const made = await changesOfEach(await freshDatabase());

    const file = snapshotFile(dialect);
    if (process.env.SHIPPED_SCHEMA === 'write') writeFileSync(file, made);
    expect(existsSync(file), `${file} holds what the shipped migrations made`).toBe(true);
    expect(made).toBe(readFileSync(file, 'utf8'));
  });

  it('are the first migrations, in their order', () => {
    expect(Object.keys(migrations).slice(0, SHIPPED.length)).toEqual(SHIPPED);
  });
});
