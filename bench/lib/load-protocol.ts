// What the benchmarks ask of the load client's process, and what it answers.

/** One HTTP request; POST with a JSON body unless said otherwise. */
export interface RequestSpec {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers?: Record<string, string>;
  /** The body as sent (JSON text). */
  body?: string;
}

/** A load: `requests` are sent in turn, round and round, on `connections` keep-alive connections. */
export type LoadSpec = {
  /** The server's address, e.g. http://127.0.0.1:41234 (loopback only). */
  base: string;
  requests: RequestSpec[];
  connections: number;
  /** At most this many requests a second over all connections (unset: as fast as the server answers). */
  rate?: number;
} & (
  | /** As many requests as the server answers in this many seconds. */ { seconds: number }
  | /** Exactly this many requests, each entry of `requests` once when they are as many. */ {
      amount: number;
    }
);

export interface LoadResult {
  /** Requests answered (all with a 2xx status: anything else fails the load). */
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Bytes received, headers included. */
  bytes: number;
}

/** `probe` sent one after another while `subject` is answered once. */
export interface BlockingSpec {
  base: string;
  subject: RequestSpec;
  probe: RequestSpec;
}

export interface BlockingResult {
  subjectMs: number;
  /** Bytes of the subject's reply body as sent (compressed when it came compressed). */
  subjectBytes: number;
  /** A probe's usual time with nothing else going on. */
  probeIdleP50Ms: number;
  /** The longest a probe took while the subject was being answered. */
  probeLongestMs: number;
  probes: number;
}

export type Order =
  { id: number; kind: 'load'; spec: LoadSpec } | { id: number; kind: 'blocking'; spec: BlockingSpec };

export type Answer =
  { ready: true } | { id: number; result: LoadResult | BlockingResult } | { id: number; error: string };
