import { perTurn } from '../db/per-turn.js';
import type { Database } from '../db/index.js';

// A batch smaller than this waits one more turn of the event loop (see below).
const BATCH = 32;

/**
 * The catalogue's version for a request. Read from the database after the request arrived, it is never
 * older than any change committed before that. The requests of one turn of the event loop (and those
 * that come while a read is on its way) share one read: under load the database sees one small read per
 * turn rather than one per request. On PostgreSQL a read costs the server about as much as answering
 * three or four short lists, and with a few dozen clients at once a turn brought a dozen requests or so:
 * a batch of fewer than BATCH waits one more turn for the requests already waiting to be read. Its read
 * still starts after every request in it arrived. While the version is known without a read (on
 * PostgreSQL, as this instance last heard it announced, a few milliseconds after each commit: see
 * db/catalogue-version.ts), the batch takes that instead of reading. The batch is kept even then: the
 * replies of a batch go out together, and a server that answered each request on its own turn spent
 * about two fifths more CPU on each (mostly in the writes).
 */
export function catalogueVersionReader(
  database: Pick<Database, 'catalogueVersion'> & Partial<Pick<Database, 'knownCatalogueVersion'>>,
): () => Promise<number> {
  const read = perTurn<void, number>(
    async (calls) => {
      const version = database.knownCatalogueVersion?.() ?? (await database.catalogueVersion());
      for (const call of calls) call.resolve(version);
    },
    { oneAtATime: true, atLeast: BATCH },
  );
  return read;
}
