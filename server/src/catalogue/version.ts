import type { Kysely } from 'kysely';
import { perTurn } from '../db/per-turn.js';
import { prepared } from '../db/prepared.js';
import type { Schema } from '../db/index.js';

const versionRow = prepared<Record<string, never>, { version: number }>((db) =>
  db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
);

/** The catalogue's version as the database holds it now (see migration 0010). */
export async function readCatalogueVersion(db: Kysely<Schema>): Promise<number> {
  const [row] = await versionRow.run(db, {});
  if (!row) throw new Error('The catalogue_version row is missing');
  return Number(row.version);
}

/**
 * The catalogue's version for a request: read from the database after the request arrived, so it is
 * never older than any change committed before that. The requests of one turn of the event loop (and
 * those that come while a read is on its way) share one read: under load the database sees one small
 * read per turn rather than one per request.
 */
export function catalogueVersionReader(db: Kysely<Schema>): () => Promise<number> {
  const read = perTurn<void, number>(
    async (calls) => {
      const version = await readCatalogueVersion(db);
      for (const call of calls) call.resolve(version);
    },
    { oneAtATime: true },
  );
  return () => read();
}
