import { perTurn } from '../db/per-turn.js';
import type { Database } from '../db/index.js';

/**
 * The catalogue's version for a request: read from the database after the request arrived, so it is
 * never older than any change committed before that. The requests of one turn of the event loop (and
 * those that come while a read is on its way) share one read: under load the database sees one small
 * read per turn rather than one per request.
 */
export function catalogueVersionReader(database: Pick<Database, 'catalogueVersion'>): () => Promise<number> {
  const read = perTurn<void, number>(
    async (calls) => {
      const version = await database.catalogueVersion();
      for (const call of calls) call.resolve(version);
    },
    { oneAtATime: true },
  );
  return () => read();
}
