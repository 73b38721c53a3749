import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Replies smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_FROM_BYTES = 1024;
// Brotli's best takes about a second per megabyte; above this size one notch lower is many times faster.
const BEST_BROTLI_UP_TO = 64 * 1024;
// Bodies up to this size are shared by every request that has the same reply (an empty list, say).
const SHARED_UP_TO = 1024 * 1024;
// What a request's key and its place in the cache take, roughly, besides the key's text.
const KEY_OVERHEAD_BYTES = 100;

/**
 * One reply as bytes: the JSON as built, and each compressed form once a request asked for it.
 * Compression runs on zlib's worker threads, never on the event loop.
 */
export class ReadyReply {
  readonly #encoded = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
  #size: number;

  constructor(
    readonly plain: Buffer,
    private readonly onGrow: (bytes: number) => void,
  ) {
    this.#size = plain.length;
  }

  get size(): number {
    return this.#size;
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.plain);
    let encoded = this.#encoded.get(encoding);
    if (!encoded) {
      encoded = compress(this.plain, encoding);
      this.#encoded.set(encoding, encoded);
      encoded.then(
        (bytes) => {
          this.#size += bytes.length;
          this.onGrow(bytes.length);
        },
        // A failed compression is tried again by the next request that asks for it.
        () => this.#encoded.delete(encoding),
      );
    }
    return encoded;
  }
}

function compress(plain: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(plain, { level: 9 });
  return brotli(plain, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: plain.length <= BEST_BROTLI_UP_TO ? 11 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });
}

interface Body {
  reply: ReadyReply;
  /** The content's hash when it is shared by the keys with the same reply. */
  hash: string | undefined;
  /** The keys whose reply it is. */
  users: number;
}

/** The replies of one catalogue version. */
class Generation {
  /** Each request key's reply, least recently used first. */
  readonly keys = new Map<string, Body>();
  /** Replies being built, which the requests for the same key wait for. */
  readonly building = new Map<string, Promise<ReadyReply>>();
  /** Bodies by their content's hash. */
  readonly shared = new Map<string, Body>();
  bytes = 0;

  constructor(readonly version: number) {}
}

const keyCost = (key: string) => key.length + KEY_OVERHEAD_BYTES;

/**
 * The catalogue's replies, built once per catalogue version and kept as bytes. Memory is bounded by
 * `limitBytes` over the replies of the newest version seen (older versions are dropped at once): each
 * distinct body counts once with every compressed form made of it, each request key a little, and
 * the keys used longest ago leave first. A reply larger than the whole bound is still served, but not
 * kept. Concurrent requests for a reply not yet built wait for one build.
 */
export class ReplyCache {
  #current: Generation = new Generation(Number.NEGATIVE_INFINITY);

  constructor(private readonly limitBytes: number) {}

  /** Bytes held now. */
  get bytes(): number {
    return this.#current.bytes;
  }

  /**
   * The reply for `key` at catalogue `version`: kept, or made by `build`. A request that read an
   * older version than one already seen gets the newer reply, which is never older than it asked for.
   */
  reply(version: number, key: string, build: () => Promise<Buffer>): Promise<ReadyReply> {
    if (version > this.#current.version) this.#current = new Generation(version);
    const generation = this.#current;
    const kept = generation.keys.get(key);
    if (kept) {
      generation.keys.delete(key);
      generation.keys.set(key, kept);
      return Promise.resolve(kept.reply);
    }
    const building = generation.building.get(key);
    if (building) return building;
    const made = build().then(
      (plain) => {
        generation.building.delete(key);
        return this.#keep(generation, key, plain);
      },
      (error: unknown) => {
        generation.building.delete(key);
        throw error;
      },
    );
    generation.building.set(key, made);
    return made;
  }

  #keep(generation: Generation, key: string, plain: Buffer): ReadyReply {
    const hash = plain.length <= SHARED_UP_TO ? createHash('sha1').update(plain).digest('hex') : undefined;
    let body = hash === undefined ? undefined : generation.shared.get(hash);
    if (!body) {
      const made: Body = {
        reply: new ReadyReply(plain, (grown) => {
          if (made.users === 0) return;
          generation.bytes += grown;
          this.#trim(generation);
        }),
        hash,
        users: 0,
      };
      body = made;
      generation.bytes += plain.length;
      if (hash !== undefined) generation.shared.set(hash, made);
    }
    body.users += 1;
    generation.keys.set(key, body);
    generation.bytes += keyCost(key);
    this.#trim(generation);
    return body.reply;
  }

  #trim(generation: Generation): void {
    for (const [key, body] of generation.keys) {
      if (generation.bytes <= this.limitBytes) return;
      generation.keys.delete(key);
      generation.bytes -= keyCost(key);
      body.users -= 1;
      if (body.users > 0) continue;
      generation.bytes -= body.reply.size;
      if (body.hash !== undefined) generation.shared.delete(body.hash);
    }
  }
}
