import type { Metric, Registry } from 'prom-client';

/** The counts and times of one method on one route. */
class RouteMeasure {
  /** Requests per bucket of `bounds` (not cumulative); the last one is above every bound. */
  readonly perBucket: Float64Array;
  sum = 0;
  count = 0;
  /** Requests answered, by status. */
  readonly statuses = new Map<number, number>();

  constructor(
    readonly method: string,
    readonly route: string,
    private readonly bounds: readonly number[],
  ) {
    this.perBucket = new Float64Array(bounds.length + 1);
  }

  record(status: number, seconds: number): void {
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    let bucket = 0;
    while (bucket < this.bounds.length && seconds > (this.bounds[bucket] as number)) bucket += 1;
    this.perBucket[bucket] = (this.perBucket[bucket] as number) + 1;
    this.sum += seconds;
    this.count += 1;
  }
}

interface Sample {
  labels: Record<string, string | number>;
  value: number;
  metricName?: string;
}

/**
 * Every request's count (by method, route pattern and status) and time (by method and route pattern),
 * kept as plain numbers per route and turned into the Prometheus text only when scraped: a request adds
 * to a few numbers, with no labels to check or hash. The two metrics go into `registry` with the names
 * given, as a counter and a histogram with the bucket bounds given (in seconds).
 */
export class RequestMeasures {
  readonly #byRoute = new Map<string, Map<string, RouteMeasure>>();

  constructor(
    registry: Registry,
    names: { requests: string; seconds: string },
    help: { requests: string; seconds: string },
    private readonly bounds: readonly number[],
  ) {
    const measures = () => [...this.#byRoute.values()].flatMap((methods) => [...methods.values()]);
    const metric = (
      name: string,
      type: 'counter' | 'histogram',
      text: string,
      values: () => Sample[],
    ): Metric =>
      // The shape the registry reads from any of its metrics when it writes a scrape.
      ({
        name,
        help: text,
        type,
        aggregator: 'sum',
        get: () => Promise.resolve({ name, help: text, type, aggregator: 'sum', values: values() }),
        reset: () => this.#byRoute.clear(),
      }) as unknown as Metric;
    registry.registerMetric(
      metric(names.requests, 'counter', help.requests, () =>
        measures().flatMap(({ method, route, statuses }) =>
          [...statuses].map(([status, value]) => ({
            labels: { method, route, status: String(status) },
            value,
          })),
        ),
      ),
    );
    registry.registerMetric(
      metric(names.seconds, 'histogram', help.seconds, () =>
        measures().flatMap(({ method, route, perBucket, sum, count }) => {
          let below = 0;
          const buckets = [...this.bounds, '+Inf' as const].map((le, index) => {
            below += perBucket[index] as number;
            return { labels: { method, route, le }, value: below, metricName: `${names.seconds}_bucket` };
          });
          return [
            ...buckets,
            { labels: { method, route }, value: sum, metricName: `${names.seconds}_sum` },
            { labels: { method, route }, value: count, metricName: `${names.seconds}_count` },
          ];
        }),
      ),
    );
  }

  /** Counts a request of `method` on `route` answered with `status` after `seconds`. */
  record(method: string, route: string, status: number, seconds: number): void {
    let methods = this.#byRoute.get(route);
    if (!methods) {
      methods = new Map();
      this.#byRoute.set(route, methods);
    }
    let measure = methods.get(method);
    if (!measure) {
      measure = new RouteMeasure(method, route, this.bounds);
      methods.set(method, measure);
    }
    measure.record(status, seconds);
  }
}
