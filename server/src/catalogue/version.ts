import type { Kysely } from 'kysely';
import type { Database, Schema } from '../db/index.js';
import { perTurn } from '../db/per-turn.js';
import { prepared } from '../db/prepared.js';
import { CatalogueVersionListener, versionOf } from './version-listener.js';

// A batch smaller than this waits one more turn of the event loop (see below).
const BATCH = 32;

const versionRow = prepared<Record<string, never>, { version: number }>((db) =>
  db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
);

/**
 * The catalogue's version as the database holds it now: one number that triggers raise in every
 * transaction that changes a table the catalogue's replies are read from (migration 0010).
 */
export async function readCatalogueVersion(db: Kysely<Schema>): Promise<number> {
  return versionOf(await versionRow.run(db, {}));
}

/** How a server instance knows the catalogue's version. `buildApp` makes one per instance. */
export interface CatalogueVersion {
  /** The version as committed now, read. */
  read(): Promise<number>;
  /**
   * The version when it is known without a read (on PostgreSQL, as this instance last heard it while it
   * listens: see version-listener.ts), or nothing.
   */
  known(): number | undefined;
  /**
   * Says that this instance has just committed a change to the catalogue: from its next request on it
   * serves that change, without waiting for the database to announce it (PostgreSQL reads the version
   * once; SQLite reads it for every batch anyway).
   */
  written(): Promise<void>;
  /** Ends the listening connection, if there is one. */
  close(): Promise<void>;
}

/**
 * The catalogue's version over `database`. SQLite: read for every batch of requests, as a read in the
 * process costs about what keeping the version would save. PostgreSQL: listened for on a connection of
 * its own, opened at the first request (see version-listener.ts).
 */
export function openCatalogueVersion(database: Pick<Database, 'db' | 'ownConnections'>): CatalogueVersion {
  // On PostgreSQL the reads go through the pool: the listening connection may be the one that broke.
  const read = () => readCatalogueVersion(database.db);
  if (database.ownConnections) return new CatalogueVersionListener(database.ownConnections, read);
  return { read, known: () => undefined, written: async () => undefined, close: async () => undefined };
}

/**
 * The catalogue's version for a request. Read from the database after the request arrived, it is never
 * older than any change committed before that. The requests of one turn of the event loop (and those
 * that come while a read is on its way) share one read: under load the database sees one small read per
 * turn rather than one per request. On PostgreSQL a read costs the server about as much as answering
 * three or four short lists, and with a few dozen clients at once a turn brought a dozen requests or so:
 * a batch of fewer than BATCH waits one more turn for the requests already waiting to be read. Its read
 * still starts after every request in it arrived. While the version is known without a read (on
 * PostgreSQL, as this instance last heard it announced, a few milliseconds after each commit: see
 * version-listener.ts), the batch takes that instead of reading. The batch is kept even then: the
 * replies of a batch go out together, and a server that answered each request on its own turn spent
 * about two fifths more CPU on each (mostly in the writes).
 */
export function catalogueVersionReader(
  version: Pick<CatalogueVersion, 'read' | 'known'>,
): () => Promise<number> {
  const read = perTurn<void, number>(
    async (calls) => {
      const current = version.known() ?? (await version.read());
      for (const call of calls) call.resolve(current);
    },
    { oneAtATime: true, atLeast: BATCH },
  );
  return read;
}
