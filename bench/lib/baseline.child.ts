// The baselines' own process, forked by baseline.ts: a bare Fastify server with the tiny route that every
// route of ours costs at least (`/bare`), and for each endpoint of the reply table the very bytes our server
// answered, sent from memory as they are (`/plain/<name>`) and compressed ahead (`/compressed/<name>`, brotli
// or gzip as the request accepts). The request's body picks the reply, as it picks ours. Where the table
// holds our replies as sent, the compressed route sends exactly those, headers and bytes (a fresh request
// id each time, where ours had one), and the plain route the same headers with the uncompressed text.
import Fastify, { type FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { bodyKey, type ReplyTable, type SentReply } from './reply-table.js';

interface Ready {
  plain: Buffer;
  gzip: Buffer;
  br: Buffer;
}

// Compressed before the server listens, as a reply built ahead would be (compressing on first use would
// stall the baseline in the middle of a measurement): brotli at its best for small replies, a notch lower
// for large ones, where the best takes seconds.
function ready(text: string, compress: boolean): Ready {
  const plain = Buffer.from(text);
  if (!compress) return { plain, gzip: plain, br: plain };
  const quality = plain.length <= 64 * 1024 ? 11 : 9;
  return {
    plain,
    gzip: gzipSync(plain, { level: 9 }),
    br: brotliCompressSync(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
    }),
  };
}

interface Sent {
  headers: Record<string, string>;
  /** Whether our reply named its request (the baseline gives each reply an id of the same length). */
  requestId: boolean;
  body: Buffer;
}

const REQUEST_ID = 'x-request-id';
const ENCODING_HEADERS = ['content-encoding', 'vary'];

function sentReply(sent: SentReply, plain: boolean): Sent {
  const headers = { ...sent.headers };
  const requestId = REQUEST_ID in headers;
  delete headers[REQUEST_ID];
  if (plain) for (const name of ENCODING_HEADERS) delete headers[name];
  return { headers, requestId, body: Buffer.from(sent.body, 'base64') };
}

let repliesSent = 0;
const nextRequestId = () => (repliesSent++).toString(16).padStart(16, '0');

function sendAsOurs(reply: FastifyReply, sent: Sent, body: Buffer) {
  reply.headers(sent.headers);
  if (sent.requestId) reply.header(REQUEST_ID, nextRequestId());
  return reply.send(body);
}

function accepts(header: string | undefined, encoding: string): boolean {
  return (header ?? '').split(',').some((part) => part.trim().split(';')[0] === encoding);
}

const table = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as ReplyTable;
const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
const methods = ['GET', 'POST'] as const;

app.route({ method: [...methods], url: '/bare', handler: async () => ({ success: 1, status: 'ok' }) });

for (const [name, entry] of Object.entries(table)) {
  const compress = !entry.plainOnly;
  const replies = new Map(Object.entries(entry.variants).map(([key, text]) => [key, ready(text, compress)]));
  const fallback = entry.fallback === undefined ? undefined : ready(entry.fallback, compress);
  const pick = (body: unknown) => replies.get(bodyKey(body)) ?? fallback;
  const sent = (plain: boolean) =>
    new Map(Object.entries(entry.sent ?? {}).map(([key, reply]) => [key, sentReply(reply, plain)]));
  const sentPlain = sent(true);
  const sentReady = sent(false);
  app.route({
    method: [...methods],
    url: `/plain/${name}`,
    handler: (request, reply) => {
      const chosen = pick(request.body);
      if (!chosen) return reply.code(404).send({ error: `no reply for ${bodyKey(request.body)}` });
      const ours = sentPlain.get(bodyKey(request.body));
      if (ours) return sendAsOurs(reply, ours, chosen.plain);
      return reply.type('application/json; charset=utf-8').send(chosen.plain);
    },
  });
  if (!compress) continue;
  app.route({
    method: [...methods],
    url: `/compressed/${name}`,
    handler: (request, reply) => {
      const ours = sentReady.get(bodyKey(request.body));
      if (ours) return sendAsOurs(reply, ours, ours.body);
      const chosen = pick(request.body);
      if (!chosen) return reply.code(404).send({ error: `no reply for ${bodyKey(request.body)}` });
      const accepted = request.headers['accept-encoding'];
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (accepts(accepted, 'br')) return reply.header('content-encoding', 'br').send(chosen.br);
      if (accepts(accepted, 'gzip')) return reply.header('content-encoding', 'gzip').send(chosen.gzip);
      return reply.send(chosen.plain);
    },
  });
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ ready: true, address });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
