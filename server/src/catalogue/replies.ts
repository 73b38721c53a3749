import type { Kysely } from 'kysely';
import type { Database, Schema } from '../db/index.js';
import { ReplyCache, type ReadyReply } from './reply-cache.js';
import { catalogueVersionReader, readCatalogueVersion, type CatalogueVersion } from './version.js';

// A build whose reads a change came between is made again; after this many, in one transaction.
const OPTIMISTIC_TRIES = 3;

/**
 * The catalogue's replies as ready bytes, per catalogue version. Every request takes the version as
 * committed when it came (one small read, shared by the requests that arrive together, or the version
 * last heard announced on PostgreSQL: see version.ts), so a change committed anywhere, by any server
 * instance, is served from the next request on.
 */
export class CatalogueReplies {
  readonly #version: () => Promise<number>;
  readonly #cache: ReplyCache;

  constructor(
    private readonly database: Database,
    version: Pick<CatalogueVersion, 'read' | 'known'>,
    limitBytes: number,
  ) {
    this.#version = catalogueVersionReader(version);
    this.#cache = new ReplyCache(limitBytes);
  }

  /** Memory the ready replies take now. */
  get bytes(): number {
    return this.#cache.bytes;
  }

  /** The reply `key` names (the endpoint and what its body asks for), built by `build` when missing. */
  async reply(key: string, build: (db: Kysely<Schema>) => Promise<Buffer>): Promise<ReadyReply> {
    const version = await this.#version();
    return this.#cache.reply(version, key, () => this.#consistent(build));
  }

  /**
   * Builds from reads that all saw one state of the catalogue. The reads are short and separate, so
   * others take turns between them; the version before and after tells whether a change came between.
   */
  async #consistent(build: (db: Kysely<Schema>) => Promise<Buffer>): Promise<Buffer> {
    const { db } = this.database;
    for (let attempt = 0; attempt < OPTIMISTIC_TRIES; attempt += 1) {
      const before = await readCatalogueVersion(db);
      const built = await build(db);
      if ((await readCatalogueVersion(db)) === before) return built;
    }
    // The catalogue changes all the time just now (an import, say): read it in one transaction.
    return db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute((trx) => build(trx));
  }
}
