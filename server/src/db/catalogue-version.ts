import type { Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { LOCK_KEYS } from './advisory-lock.js';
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

/** How often an instance with a lease asks whether a change waits for it, which also shows the lease holds. */
const LEASE_TICK_MS = 25;
/**
 * How long after asking an instance keeps serving from memory without an answer. A change that finds the
 * lease of an instance whose connection ended waits a quarter of a second (migration 0012): more than this.
 */
export const LEASE_VALID_MS = 100;
/** How long an instance that gave its lease back to a change reads the version for every batch again. */
const LEASE_REST_MS = 1000;
/** An instance asked for no version this long gives its lease back and stops asking the database. */
const LEASE_IDLE_MS = 10_000;

const KEY = LOCK_KEYS.catalogue;
const LEASE = {
  take: 'select pg_try_advisory_lock_shared($1) as taken',
  hold: 'insert into catalogue_leases (holder) values ($1)',
  // Asked every tick: prepared once on the connection.
  wanted: {
    name: 'catalogue_lease_wanted',
    text: `select exists (select 1 from pg_locks where locktype = 'advisory' and not granted
      and classid = 0 and objid = $1 and objsubid = 1
      and database = (select oid from pg_database where datname = current_database())) as wanted`,
  },
  drop: 'delete from catalogue_leases where holder = $1',
  give: 'select pg_advisory_unlock_shared($1)',
} as const;

interface Lease {
  client: pg.Client;
  holder: string;
  version: number;
  /** `performance.now()` until which the version may be served from memory. */
  validUntil: number;
}

/**
 * One PostgreSQL connection for the catalogue's version: opened on first use, and again on the next read
 * after it broke. Its reads go straight to the driver, past the pool and the query builder, and queue one
 * after the other on it. The catalogue's replies read the version once for every batch of requests that
 * came together (see catalogue/version.ts), and on a short list that read is a visible share of the
 * server's work for a request.
 *
 * So once asked, the connection takes a lease on the version: it holds the advisory lock
 * `LOCK_KEYS.catalogue` shared, registers in `catalogue_leases`, reads the version, and from then on
 * `known()` answers it from memory. A change to the catalogue takes that lock exclusively before it
 * commits (migration 0012), so while the lease is held the version cannot change. Every LEASE_TICK_MS
 * the connection asks whether a change waits for the lock; when one does, the lease ends here first and
 * only then is the lock given back, so the change commits only once every request from then on reads the
 * version again. The answer to each question also shows the lease still held: without one for
 * LEASE_VALID_MS (a lost connection, a stalled process), `known()` answers nothing and requests read.
 * After LEASE_IDLE_MS without a request the lease is given back and the connection stops asking.
 */
export class CatalogueVersionConnection {
  #client: pg.Client | undefined;
  #connecting: Promise<pg.Client> | undefined;
  #closed = false;
  #lease: Lease | undefined;
  #ticker: NodeJS.Timeout | undefined;
  #ticking: Promise<void> | undefined;
  #restUntil = 0;
  #wantedAt = 0;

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

  /** The version held under the lease, when one is held: as committed now, without a read. */
  known(): number | undefined {
    const lease = this.#lease;
    const now = performance.now();
    this.#wantedAt = now;
    if (lease && now < lease.validUntil) return lease.version;
    if (!this.#ticker && !this.#closed) {
      this.#ticker = setInterval(() => this.#tick(), LEASE_TICK_MS);
      this.#ticker.unref();
      this.#tick();
    }
    return undefined;
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearInterval(this.#ticker);
    await this.#ticking;
    const lease = this.#lease;
    if (lease) await this.#giveBack(lease).catch(() => undefined);
    const client = this.#client ?? (await this.#connecting?.catch(() => undefined));
    this.#client = undefined;
    await client?.end().catch(() => undefined);
  }

  #tick(): void {
    if (this.#ticking || this.#closed) return;
    const lease = this.#lease;
    if (performance.now() - this.#wantedAt > LEASE_IDLE_MS) {
      clearInterval(this.#ticker);
      this.#ticker = undefined;
      if (lease)
        this.#ticking = this.#giveBack(lease)
          .catch((error: unknown) => this.#failed(lease.client, error))
          .finally(() => {
            this.#ticking = undefined;
          });
      return;
    }
    if (!lease && performance.now() < this.#restUntil) return;
    this.#ticking = (async () => {
      let client: pg.Client;
      try {
        client = lease?.client ?? this.#client ?? (await this.#connect());
      } catch {
        // The database cannot be reached: the requests' reads say so; try again a while later.
        this.#restUntil = performance.now() + LEASE_REST_MS;
        return;
      }
      try {
        await (lease ? this.#ask(lease) : this.#take(client));
      } catch (error) {
        this.#failed(client, error);
      }
    })().finally(() => {
      this.#ticking = undefined;
    });
  }

  /** The lease's work failed: this connection may still hold the lock, so it is ended (never waited on). */
  #failed(client: pg.Client, error: unknown): void {
    if (this.#lease?.client === client) this.#lease = undefined;
    this.#restUntil = performance.now() + LEASE_REST_MS;
    if (this.#client === client) {
      this.#client = undefined;
      this.onConnectionError(error instanceof Error ? error : new Error(String(error)));
    }
    void client.end().catch(() => undefined);
  }

  async #take(client: pg.Client): Promise<void> {
    const { rows } = await client.query<{ taken: boolean }>(LEASE.take, [KEY]);
    // A change holds the lock or waits for it: requests go on reading until it has committed.
    if (!rows[0]?.taken) return;
    const holder = randomUUID();
    await client.query(LEASE.hold, [holder]);
    const askedAt = performance.now();
    const version = versionOf((await client.query<{ version: unknown }>(VERSION_QUERY)).rows);
    if (this.#client !== client) throw new Error('The connection ended while the lease was being taken');
    this.#lease = { client, holder, version, validUntil: askedAt + LEASE_VALID_MS };
  }

  async #ask(lease: Lease): Promise<void> {
    const askedAt = performance.now();
    const { rows } = await lease.client.query<{ wanted: boolean }>({ ...LEASE.wanted, values: [KEY] });
    if (this.#lease !== lease) return;
    if (rows[0]?.wanted) await this.#giveBack(lease);
    else lease.validUntil = askedAt + LEASE_VALID_MS;
  }

  /** Ends the lease here, and only then lets the change that waits for it go on. */
  async #giveBack(lease: Lease): Promise<void> {
    this.#lease = undefined;
    this.#restUntil = performance.now() + LEASE_REST_MS;
    await lease.client.query(LEASE.drop, [lease.holder]);
    await lease.client.query(LEASE.give, [KEY]);
  }

  #connect(): Promise<pg.Client> {
    if (this.#closed) return Promise.reject(new Error('The database is closed'));
    if (this.#connecting) return this.#connecting;
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: this.connectTimeoutMs,
      application_name: 'catalogue-version',
    });
    const forget = () => {
      if (this.#client === client) this.#client = undefined;
      if (this.#lease?.client === client) this.#lease = undefined;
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
