// Throughput and tail latency of an async request function, for benchmarks that compare a route of ours with
// a baseline measured side by side in the same run. Only ratios are meaningful: absolute numbers depend on
// the machine and whatever else it is doing.
import { performance } from 'node:perf_hooks';

export interface MeasureOptions {
  /** Requests to time (after the warm-up). */
  requests: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** Untimed requests first, so that JIT and connection set-up stay out of the figures. */
  warmup?: number;
  /** Stops issuing requests after this long, even if fewer than `requests` were made. */
  maxSeconds?: number;
}

export interface Measurement {
  name: string;
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

async function drive(fn: () => Promise<unknown>, count: number, concurrency: number, deadline: number) {
  const latencies: number[] = [];
  let issued = 0;
  let failure: unknown;
  const worker = async () => {
    while (failure === undefined && issued < count && performance.now() < deadline) {
      issued += 1;
      const start = performance.now();
      try {
        await fn();
      } catch (error) {
        failure ??= error;
        return;
      }
      latencies.push(performance.now() - start);
    }
  };
  // Every worker stops at the first failure, so none is left running behind a rejected measurement.
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  if (failure !== undefined) throw failure;
  return latencies;
}

/** Runs `fn` `requests` times with `concurrency` in flight. A request that fails fails the measurement. */
export async function measure(
  name: string,
  fn: () => Promise<unknown>,
  {
    requests,
    concurrency,
    warmup = Math.min(200, Math.ceil(requests / 10)),
    maxSeconds = 30,
  }: MeasureOptions,
): Promise<Measurement> {
  const deadline = performance.now() + maxSeconds * 1000;
  await drive(fn, warmup, concurrency, deadline);
  const start = performance.now();
  const latencies = await drive(fn, requests, concurrency, deadline);
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}

/** Refuses anything but a loopback address, so a benchmark never loads someone else's server. */
export function assertLoopback(url: string): URL {
  const parsed = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname)) {
    throw new Error(`Benchmarks talk to loopback only, not ${parsed.hostname}`);
  }
  return parsed;
}

/** Prints each result with its throughput and p99 as ratios of the baseline's. */
export function printRatios(baseline: Measurement, results: Measurement[]): void {
  console.table(
    [baseline, ...results].map((m) => ({
      name: m.name,
      requests: m.requests,
      'req/s': Math.round(m.perSecond),
      'p50 ms': m.p50Ms.toFixed(2),
      'p99 ms': m.p99Ms.toFixed(2),
      'throughput vs baseline': (m.perSecond / baseline.perSecond).toFixed(2),
      'p99 vs baseline': (m.p99Ms / baseline.p99Ms).toFixed(2),
    })),
  );
}

/**
 * Measures each case `rounds` times, taking turns (A B A B ...), and keeps each case's median round by
 * throughput. Taking turns spreads the client's own warm-up and the machine's noise over all cases alike.
 * The first case is the baseline: pass the result to `printRatios(results[0], results.slice(1))`.
 */
export async function compare(
  cases: Array<{ name: string; fn: () => Promise<unknown> }>,
  options: MeasureOptions & { rounds?: number },
): Promise<Measurement[]> {
  const { rounds = 3, ...measureOptions } = options;
  const runs = cases.map((): Measurement[] => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, { name, fn }] of cases.entries())
      runs[index]?.push(await measure(name, fn, measureOptions));
  }
  return runs.map((caseRuns) => {
    const sorted = [...caseRuns].sort((a, b) => a.perSecond - b.perSecond);
    const median = sorted[Math.floor(sorted.length / 2)];
    if (!median) throw new Error('compare needs at least one round');
    return median;
  });
}
