// Side-by-side measurements: each case (a route of ours, a baseline) is loaded in turn, round after round
// (A B C A B C ...), so that the machine's noise and warm-up fall on all cases alike. Each figure is the
// median of its rounds, and each ratio the median of the rounds' own ratios (see `pairedRatio`). Only
// ratios between cases of one run mean something.
import type { LoadClient, LoadResult, LoadSpec, RequestSpec } from './load-client.js';
import { median } from './stats.js';

/** BENCH_SCALE=2 makes every timed run twice as long (steadier figures, slower benches). */
export const SCALE = Number(process.env.BENCH_SCALE) > 0 ? Number(process.env.BENCH_SCALE) : 1;

export interface LoadCase {
  name: string;
  /**
   * Address of the server that answers this case; with several (processes of one server), round r goes to
   * the r-th of them, in turn: one process can run its code a tenth faster or slower than another of the
   * same program for as long as it lives, and taken in turn no one process decides a ratio.
   */
  base: string | readonly string[];
  /** Sent in turn; a function is asked again for every run (fresh idempotency keys, say). */
  requests: RequestSpec[] | (() => RequestSpec[]);
  connections?: number;
  /** Seconds of each timed run (before BENCH_SCALE), unless `amount` is given. */
  seconds?: number;
  /** Exactly this many requests per timed run, instead of a duration. */
  amount?: number;
  /** Untimed work before every run, warm-up included (refilling baskets, say). */
  before?: () => Promise<void>;
  /** Checks after every timed run (that the writes happened, say); a throw fails the benchmark. */
  after?: (result: LoadResult) => Promise<void>;
  /**
   * Resolves once the server has worked off the requests that a run left behind when it stopped (see
   * `ShopServer.settled`), so that they do not weigh on the next run.
   */
  settled?: () => Promise<void>;
}

export interface CompareOptions {
  rounds?: number;
  connections: number;
  /** Seconds of a timed run (before BENCH_SCALE) for the cases that give none. */
  seconds?: number;
  /** An untimed run before a case's first timed one, as long (a quarter of the amount for a case with one). */
  warmup?: boolean;
  /** Seconds of that run for a timed case, when a timed run is too short to warm a route up. */
  warmupSeconds?: number;
  /**
   * An untimed run of this share of a timed run's seconds right before each timed run (cases with a
   * duration), on the same process at the same load. Between two runs of its own a process may sit out
   * many cases, or whole rounds when several take turns, and one that was idle for seconds starts slower
   * than one that was just busy: primed, every timed run starts on a busy process, whatever came before.
   */
  prime?: number;
  /**
   * At the start of every round but the first, each process that the round loads runs its first case of the
   * round untimed for `warmupSeconds`, at the largest load of all cases. After sitting out other rounds, a
   * process's first run at a higher load came out slower than its later ones, even primed.
   */
  rewarm?: boolean;
}

export interface Measurement {
  name: string;
  /** Medians over the rounds, each taken on its own. */
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Requests of the round with the median throughput. */
  requests: number;
  rounds: LoadResult[];
}

