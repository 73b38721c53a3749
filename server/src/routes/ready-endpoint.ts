import type { EndpointDefinition } from '@salonstock/protocol';
import type { Static, TObject } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { CatalogueReplies } from '../catalogue/replies.js';
import { COMPRESS_FROM_BYTES } from '../catalogue/reply-cache.js';
import type { Schema } from '../db/index.js';
import { chooseEncoding } from '../web/encoding.js';

export interface ReadyEndpoint<Body extends TObject> {
  /** What of the body decides the reply, as a text: bodies with the same key get the same reply. */
  key(body: Static<Body>): string;
  /**
   * The reply's JSON, read through `db` (the database, or a transaction); for a priced endpoint, at the
   * prices of `priceListId` (null: the catalogue's).
   */
  build(body: Static<Body>, db: Kysely<Schema>, priceListId: number | null): Promise<Buffer>;
  /** Whether the reply holds prices, and so depends on the price list of the customer asking. */
  priced?: boolean;
}

/**
 * Serves a public endpoint whose reply depends on the catalogue alone (and, for a priced one, on the
 * price list of the customer whose session the request carries), from the ready replies of the current
 * catalogue version, one set per price list: the body is checked against its schema as on every
 * endpoint, and the reply goes out as ready bytes, compressed as the client accepts.
 */
export function defineReadyEndpoint<Body extends TObject, Reply extends TObject>(
  app: FastifyInstance,
  endpoint: EndpointDefinition<Body, Reply, 'public'>,
  replies: CatalogueReplies,
  { key, build, priced = false }: ReadyEndpoint<Body>,
): void {
  const { name, body, textMember } = endpoint;
  app.post(`/mobileapi/${name}`, {
    schema: { body },
    config: { textMember },
    // The bytes are compressed already, once for every request.
    compress: false,
    handler: async (request, reply) => {
      const fields = request.body as Static<Body>;
      const priceListId = priced ? await app.customerAccess.priceListOf(request) : null;
      const ready = await replies.reply(`${name}:${key(fields)}|${priceListId ?? ''}`, (db) =>
        build(fields, db, priceListId),
      );
      reply.type('application/json; charset=utf-8');
      if (ready.plain.length < COMPRESS_FROM_BYTES) return reply.send(ready.plain);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      reply.header('vary', 'accept-encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(await ready.bytes(encoding));
    },
  });
}
