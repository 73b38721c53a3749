import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/pg-throwaway.mjs';
import { openCatalogueVersion } from '../src/catalogue/version.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { isDatabaseOutage } from '../src/db/outage.js';
import { OUTAGE_TEXT } from '../src/web/errors.js';
import { signedInCustomer, type SignedInCustomer } from './customers.js';
import { manualClock } from './helpers.js';
import { startMain } from './main-process.js';

const READERS = 8;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  retryAfter: string | null;
  requestId: string | null;
  text: unknown;
  startedAt: number;
  ms: number;
}

/** Posts to an endpoint in a loop until told to stop, keeping every answer. */
function loop(post: (round: number) => Promise<Response>, member: string) {
  const answers: Answer[] = [];
  let going = true;
  const done = (async () => {
    for (let round = 0; going; round += 1) {
      const startedAt = Date.now();
      const reply = await post(round);
      const json = (await reply.json()) as Record<string, unknown>;
      answers.push({
        status: reply.status,
        retryAfter: reply.headers.get('retry-after'),
        requestId: reply.headers.get('x-request-id'),
        text: json[member],
        startedAt,
        ms: Date.now() - startedAt,
      });
    }
  })();
  return { answers, stop: () => ((going = false), done) };
}

describe('PostgreSQL dropping every connection while requests are in flight', () => {
  let postgres: ThrowawayPostgres;
  let customer: SignedInCustomer;
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-outage-'));

  beforeAll(async () => {
    // A server of this test's own, since the test crashes it; commits it acknowledged must survive that.
    postgres = await startThrowawayPostgres({ durable: true });
    const database = openDatabase({ database: { kind: 'postgres', url: postgres.url } });
    await migrate(database);
    await database.db.insertInto('brands').values({ name: 'Glow' }).execute();
    customer = await signedInCustomer({ database, clock: manualClock(Date.now()) });
    await database.close();
  });
  afterAll(async () => {
    await postgres?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the lost connection of a request from ending the process, and connects again once the server is back', async () => {
    const lost: Error[] = [];
    const database = openDatabase({ database: { kind: 'postgres', url: postgres.url } }, (error) =>
      lost.push(error),
    );
    try {
      await database.db.connection().execute(async (connection) => {
        await sql`select 1`.execute(connection);
        await postgres.crash();
        await vi.waitFor(() => expect(lost).not.toEqual([]));
        const failure = await sql`select 1`.execute(connection).catch((error: unknown) => error);
        expect(isDatabaseOutage(failure)).toBe(true);
      });
      await postgres.restart();
      expect((await sql<{ one: number }>`select 1 as one`.execute(database.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await database.close();
    }
  });

  it('listens for the catalogue version on a connection of its own, and on a new one after that one was cut', async () => {
    const lost: Error[] = [];
    const database = openDatabase({ database: { kind: 'postgres', url: postgres.url } }, (error) =>
      lost.push(error),
    );
    const catalogueVersion = openCatalogueVersion(database);
    const heard = () =>
      vi.waitFor(() => {
        const version = catalogueVersion.known();
        if (version === undefined) throw new Error('not listening');
        return version;
      });
    try {
      const before = await heard();
      const cut = await sql<{ cut: boolean }>`select pg_terminate_backend(pid) as cut from pg_stat_activity
        where application_name = 'catalogue-version'`.execute(database.db);
      expect(cut.rows).toEqual([{ cut: true }]);
      await vi.waitFor(() => expect(lost).not.toEqual([]));
      await database.db.insertInto('brands').values({ name: 'Sheen' }).execute();
      expect(await catalogueVersion.read()).toBeGreaterThan(before);
      await vi.waitFor(async () => expect(await heard()).toBeGreaterThan(before));
    } finally {
      await catalogueVersion.close();
      await database.close();
    }
  });

  it('answers 503 quickly during the outage, serves again soon after, survives and loses nothing acknowledged', async () => {
    const main = startMain(folder, { PORT: '0', DATABASE_URL: postgres.url, SEED_DEMO: 'false' });
    const address = await main.banner();
    const post = (name: string, body: object, headers: Record<string, string> = {}) =>
      fetch(new URL(`/mobileapi/${name}`, address), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    try {
      const readers = Array.from({ length: READERS }, () => loop(() => post('brand', {}), 'message'));
      const writer = loop(
        (round) =>
          post(
            'quickorder',
            { user_id: String(customer.id), products: `order ${round}`, address: '' },
            customer.headers,
          ),
        'status',
      );
      await pause(1000);
      await postgres.crash();
      const crashedAt = Date.now();
      await pause(1500);
      await postgres.restart();
      const restartedAt = Date.now();
      await pause(2000);
      await Promise.all([...readers, writer].map((client) => client.stop()));
      const answers = readers.flatMap((reader) => reader.answers);

      expect(main.child.exitCode).toBe(null);
      expect(main.stderr()).not.toMatch(/Unhandled 'error' event/);
      for (const answer of [...answers, ...writer.answers]) {
        expect([200, 503]).toContain(answer.status);
        if (answer.status === 503) {
          expect([answer.retryAfter, answer.text]).toEqual([
            '5',
            `${OUTAGE_TEXT} (request id ${answer.requestId})`,
          ]);
        }
      }
      const during = answers.filter((a) => a.startedAt > crashedAt + 100 && a.startedAt < restartedAt - 100);
      expect(during.length).toBeGreaterThan(0);
      expect(during.every((answer) => answer.status === 503 && answer.ms < 5000)).toBe(true);
      const firstServed = answers.find((answer) => answer.startedAt > restartedAt && answer.status === 200);
      expect(firstServed!.startedAt + firstServed!.ms - restartedAt).toBeLessThan(5000);
      expect(answers.at(-1)!.status).toBe(200);

      const acknowledged = writer.answers.filter((answer) => answer.status === 200).length;
      const database = openDatabase({ database: { kind: 'postgres', url: postgres.url } });
      try {
        const stored = await database.db.selectFrom('quick_orders').select('products').execute();
        const kept = new Set(stored.map((row) => row.products));
        const rounds = writer.answers.map((answer, round) => ({ ...answer, round }));
        const lost = rounds.filter((answer) => answer.status === 200 && !kept.has(`order ${answer.round}`));
        expect([acknowledged > 0, lost]).toEqual([true, []]);
      } finally {
        await database.close();
      }
    } finally {
      main.child.kill('SIGTERM');
      await main.exited;
    }
  });
});