export async function compare(
  client: LoadClient,
  cases: LoadCase[],
  {
    rounds = 3,
    connections,
    seconds = 1,
    warmup = true,
    warmupSeconds,
    prime = 0,
    rewarm = false,
  }: CompareOptions,
): Promise<Measurement[]> {
  const runs = cases.map((): LoadResult[] => []);
  const basesOf = (item: LoadCase) => (typeof item.base === 'string' ? [item.base] : item.base);
  const baseIn = (item: LoadCase, round: number) => {
    const bases = basesOf(item);
    return bases[round % bases.length] as string;
  };
  const requestsOf = (item: LoadCase) =>
    typeof item.requests === 'function' ? item.requests() : item.requests;
  const most = Math.max(connections, ...cases.map((item) => item.connections ?? connections));
  for (let round = 0; round < rounds; round += 1) {
    if (rewarm && round > 0) {
      const woken = new Set<string>();
      for (const item of cases) {
        const base = baseIn(item, round);
        if (woken.has(base) || item.amount !== undefined) continue;
        woken.add(base);
        await item.before?.();
        const run = { base, requests: requestsOf(item), connections: most };
        await client.load({ ...run, seconds: (warmupSeconds ?? item.seconds ?? seconds) * SCALE });
        await item.settled?.();
      }
    }
    for (const [index, item] of cases.entries()) {
      const spec = () => ({
        base: baseIn(item, round),
        requests: requestsOf(item),
        connections: item.connections ?? connections,
      });
      const timed = (): LoadSpec =>
        item.amount === undefined
          ? { ...spec(), seconds: (item.seconds ?? seconds) * SCALE }
          : { ...spec(), amount: item.amount };
      // Each process of the case is warmed up before its first timed run.
      if (round < basesOf(item).length && warmup) {
        await item.before?.();
        const run = timed();
        await client.load(
          'amount' in run
            ? { ...run, amount: Math.max(run.connections, Math.ceil(run.amount / 4)) }
            : { ...run, seconds: Math.max(run.seconds, (warmupSeconds ?? 0) * SCALE) },
        );
        await item.settled?.();
      }
      const primer = prime > 0 ? timed() : undefined;
      if (primer && 'seconds' in primer) {
        await item.before?.();
        await client.load({ ...primer, seconds: primer.seconds * prime });
        await item.settled?.();
      }
      await item.before?.();
      const result = await client.load(timed());
      await item.settled?.();
      await item.after?.(result);
      runs[index]?.push(result);
    }
  }
  return cases.map(({ name }, index) => summary(name, runs[index] ?? []));
}

/** Medians of a case's rounds, each figure on its own. */
export function summary(name: string, rounds: LoadResult[]): Measurement {
  const byThroughput = [...rounds].sort((a, b) => a.perSecond - b.perSecond);
  return {
    name,
    perSecond: median(rounds.map((r) => r.perSecond)),
    p50Ms: median(rounds.map((r) => r.p50Ms)),
    p99Ms: median(rounds.map((r) => r.p99Ms)),
    requests: byThroughput[Math.floor(byThroughput.length / 2)]?.requests ?? 0,
    rounds,
  };
}

/**
 * A figure of `measured` as a share of the same figure of `baseline`: the median over the rounds of each
 * round's own ratio. The two runs of a round are seconds apart, so a moment in which the machine served
 * everything slower (on a shared machine a CPU's speed comes and goes) weighs on both sides of one ratio,
 * rather than on one side of the ratio of two medians. Without rounds to pair, the ratio of the medians.
 */
export function pairedRatio(
  measured: Measurement,
  baseline: Measurement,
  figure: 'perSecond' | 'p99Ms',
): number {
  const rounds = measured.rounds.length;
  if (rounds === 0 || rounds !== baseline.rounds.length) return measured[figure] / baseline[figure];
  return median(
    measured.rounds.map((round, index) => round[figure] / (baseline.rounds[index]?.[figure] ?? NaN)),
  );
}

/**
 * Prints each row with its throughput and p99 (medians of the rounds) and their paired ratios to each of its
 * baselines ("req/s vs bare" above 1 is faster than the baseline; "p99 vs bare" above 1 is slower).
 */
export function printAgainst(
  rows: Array<{
    measured: Measurement;
    baselines: Record<string, Measurement>;
    /** Columns shown after the name (a reply's size, say). */
    about?: Record<string, string | number>;
  }>,
): void {
  console.table(
    rows.map(({ measured, baselines, about }) => {
      const row: Record<string, string | number> = {
        name: measured.name,
        ...about,
        'req/s': Math.round(measured.perSecond),
        'p99 ms': measured.p99Ms.toFixed(2),
      };
      for (const [label, baseline] of Object.entries(baselines)) {
        row[`req/s vs ${label}`] = pairedRatio(measured, baseline, 'perSecond').toFixed(2);
        row[`p99 vs ${label}`] = pairedRatio(measured, baseline, 'p99Ms').toFixed(2);
      }
      return row;
    }),
  );
}

/** Prints the baseline and each result as ratios of the baseline's throughput and p99. */
export function printRatios(baseline: Measurement, results: Measurement[], label = 'baseline'): void {
  printAgainst([baseline, ...results].map((measured) => ({ measured, baselines: { [label]: baseline } })));
}
