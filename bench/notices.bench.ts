// What the open apps' watch for new notices costs the server at 10,000 customers, on SQLite and on a
// throwaway PostgreSQL. Each open app keeps one `newnotices` ask with the server, which holds it for
// NOTICES_WAIT_SECONDS (50) while nothing comes and reads the customer's inbox when it starts and when it
// ends. Measured side by side with the bare route and the catalogue's `brand` list (a ready reply, the
// cheapest of the catalogue's requests): an ask answered at once (the same work as each end of a held
// one), and a page of the inbox. Then the load of 10,000 open apps in requests a second, as a share of
// what the server answers and in catalogue requests; and the instance's look for new notices, once a
// second while any app waits, idle and right after a notice to all 10,000 customers.
import { noticedSince } from '@salonstock/server/notices/inbox';
import { openDatabase, type Database } from '@salonstock/server/db';
import { queueForCustomers } from '@salonstock/server/push/outbox';
import { startSession } from '@salonstock/server/sessions';
import { loadSettings, type DatabaseTarget } from '@salonstock/server/settings';
import { fillBenchCatalogue } from './lib/bench-catalogue.js';
import { startBaselines } from './lib/baseline.js';
import { fetchReply } from './lib/capture.js';
import { compare, printAgainst, type Measurement } from './lib/compare.js';
import { startLoadClient, type LoadClient } from './lib/load-client.js';
import { PHONE_HEADERS, phonePost } from './lib/phone.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { SERVER_LOG_LEVEL, startShopServer } from './lib/shop-server.js';
import { median } from './lib/stats.js';

const CUSTOMERS = 10_000;
const NOTICES_EACH = 5;
const CONNECTIONS = 32;
const ROUNDS = 5;
/** How long the server holds an ask while nothing comes (the default of NOTICES_WAIT_SECONDS). */
const HOLD_SECONDS = loadSettings({}).noticesWaitMs / 1000;
/** The instance looks for new notices this many times; the median is printed. */
const LOOKS = 50;
/** Notices a look looks back over (see notices/waits.ts: 10 s and the second since the last look). */
const LOOK_BACK_MS = 11_000;
const PRODUCTS = 2_000;

interface Customer {
  id: number;
  headers: Record<string, string>;
  latest: number;
}

