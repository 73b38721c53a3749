import { createHash } from 'node:crypto';
import { PostgresAdapter, type Compilable, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from './schema.js';

/*
 * Statements on the busiest paths (the session check, the basket add, the catalogue's version) are
 * built and compiled to SQL once, and then only run with new values. SQLite's driver keeps a prepared
 * statement per SQL text (sqlite-driver.ts); on PostgreSQL the statements made here go out as named
 * prepared statements (pg's `{ name, text, values }`, named by `namedStatement`: see database.ts), so the
 * server parses and plans them once per connection.
 */

/** Stands for a value given when the statement runs; it compiles to an ordinary parameter. */
class Slot {
  constructor(readonly name: string) {}
}

type Values = Record<string, unknown>;

/** Inside `prepared`'s builder: the value of that name, given to `run`. */
export type SlotOf<V extends Values> = <K extends keyof V & string>(name: K) => V[K];

interface Compiled {
  query: CompiledQuery;
  /** For each parameter of the SQL, the slot it takes its value from, or its fixed value. */
  parameters: ReadonlyArray<unknown>;
}

/** SQL text of every prepared statement on PostgreSQL, with the name it is prepared under. */
const postgresNames = new Map<string, string>();

/** The name to prepare `sql` under on PostgreSQL, if it is one of the statements made here. */
export function namedStatement(sql: string): string | undefined {
  return postgresNames.get(sql);
}

export interface Prepared<V extends Values, R> {
  /** Runs the statement with these values on `db` (the database, or a transaction). */
  run(db: Kysely<Schema>, values: V): Promise<R[]>;
}

/**
 * A statement built once per dialect by `build`, with `slot(name)` wherever a value of the call goes.
 * Its shape must not depend on the values (no lists of varying length): those are left to Kysely.
 */
export function prepared<V extends Values, R>(
  build: (db: Kysely<Schema>, slot: SlotOf<V>) => Compilable<R> | RawBuilder<R>,
): Prepared<V, R> {
  // One compilation per dialect: SQLite and PostgreSQL quote and number their parameters differently.
  const byAdapter = new Map<unknown, Compiled>();
  const compile = (db: Kysely<Schema>): Compiled => {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter.constructor);
    if (!compiled) {
      const slot = ((name: string) => new Slot(name)) as SlotOf<V>;
      const built = build(db, slot);
      const query = 'isRawBuilder' in built ? built.compile(db) : built.compile();
      compiled = { query, parameters: query.parameters };
      if (adapter instanceof PostgresAdapter) {
        const name = `s_${createHash('sha1').update(query.sql).digest('hex').slice(0, 16)}`;
        postgresNames.set(query.sql, name);
      }
      byAdapter.set(adapter.constructor, compiled);
    }
    return compiled;
  };
  return {
    async run(db, values) {
      const { query, parameters } = compile(db);
      const bound = parameters.map((parameter) =>
        parameter instanceof Slot ? values[parameter.name] : parameter,
      );
      const result = await db.executeQuery<R>({ ...query, parameters: bound } as CompiledQuery<R>);
      return result.rows;
    },
  };
}
