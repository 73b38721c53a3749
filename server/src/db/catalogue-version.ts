import type { Kysely } from 'kysely';
import pg from 'pg';
import { prepared } from './prepared.js';
import type { Schema } from './schema.js';

const versionRow = prepared<Record<string, never>, { version: number }>((db) =>
  db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
);

/** The catalogue's version as the database holds it now (see migration 0010 and catalogue-watch.ts). */
export async function readCatalogueVersion(db: Kysely<Schema>): Promise<number> {
  return versionOf(await versionRow.run(db, {}));
}

function versionOf(rows: ReadonlyArray<{ version: unknown }>): number {
  const [row] = rows;
  if (!row) throw new Error('The catalogue_version row is missing');
  return Number(row.version);
}

const VERSION_QUERY = {
  name: 'catalogue_version',
  text: 'select version from catalogue_version where id = 1',
} as const;

/**
 * One PostgreSQL connection that reads only the catalogue's version: opened on first use, and again on
 * the next read after it broke. Its reads go straight to the driver, past the pool and the query
 * builder, and queue one after the other on it. The catalogue's replies read the version once for every
 * batch of requests that came together (see catalogue/version.ts), and on a short list that read is a
 * visible share of the server's work for a request.
 */
export class CatalogueVersionConnection {
  #client: pg.Client | undefined;
  #connecting: Promise<pg.Client> | undefined;
  #closed = false;

  constructor(
    private readonly url: string,
    private readonly connectTimeoutMs: number,
    private readonly onConnectionError: (error: Error) => void,
  ) {}

  async read(): Promise<number> {
    const client = this.#client ?? (await this.#connect());
    const { rows } = await client.query<{ version: unknown }>(VERSION_QUERY);
    return versionOf(rows);
  }

  async close(): Promise<void> {
    this.#closed = true;
    const client = this.#client ?? (await this.#connecting?.catch(() => undefined));
    this.#client = undefined;
    await client?.end().catch(() => undefined);
  }

  #connect(): Promise<pg.Client> {
    if (this.#closed) return Promise.reject(new Error('The database is closed'));
    if (this.#connecting) return this.#connecting;
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: this.connectTimeoutMs,
    });
    const forget = () => {
      if (this.#client === client) this.#client = undefined;
    };
    // A lost connection fails the read on it and is reported here: an 'error' event nobody listens to
    // would end the process. The next read opens a new one.
    client.on('error', (error) => {
      forget();
      this.onConnectionError(error);
    });
    client.on('end', forget);
    this.#connecting = client.connect().then(
      () => {
        this.#connecting = undefined;
        if (this.#closed) {
          void client.end().catch(() => undefined);
          throw new Error('The database is closed');
        }
        this.#client = client;
        return client;
      },
      (error: unknown) => {
        this.#connecting = undefined;
        throw error;
      },
    );
    return this.#connecting;
  }
}