/** 10,000 customers with a session each and five notices in their inboxes, the last of them unread. */
async function prepare(database: Database): Promise<Customer[]> {
  const { db } = database;
  const now = Date.now();
  const ids: number[] = [];
  for (let start = 0; start < CUSTOMERS; start += 500) {
    const rows = await db
      .insertInto('customers')
      .values(
        Array.from({ length: Math.min(500, CUSTOMERS - start) }, (_, i) => ({
          contact_number: `8${String(start + i).padStart(9, '0')}`,
          name: 'Bench Salon',
          email: 'bench@example.com',
          address: '',
          city: '',
          pincode: '',
          state: '',
          land_mark: '',
          password_hash: 'unusable',
          confirmed: 1,
          push_registration_id: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  const tokens = await db.transaction().execute(async (trx) => {
    const made: string[] = [];
    for (const id of ids) made.push(await startSession(trx, id, now));
    return made;
  });
  // Each notice to everyone in one statement, as a notice written in the back office goes.
  for (let n = 1; n <= NOTICES_EACH; n += 1) {
    const notice = { title: 'Salonstock', body: `Notice ${n} to every salon`, data: { kind: 'notice' } };
    await queueForCustomers(
      db,
      db.selectFrom('customers').select('id'),
      notice,
      now - (NOTICES_EACH - n) * 60_000,
      null,
    );
  }
  await db
    .updateTable('customer_notices')
    .set({ read_at: now })
    .where('body', '!=', `Notice ${NOTICES_EACH} to every salon`)
    .execute();
  const latest = await db
    .selectFrom('customer_notices')
    .select((eb) => ['customer_id', eb.fn.max<number>('id').as('latest')])
    .groupBy('customer_id')
    .execute();
  const latestOf = new Map(latest.map((row) => [row.customer_id, Number(row.latest)]));
  await fillBenchCatalogue(database, PRODUCTS);
  return ids.map((id, index) => ({
    id,
    headers: { ...PHONE_HEADERS, authorization: `Bearer ${tokens[index]}` },
    latest: latestOf.get(id) ?? 0,
  }));
}

/** The milliseconds of one look for new notices, the median of LOOKS, on its own connection. */
async function lookMs(database: Database): Promise<number> {
  const times: number[] = [];
  for (let look = 0; look < LOOKS; look += 1) {
    const started = performance.now();
    await noticedSince(database.db, Date.now() - LOOK_BACK_MS);
    times.push(performance.now() - started);
  }
  return median(times);
}

function printLoad(asks: Measurement, brand: Measurement): void {
  const share = (perSecond: number, capacity: Measurement) =>
    `${((100 * perSecond) / capacity.perSecond).toFixed(1)} %`;
  const held = CUSTOMERS / HOLD_SECONDS;
  // Each held ask reads the inbox when it starts and when it ends: at most the work of two asks answered at once.
  const work = 2 * held;
  console.table(
    [
      { watch: `held asks (${HOLD_SECONDS} s each)`, 'asks/s': held, 'work in asks/s': work },
      { watch: 'a poll a minute, not held', 'asks/s': CUSTOMERS / 60, 'work in asks/s': CUSTOMERS / 60 },
      { watch: 'a poll a second (for scale)', 'asks/s': CUSTOMERS, 'work in asks/s': CUSTOMERS },
    ].map((row) => ({
      ...row,
      'asks/s': Math.round(row['asks/s']),
      'work in asks/s': Math.round(row['work in asks/s']),
      'of one process': share(row['work in asks/s'], asks),
      'the same work in brand req/s': Math.round((row['work in asks/s'] * brand.perSecond) / asks.perSecond),
      'asks/s vs brand req/s': (row['asks/s'] / brand.perSecond).toFixed(3),
    })),
  );
}

async function run(client: LoadClient, dialect: string, target: DatabaseTarget) {
  console.log(`\n## ${dialect}`);
  const customers = await prepareDatabase(target, prepare);
  const server = await startShopServer(target);
  const baselines = await startBaselines();
  try {
    const asks = customers.map((customer) =>
      phonePost('newnotices', { user_id: String(customer.id), after: customer.latest }, customer.headers),
    );
    const pages = customers.map((customer) =>
      phonePost('notices', { user_id: String(customer.id) }, customer.headers),
    );
    const brand = [phonePost('brand', {})];
    const first = await fetchReply(server.base, asks[0]!);
    if (!first.includes('"unread":1')) throw new Error(`newnotices answered ${first.slice(0, 200)}`);
    const [bare, brandMeasured, askMeasured, pageMeasured] = await compare(
      client,
      [
        baselines.bareCase,
        { name: 'brand (catalogue)', base: server.base, requests: brand, settled: server.settled },
        { name: 'newnotices, answered at once', base: server.base, requests: asks, settled: server.settled },
        {
          name: 'notices (a page of the inbox)',
          base: server.base,
          requests: pages,
          settled: server.settled,
        },
      ],
      { connections: CONNECTIONS, rounds: ROUNDS, seconds: 1 },
    );
    printAgainst(
      [brandMeasured!, askMeasured!, pageMeasured!].map((measured) => ({
        measured,
        baselines: { bare: bare!, brand: brandMeasured! },
      })),
    );
    console.log(`The load of ${CUSTOMERS.toLocaleString('en')} customers, every one with the app open:`);
    printLoad(askMeasured!, brandMeasured!);
  } finally {
    await baselines.close();
    await server.stop();
  }

  const database = openDatabase({ database: target });
  try {
    const idle = await lookMs(database);
    const db = database.db;
    await queueForCustomers(
      db,
      db.selectFrom('customers').select('id'),
      { title: 'Salonstock', body: 'Open late tonight', data: { kind: 'notice' } },
      Date.now(),
      null,
    );
    const afterAll = await lookMs(database);
    console.log(
      `The look for new notices (one a second per instance while any app waits): ${idle.toFixed(2)} ms ` +
        `with none new, ${afterAll.toFixed(2)} ms right after a notice to all ${CUSTOMERS.toLocaleString('en')}, ` +
        `${((100 * afterAll) / 1000).toFixed(2)} % of a second at most.`,
    );
  } finally {
    await database.close();
  }
}

const client = await startLoadClient();
try {
  console.log(
    `The notices watch at ${CUSTOMERS.toLocaleString('en')} customers: our server (log level ` +
      `${SERVER_LOG_LEVEL}), the bare route and the load client (autocannon) each in its own process; ` +
      `${CONNECTIONS} connections, medians of ${ROUNDS} rounds`,
  );
  await withScratchDatabases(async (databases) => {
    await run(client, 'SQLite', databases.sqlite('notices'));
    await run(client, 'PostgreSQL', await databases.postgres('notices'));
  });
} finally {
  await client.close();
}
