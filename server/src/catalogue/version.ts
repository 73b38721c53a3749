import type { Kysely } from 'kysely';
import { prepared } from '../db/prepared.js';
import type { Schema } from '../db/index.js';

const versionRow = prepared<Record<string, never>, { version: number }>((db) =>
  db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
);

/** The catalogue's version as the database holds it now (see migration 0009). */
export async function readCatalogueVersion(db: Kysely<Schema>): Promise<number> {
  const [row] = await versionRow.run(db, {});
  if (!row) throw new Error('The catalogue_version row is missing');
  return Number(row.version);
}

/**
 * The catalogue's version for a request: read from the database after the request arrived, so it is
 * never older than any change committed before that. Requests that arrive while a read is on its way
 * share the next read, which starts when that one ends: under load the database sees one small read
 * per round trip rather than one per request.
 */
export class CatalogueVersion {
  #running: Promise<number> | undefined;
  #next: Promise<number> | undefined;

  constructor(private readonly db: Kysely<Schema>) {}

  current(): Promise<number> {
    if (!this.#running) return this.#start();
    // The read on its way may have started before this request came: wait for the next one.
    this.#next ??= this.#running.then(
      () => this.#start(),
      () => this.#start(),
    );
    return this.#next;
  }

  #start(): Promise<number> {
    this.#next = undefined;
    const read = readCatalogueVersion(this.db);
    this.#running = read;
    const done = () => {
      if (this.#running === read) this.#running = undefined;
    };
    read.then(done, done);
    return read;
  }
}
