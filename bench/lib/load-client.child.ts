// The load client's own process, forked by load-client.ts: it drives autocannon against one server at a
// time, so that making requests never shares an event loop (or a CPU's time slice) with the server under
// test or with the baseline. Orders and results travel over the fork's IPC channel.
import autocannon from 'autocannon';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { assertLoopback } from './loopback.js';
import type {
  BlockingResult,
  BlockingSpec,
  LoadResult,
  LoadSpec,
  Order,
  RequestSpec,
} from './load-protocol.js';
import { percentile } from './stats.js';

function send(message: unknown): void {
  process.send?.(message);
}

const JSON_BODY = { 'content-type': 'application/json' };

/** One autocannon run; every request's own latency is kept (autocannon's histogram rounds to whole ms). */
function load(spec: LoadSpec): Promise<LoadResult> {
  const url = assertLoopback(spec.base);
  const list = spec.requests;
  if (list.length === 0) throw new Error('A load needs at least one request');
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  const requests = list.map((next) => ({
    method: next.method ?? 'POST',
    path: next.path,
    headers: { ...(next.body === undefined ? {} : JSON_BODY), ...next.headers },
    ...(next.body === undefined ? {} : { body: next.body }),
  }));
  // Connection i takes the entries i, i + n, i + 2n ... of the list (n connections), each request built once:
  // with an amount equal to the list's length, every entry is sent exactly once.
  let opened = 0;
  const setupClient = (client: autocannon.Client) => {
    const own = requests.filter((_, index) => index % spec.connections === opened % spec.connections);
    client.setRequests(own.length > 0 ? own : [requests[opened % requests.length]!]);
    opened += 1;
  };
  return new Promise((resolve, reject) => {
    // The run lasts from its first request's sending to its last reply: autocannon sends the first requests
    // while it sets its connections up, before it counts its duration.
    let first = Number.POSITIVE_INFINITY;
    let last = 0;
    const instance = autocannon(
      {
        url: url.origin,
        connections: spec.connections,
        ...('amount' in spec ? { amount: spec.amount } : { duration: spec.seconds }),
        ...(spec.rate ? { overallRate: spec.rate } : {}),
        timeout: 30,
        // autocannon stops at its next sample tick: a short one ends a run close to its duration.
        sampleInt: 50,
        // Every connection would build the whole list from this option: setupClient gives each its own part.
        requests: requests.slice(0, 1),
        setupClient,
      },
      (error, result) => {
        if (error) return reject(error);
        const elapsed = (last - first) / 1000;
        const bad = [...statuses].filter(([status]) => status < 200 || status > 299);
        if (bad.length > 0 || result.errors > 0 || result.timeouts > 0) {
          const answers = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
          return reject(
            new Error(
              `${spec.base}${list[0]?.path}: ${answers}; ${result.errors} errors, ${result.timeouts} timeouts`,
            ),
          );
        }
        if (latencies.length === 0)
          return reject(new Error(`${spec.base}${list[0]?.path}: no reply within the run; make it longer`));
        latencies.sort((a, b) => a - b);
        resolve({
          requests: latencies.length,
          seconds: elapsed,
          perSecond: latencies.length / elapsed,
          p50Ms: percentile(latencies, 0.5),
          p99Ms: percentile(latencies, 0.99),
          maxMs: latencies.at(-1) ?? Number.NaN,
          bytes: result.throughput.total,
        });
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      last = performance.now();
      first = Math.min(first, last - responseTime);
      statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
      latencies.push(responseTime);
    });
  });
}

/** One request on the agent's connections: its time and the size of its reply; anything but a 200 throws. */
function once(base: string, spec: RequestSpec, agent: Agent): Promise<{ ms: number; bytes: number }> {
  const url = assertLoopback(base);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: spec.path,
        method: spec.method ?? 'POST',
        headers: { ...(spec.body === undefined ? {} : JSON_BODY), ...spec.headers },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${spec.path} answered ${res.statusCode}`));
          else resolve({ ms: performance.now() - started, bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(spec.body);
  });
}

/**
 * Sends `probe` one after another on a keep-alive connection while `subject` is answered on another:
 * the longest wait of a probe is how long the server's event loop was held by the subject.
 */
async function blocking(spec: BlockingSpec): Promise<BlockingResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: 2 });
  try {
    const idle: number[] = [];
    for (let i = 0; i < 50; i += 1) idle.push((await once(spec.base, spec.probe, agent)).ms);
    let done = false;
    const during: number[] = [];
    const probing = (async () => {
      while (!done) during.push((await once(spec.base, spec.probe, agent)).ms);
    })();
    const subject = await once(spec.base, spec.subject, agent).finally(() => (done = true));
    await probing;
    idle.sort((a, b) => a - b);
    return {
      subjectMs: subject.ms,
      subjectBytes: subject.bytes,
      probeIdleP50Ms: percentile(idle, 0.5),
      probeLongestMs: Math.max(0, ...during),
      probes: during.length,
    };
  } finally {
    agent.destroy();
  }
}

process.on('message', (order: Order) => {
  const work = order.kind === 'load' ? load(order.spec) : blocking(order.spec);
  work.then(
    (result) => send({ id: order.id, result }),
    (error: unknown) => send({ id: order.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
send({ ready: true });
