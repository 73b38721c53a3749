import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';
import type { Database } from '../db/index.js';
import type { SmsTransport } from '../sms/index.js';
import { RequestMeasures } from './request-measures.js';

/** What a push worker's round made of one notice. */
export type PushSendOutcome = 'sent' | 'retry' | 'failed' | 'gone';

/**
 * The server's own measures, in the Prometheus text format. Counters and histograms are this process's
 * (add them up over the instances); the push queue gauges are read from the database at each scrape,
 * so every instance shows the same, shared, numbers.
 */
export interface ServerMetrics {
  registry: Registry;
  /** Requests counted and timed by route (see the metrics plugin). */
  requests: RequestMeasures;
  codesSent: Counter<'result'>;
  signInFailures: Counter<'kind'>;
  pushSends: Counter<'outcome'>;
  cleanedRows: Counter<'kind'>;
}

export function serverMetrics(database: Database, options: { processMetrics: boolean }): ServerMetrics {
  const registry = new Registry();
  // The process's own measures (CPU, memory, event loop delay, handles) cost a little all the time:
  // only where someone can read them.
  if (options.processMetrics) collectDefaultMetrics({ register: registry });
  const registers = [registry];

  new Gauge({
    name: 'salonstock_db_connections',
    help: 'Database connections by state: total, idle, and requests waiting for one (SQLite has one connection, lent to one request at a time).',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const use = database.connections();
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });

  new Gauge({
    name: 'salonstock_push_outbox_notices',
    help: 'Push notices in the outbox of the whole database: queued (waiting to be sent or tried again) and failed for good.',
    labelNames: ['state'] as const,
    registers,
    async collect() {
      // A database that does not answer leaves the gauge as last read; the scrape itself still answers.
      const rows = await database.db
        .selectFrom('push_outbox')
        .select((eb) => ['state', eb.fn.countAll<number>().as('count')])
        .where('state', 'in', ['queued', 'failed'])
        .groupBy('state')
        .execute()
        .catch(() => null);
      if (!rows) return;
      for (const state of ['queued', 'failed']) {
        this.set({ state }, Number(rows.find((row) => row.state === state)?.count ?? 0));
      }
    },
  });

  return {
    registry,
    requests: new RequestMeasures(
      registry,
      { requests: 'salonstock_http_requests_total', seconds: 'salonstock_http_request_duration_seconds' },
      {
        requests: 'Requests answered, by method, route pattern and status.',
        seconds: 'Time from a request arriving to its reply being sent, by method and route pattern.',
      },
      [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    ),
    codesSent: new Counter({
      name: 'salonstock_one_time_codes_sent_total',
      help: 'One-time codes handed to the SMS transport, by result (sent, failed).',
      labelNames: ['result'] as const,
      registers,
    }),
    signInFailures: new Counter({
      name: 'salonstock_sign_in_failures_total',
      help: 'Refused sign-ins, by kind: phone (customers, by password), phone_code (customers, by one-time code) and staff (the back office).',
      labelNames: ['kind'] as const,
      registers,
    }),
    pushSends: new Counter({
      name: 'salonstock_push_sends_total',
      help: 'Push notices this instance tried to send, by outcome: sent, retry (tried again later), failed (for good), gone (the address no longer exists).',
      labelNames: ['outcome'] as const,
      registers,
    }),
    cleanedRows: new Counter({
      name: 'salonstock_cleanup_removed_rows_total',
      help: 'Spent rows the clean-up removed, by kind.',
      labelNames: ['kind'] as const,
      registers,
    }),
  };
}

/** The SMS transport, counting the codes it sends and fails to send. */
export function countingSms(sms: SmsTransport, codesSent: ServerMetrics['codesSent']): SmsTransport {
  return {
    async send(message) {
      try {
        await sms.send(message);
        codesSent.inc({ result: 'sent' });
      } catch (error) {
        codesSent.inc({ result: 'failed' });
        throw error;
      }
    },
  };
}
