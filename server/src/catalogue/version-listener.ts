import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { OwnConnections } from '../db/index.js';
import type { CatalogueVersion } from './version.js';

/** The version in the row `catalogue_version` holds, as read. */
export function versionOf(rows: ReadonlyArray<{ version: unknown }>): number {
  const [row] = rows;
  if (!row) throw new Error('The catalogue_version row is missing');
  return Number(row.version);
}

/** The channel on which each transaction that changes the catalogue announces the version it committed. */
export const CATALOGUE_CHANNEL = 'catalogue_version';

/** How often the listening connection sends itself a heartbeat. */
export const HEARTBEAT_MS = 1000;
/**
 * How long after sending the last heartbeat it has heard an instance goes on serving the version it
 * heard: the heartbeat's period, and half of it again for the heartbeat's way there and back.
 */
export const HEARD_VALID_MS = 1500;

/** One connection that listens, with what it heard. */
interface Listening {
  client: pg.Client;
  /** The highest version heard on it or read since it listens. */
  version: number;
  /**
   * `performance.now()` before which every change committed has been heard: when the last heartbeat that
   * came back was sent (or the read after LISTEN was), since notifications arrive in the order of commits.
   */
  heardUntil: number;
  /** The heartbeat on its way, if one is. */
  beat: { payload: string; sentAt: number } | undefined;
  /** `performance.now()` when the connection was asked for. */
  openedAt: number;
  /** Listening: LISTEN answered and the version read after it. */
  ready: boolean;
  lost: boolean;
}

/**
 * How an instance on PostgreSQL learns the catalogue's version without reading it for every batch of
 * requests. Each transaction that changes the catalogue announces the version it committed on
 * CATALOGUE_CHANNEL (migration 0016, with the commit: a change rolled back announces nothing). Once
 * asked, this opens one connection that LISTENs to it, reads the version once after LISTEN has answered
 * (so a change committed before is read, and one committed after is heard), and from then on `known()`
 * answers the highest version it heard: notifications and reads may meet in any order, so it never goes
 * back. The connection sends itself a heartbeat (a NOTIFY on a channel of its own) every HEARTBEAT_MS;
 * hearing one shows that every change committed before it was sent has been heard. Once the last one
 * heard was sent HEARD_VALID_MS ago (a network that no longer delivers, a stalled database), or as soon
 * as the connection is lost, `known()` answers nothing and each batch reads the version (`read()`, through
 * the pool) until a new connection listens. Nobody waits for a listener: a change commits as it would
 * without any.
 */
export class CatalogueVersionListener implements CatalogueVersion {
  #current: Listening | undefined;
  #ticker: NodeJS.Timeout | undefined;
  #closed = false;
  #beats = 0;
  // A channel of this instance's own: the others do not hear its heartbeats.
  readonly #beatChannel = `catalogue_heartbeat_${randomBytes(8).toString('hex')}`;

  constructor(
    private readonly connections: OwnConnections,
    /** Reads the version as committed now, on a connection that is not the listening one. */
    private readonly readVersion: () => Promise<number>,
  ) {}

  /** The version as committed, as far as this instance has heard within HEARD_VALID_MS; or nothing. */
  known(): number | undefined {
    const current = this.#current;
    if (current?.ready && performance.now() - current.heardUntil < HEARD_VALID_MS) return current.version;
    if (!this.#ticker && !this.#closed) {
      this.#ticker = setInterval(() => this.#tick(), HEARTBEAT_MS);
      this.#ticker.unref();
      this.#listen();
    }
    return undefined;
  }

  /** The version as committed now, read; a listener raises what it serves to it. */
  async read(): Promise<number> {
    const current = this.#current;
    const version = await this.readVersion();
    this.#raise(current, version);
    return version;
  }

  /**
   * Makes a change this instance has just committed served from its next request on, rather than once
   * its notification arrives: while listening, reads the version once. Otherwise nothing: every batch
   * reads it then.
   */
  async written(): Promise<void> {
    const current = this.#current;
    if (!current?.ready || current.lost) return;
    try {
      this.#raise(current, await this.readVersion());
    } catch {
      // The database cannot be reached: the connection's loss will show, and batches read again.
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearInterval(this.#ticker);
    const current = this.#current;
    this.#current = undefined;
    if (current) {
      current.lost = true;
      await current.client.end().catch(() => undefined);
    }
  }

  #raise(listening: Listening | undefined, version: number): void {
    if (listening && listening === this.#current) listening.version = Math.max(listening.version, version);
  }

  #tick(): void {
    if (this.#closed) return;
    const current = this.#current;
    if (!current) {
      this.#listen();
      return;
    }
    const now = performance.now();
    if (!current.ready) {
      // Connected but not answering LISTEN, say: try another connection.
      if (now - current.openedAt > this.connections.connectTimeoutMs + HEARD_VALID_MS) this.#lose(current);
      return;
    }
    if (current.beat) {
      // The last heartbeat has not come back: once it is late the connection is given up for a new one.
      if (now - current.heardUntil >= HEARD_VALID_MS)
        this.#lose(current, new Error('The catalogue listener heard no heartbeat from the database'));
      return;
    }
    const payload = String((this.#beats += 1));
    current.beat = { payload, sentAt: performance.now() };
    current.client
      .query('select pg_notify($1, $2)', [this.#beatChannel, payload])
      .catch((error: unknown) => this.#lose(current, error));
  }

  #listen(): void {
    if (this.#closed) return;
    const client = this.connections.open('catalogue-version');
    const listening: Listening = {
      client,
      version: 0,
      heardUntil: -Infinity,
      beat: undefined,
      openedAt: performance.now(),
      ready: false,
      lost: false,
    };
    this.#current = listening;
    client.on('notification', ({ channel, payload }) => {
      if (channel === CATALOGUE_CHANNEL) {
        const version = Number(payload);
        if (Number.isSafeInteger(version)) listening.version = Math.max(listening.version, version);
      } else if (channel === this.#beatChannel) {
        const { beat } = listening;
        if (!beat || beat.payload !== payload) return;
        listening.heardUntil = beat.sentAt;
        listening.beat = undefined;
      }
    });
    // A lost connection is reported here: an 'error' event nobody listens to would end the process.
    client.on('error', (error) => this.#lose(listening, error));
    client.on('end', () => this.#lose(listening, new Error("The catalogue listener's connection ended")));
    void (async () => {
      await client.connect();
      await client.query(`listen ${CATALOGUE_CHANNEL}`);
      await client.query(`listen ${this.#beatChannel}`);
      const readAt = performance.now();
      const { rows } = await client.query<{ version: unknown }>(
        'select version from catalogue_version where id = 1',
      );
      listening.version = Math.max(listening.version, versionOf(rows));
      listening.heardUntil = readAt;
      listening.ready = true;
    })().catch(() => {
      // The database cannot be reached: requests read (and say so); the next tick tries again.
      this.#lose(listening);
    });
  }

  /** Stops serving what `listening` heard, and ends its connection (without waiting: it may be silent). */
  #lose(listening: Listening, error?: unknown): void {
    if (listening.lost) return;
    const reported = listening.ready && error !== undefined;
    listening.lost = true;
    if (this.#current === listening) {
      this.#current = undefined;
      // A connection that listened until now is replaced at once; a failed attempt waits for the next tick.
      if (reported && !this.#closed)
        setImmediate(() => {
          if (!this.#current) this.#listen();
        });
    }
    if (reported) this.connections.lost(error instanceof Error ? error : new Error(String(error)));
    void listening.client.end().catch(() => undefined);
  }
}
