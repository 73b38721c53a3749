// Loopback HTTP for the server benchmarks: a keep-alive client, and the bare Fastify route that every
// benchmark measures as its baseline.
import Fastify from 'fastify';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { assertLoopback } from './measure.js';

export interface RawReply {
  raw: Buffer;
  headers: IncomingHttpHeaders;
}

/**
 * A keep-alive JSON POST client for one loopback server, so connection set-up stays out of the figures;
 * anything but a 200 fails the measurement.
 */
export function keepAliveClient(base: string, maxSockets: number) {
  const url = assertLoopback(base);
  const agent = new Agent({ keepAlive: true, maxSockets });
  return (path: string, body: unknown, headers: Record<string, string> = {}): Promise<RawReply> =>
    new Promise((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            if (res.statusCode !== 200)
              reject(new Error(`${path} answered ${res.statusCode}: ${raw.toString().slice(0, 200)}`));
            else resolve({ raw, headers: res.headers });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
}

/** A Fastify server with one JSON route at `path` and nothing else: what any route of ours costs at least. */
export async function startBareRoute(path: string) {
  const app = Fastify({ logger: false });
  app.post(path, async () => ({ success: 1, status: 'ok' }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { address, close: () => app.close() };
}
