// A small round-robin proxy in front of several server instances, as a load balancer stands in front of
// them in production: each request goes to the next instance in turn, with the client's address added
// to X-Forwarded-For. The instances trust it through TRUST_PROXY=127.0.0.1.
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  /** The proxy's address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Where to send requests; set once the instances listen (until then the proxy answers 503). */
  setUpstreams(urls: readonly string[]): void;
  /** How many requests each upstream was given, in the order of `setUpstreams`. */
  served(): number[];
  stop(): Promise<void>;
}

export async function startProxy(): Promise<RoundRobinProxy> {
  let upstreams: URL[] = [];
  let counts: number[] = [];
  let next = 0;

  const forward = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    if (upstreams.length === 0) {
      outgoing.writeHead(503, { 'content-type': 'text/plain' }).end('No instance yet');
      return;
    }
    const index = next;
    next = (next + 1) % upstreams.length;
    counts[index] = (counts[index] ?? 0) + 1;
    const target = upstreams[index]!;
    const client = incoming.socket.remoteAddress ?? '';
    const earlier = incoming.headers['x-forwarded-for'];
    const headers = {
      ...incoming.headers,
      'x-forwarded-for': earlier ? `${String(earlier)}, ${client}` : client,
    };
    const upstream = request(
      { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end('Bad gateway');
    });
    incoming.pipe(upstream);
  };

  const server = createServer(forward);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setUpstreams(urls) {
      upstreams = urls.map((url) => new URL(url));
      counts = urls.map(() => 0);
    },
    served: () => [...counts],
    async stop() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
