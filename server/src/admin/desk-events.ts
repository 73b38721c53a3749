import { DESK_TOPICS, type DeskChange, type DeskTopic } from '@salonstock/protocol/admin';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type pg from 'pg';
import type { Database } from '../db/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The back office's open pages on this instance, told of every change on any instance. */
    deskEvents: DeskEvents;
  }
}

export const DESK_EVENTS_PLUGIN = 'salonstock-desk-events';

/** The channel the database's triggers announce the desk's changes on (migration 0020_order_desk). */
export const DESK_CHANNEL = 'desk_changes';

/** How often SQLite's counts are read while a page listens; and how long PostgreSQL's are gathered. */
export const DESK_POLL_MS = 500;
export const DESK_GATHER_MS = 200;
/** How soon a lost listening connection is tried again. */
const RELISTEN_MS = 1000;

type Listener = (change: DeskChange) => void;

const isTopic = (topic: string): topic is DeskTopic => (DESK_TOPICS as readonly string[]).includes(topic);

/**
 * Hears the changes of the desk's tables and tells every page that listens on this instance, gathered
 * into one event per DESK_POLL_MS or DESK_GATHER_MS at most. It watches only while a page listens. On
 * SQLite (one process's file) it reads the counts the triggers keep; on PostgreSQL one connection of its
 * own LISTENs to what every instance's transactions announce at commit. A lost connection is opened again,
 * and once it listens again every page is told that everything changed, so that what was missed meanwhile
 * is caught up by reloading.
 */
export class DeskEvents {
  readonly #listeners = new Set<Listener>();
  readonly #enders = new Map<Listener, () => void>();
  #timer: NodeJS.Timeout | undefined;
  #client: pg.Client | undefined;
  #closed = false;
  // SQLite: the counts last read.
  #known: Map<string, { version: number; lastId: number }> | undefined;
  // PostgreSQL: what was heard since the last event.
  #heard = new Set<DeskTopic>();
  #placed = 0;
  #newest: number | null = null;
  #gathering: NodeJS.Timeout | undefined;
  // Each start of watching, so that a round of an earlier one stops by itself.
  #generation = 0;

  constructor(
    private readonly database: Database,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Pages listening on this instance. */
  get listening(): number {
    return this.#listeners.size;
  }

  /**
   * Calls `listener` with each change until the returned function is called; `onClose` when the server
   * closes first (a stream ends then).
   */
  listen(listener: Listener, onClose?: () => void): () => void {
    this.#listeners.add(listener);
    if (onClose) this.#enders.set(listener, onClose);
    if (this.#listeners.size === 1) this.#start();
    return () => {
      this.#enders.delete(listener);
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) this.#stop();
    };
  }

  /**
   * Reads SQLite's counts now (a test, or a write this instance has just committed, need not wait for
   * the next round). Does nothing on PostgreSQL, whose changes are heard.
   */
  async look(): Promise<void> {
    if (this.database.dialect !== 'sqlite' || this.#listeners.size === 0) return;
    const rows = await this.database.db
      .selectFrom('desk_changes')
      .select(['topic', 'version', 'last_id'])
      .execute();
    const before = this.#known;
    const now = new Map(
      rows.map((row) => [row.topic, { version: Number(row.version), lastId: Number(row.last_id) }]),
    );
    this.#known = now;
    if (!before) return;
    const topics: DeskTopic[] = [];
    let placed = 0;
    let newest: number | null = null;
    for (const [topic, { version, lastId }] of now) {
      const was = before.get(topic)?.version ?? 0;
      if (version === was) continue;
      if (topic === 'placed') {
        placed = version - was;
        newest = lastId;
      } else if (isTopic(topic)) topics.push(topic);
    }
    if (topics.length || placed) this.#tell({ topics, placed, newestOrder: newest });
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const end of [...this.#enders.values()]) end();
    this.#enders.clear();
    this.#listeners.clear();
    this.#stop();
  }

  #tell(change: DeskChange): void {
    for (const listener of this.#listeners) listener(change);
  }

  #start(): void {
    if (this.#closed) return;
    if (this.database.dialect === 'sqlite') {
      this.#known = undefined;
      const generation = (this.#generation += 1);
      const round = () => {
        this.look()
          .catch((error: unknown) => this.onError(error instanceof Error ? error : new Error(String(error))))
          .finally(() => {
            if (generation === this.#generation && this.#listeners.size > 0) {
              this.#timer = setTimeout(round, DESK_POLL_MS);
            }
          });
      };
      this.#timer = setTimeout(round, 0);
      return;
    }
    this.#connect(false);
  }

  #stop(): void {
    this.#generation += 1;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    clearTimeout(this.#gathering);
    this.#gathering = undefined;
    const client = this.#client;
    this.#client = undefined;
    if (client) void client.end().catch(() => undefined);
  }

  #connect(again: boolean): void {
    const connections = this.database.ownConnections;
    if (!connections || this.#closed || this.#listeners.size === 0) return;
    const client = connections.open('desk-events');
    this.#client = client;
    const lost = (error?: unknown) => {
      if (this.#client !== client) return;
      this.#client = undefined;
      void client.end().catch(() => undefined);
      if (error) this.onError(error instanceof Error ? error : new Error(String(error)));
      this.#timer = setTimeout(() => this.#connect(true), RELISTEN_MS);
    };
    client.on('notification', ({ channel, payload }) => {
      if (channel !== DESK_CHANNEL || !payload) return;
      if (payload.startsWith('placed:')) {
        const id = Number(payload.slice('placed:'.length));
        this.#placed += 1;
        if (Number.isSafeInteger(id)) this.#newest = Math.max(this.#newest ?? 0, id);
      } else if (isTopic(payload)) this.#heard.add(payload);
      this.#gathering ??= setTimeout(() => this.#flush(), DESK_GATHER_MS);
    });
    client.on('error', (error) => lost(error));
    client.on('end', () => lost());
    void (async () => {
      await client.connect();
      await client.query(`listen ${DESK_CHANNEL}`);
      // What changed while no connection listened is not known: every page reloads what it shows.
      if (again && this.#client === client)
        this.#tell({ topics: [...DESK_TOPICS], placed: 0, newestOrder: null });
    })().catch((error: unknown) => lost(error));
  }

  #flush(): void {
    this.#gathering = undefined;
    const change: DeskChange = { topics: [...this.#heard], placed: this.#placed, newestOrder: this.#newest };
    this.#heard = new Set();
    this.#placed = 0;
    this.#newest = null;
    if (change.placed && !change.topics.includes('orders')) change.topics.push('orders');
    this.#tell(change);
  }
}

/** The desk's change events of this instance (`app.deskEvents`), stopped when the server closes. */
export const deskEventsPlugin = fp(
  async (app: FastifyInstance, options: { database: Database }) => {
    const log = app.log.child({ part: 'desk-events' });
    const events = new DeskEvents(options.database, (error) =>
      log.warn({ err: error }, 'desk events: %s', error.message),
    );
    app.decorate('deskEvents', events);
    app.addHook('preClose', async () => events.close());
  },
  { name: DESK_EVENTS_PLUGIN, fastify: '5.x' },
);
