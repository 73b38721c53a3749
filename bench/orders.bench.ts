// Basket and checkout writes under load, on SQLite (synchronous=FULL) and on a throwaway PostgreSQL with
// fsync on: `cartlist` and `addcheckout` at 100 connections, as ratios of the bare Fastify route at the same
// 100 connections; then 100 checkouts sent at once, each of its own basket, with the check that every
// basket became exactly one order. Baskets are refilled between timed runs, never while one is timed.
// Last, the SQL statements each basket and checkout request runs.
import type { KyselyPlugin } from 'kysely';
import { buildApp } from '@salonstock/server/app';
import { migrate, openDatabase, type Database } from '@salonstock/server/db';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { fillBasket, makeProducts, testSettings } from '@salonstock/server/testing';
import { startBaselines } from './lib/baseline.js';
import { fetchReply } from './lib/capture.js';
import { compare, printRatios, summary, type LoadCase } from './lib/compare.js';
import { benchCustomer, benchCustomers, type BenchCustomer } from './lib/customers.js';
import { startLoadClient, type LoadClient, type LoadResult, type RequestSpec } from './lib/load-client.js';
import { checkoutPost, phonePost } from './lib/phone.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { SERVER_LOG_LEVEL, startShopServer } from './lib/shop-server.js';

const CONNECTIONS = 100;
/** Baskets checked out in one timed run at 100 connections: each once. */
const BUYERS = 1000;
const AT_ONCE = 100;
const BASKET_LINES = 3;
const ROUNDS = 3;

interface Prepared {
  productIds: number[];
  adders: BenchCustomer[];
  buyers: BenchCustomer[];
}

async function prepare(database: Database): Promise<Prepared> {
  const productIds = await makeProducts(
    database,
    Array.from({ length: 200 }, (_, i) => ({ name: `Product ${i + 1}`, price_paise: 25_000 + i * 50 })),
  );
  const adders = await benchCustomers(database, CONNECTIONS);
  const buyers = await benchCustomers(database, BUYERS);
  return { productIds, adders, buyers };
}

const post = (name: string, body: object, customer: BenchCustomer) => phonePost(name, body, customer.headers);

/** Baskets as a customer leaves them before checking out: the same few lines, put back in one transaction. */
function basketFiller(db: Database, productIds: number[]) {
  return async (buyers: BenchCustomer[]) => {
    const ids = buyers.map((buyer) => buyer.id);
    const now = Date.now();
    await db.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('basket_lines').where('customer_id', 'in', ids).execute();
      await trx
        .insertInto('basket_lines')
        .values(
          buyers.flatMap((buyer, b) =>
            Array.from({ length: BASKET_LINES }, (_, i) => ({
              customer_id: buyer.id,
              product_id: productIds[(b + i * 17) % productIds.length] as number,
              quantity: 1 + i,
              created_at: now + i,
            })),
          ),
        )
        .execute();
    });
  };
}

/**
 * Checks that the orders placed since `since` are exactly one per buyer, each of its whole basket, and that
 * those baskets are empty now.
 */
async function oneOrderPerBasket(db: Database, since: number, buyers: BenchCustomer[]): Promise<void> {
  const placed = await db.db
    .selectFrom('orders')
    .innerJoin('order_lines', 'order_lines.order_id', 'orders.id')
    .select(['orders.customer_id', 'orders.id'])
    .select((eb) => eb.fn.countAll<number>().as('lines'))
    .where('orders.id', '>', since)
    .groupBy(['orders.customer_id', 'orders.id'])
    .execute();
  const perBuyer = new Map<number, number>();
  for (const row of placed) {
    if (Number(row.lines) !== BASKET_LINES)
      throw new Error(`order ${row.id} holds ${row.lines} lines, not ${BASKET_LINES}`);
    perBuyer.set(row.customer_id, (perBuyer.get(row.customer_id) ?? 0) + 1);
  }
  const wrong = buyers.filter((buyer) => perBuyer.get(buyer.id) !== 1);
  if (wrong.length > 0 || placed.length !== buyers.length)
    throw new Error(
      `${placed.length} orders for ${buyers.length} baskets; ${wrong.length} baskets without exactly one`,
    );
  const left = await db.db
    .selectFrom('basket_lines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(
      'customer_id',
      'in',
      buyers.map((buyer) => buyer.id),
    )
    .executeTakeFirstOrThrow();
  if (Number(left.n) !== 0) throw new Error(`${left.n} basket lines left after checking out`);
}

async function lastOrderId(db: Database): Promise<number> {
  const row = await db.db
    .selectFrom('orders')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

async function run(client: LoadClient, dialect: string, target: DatabaseTarget) {
  console.log(`\n## ${dialect}`);
  const { productIds, adders, buyers } = await prepareDatabase(target, prepare);
  const server = await startShopServer(target, { BASKET_MAX_QUANTITY: '100000' });
  const baselines = await startBaselines();
  const db = openDatabase({ database: target });
  try {
    const refill = basketFiller(db, productIds);
    const cartlist = Array.from({ length: 2000 }, (_, i) => {
      const adder = adders[i % adders.length] as BenchCustomer;
      return post(
        'cartlist',
        { product_id: productIds[(i * 37) % productIds.length], quantity: 1, user_id: String(adder.id) },
        adder,
      );
    });
    await fetchReply(server.base, cartlist[0]!);
    let since = 0;
    const checkoutAtLoad: LoadCase = {
      name: `addcheckout (${BASKET_LINES} lines, basket refilled untimed)`,
      base: server.base,
      requests: () => buyers.map(checkoutPost),
      amount: BUYERS,
      settled: server.settled,
      before: async () => {
        await refill(buyers);
        since = await lastOrderId(db);
      },
      after: () => oneOrderPerBasket(db, since, buyers),
    };
    const results = await compare(
      client,
      [
        baselines.bareCase,
        {
          name: 'cartlist',
          base: server.base,
          requests: cartlist,
          settled: server.settled,
          before: async () => {
            const ids = adders.map((adder) => adder.id);
            await db.db.deleteFrom('basket_lines').where('customer_id', 'in', ids).execute();
          },
        },
        checkoutAtLoad,
      ],
      { connections: CONNECTIONS, seconds: 2 },
    );
    console.log(
      `  ${CONNECTIONS} connections; medians of ${ROUNDS} rounds; ${BUYERS} baskets per addcheckout run`,
    );
    printRatios(results[0]!, results.slice(1), 'bare');

    // Everyone taps "Place order" at the same moment: one request per basket, all sent at once.
    const atOnce = buyers.slice(0, AT_ONCE);
    const rounds: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await refill(atOnce);
      const before = await lastOrderId(db);
      rounds.push(
        await client.load({
          base: server.base,
          requests: atOnce.map(checkoutPost),
          connections: AT_ONCE,
          amount: AT_ONCE,
        }),
      );
      await oneOrderPerBasket(db, before, atOnce);
    }
    const burst = summary('checkouts at once', rounds);
    console.log(
      `  ${AT_ONCE} checkouts at once, each of its own basket: p99 ${burst.p99Ms.toFixed(0)} ms, p50 ` +
        `${burst.p50Ms.toFixed(0)} ms (medians of ${ROUNDS}; slowest ${Math.max(...rounds.map((r) => r.maxMs)).toFixed(0)} ms); ` +
        `every basket became exactly one order in each round`,
    );
  } finally {
    await db.close();
    await baselines.close();
    await server.stop();
  }
}

/** Counts the statements the app sends through Kysely (transaction begin and commit excluded). */
function countingStatements(database: Database) {
  let count = 0;
  const plugin: KyselyPlugin = {
    transformQuery: ({ node }) => {
      count += 1;
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  const counted: Database = { ...database, db: database.db.withPlugin(plugin) };
  return { counted, take: () => [count, (count = 0)][0] as number };
}

/** The statements of one request of each kind, session check included, on an in-memory SQLite database. */
async function statements(): Promise<void> {
  const target: DatabaseTarget = { kind: 'sqlite', file: ':memory:' };
  const { counted, take } = countingStatements(openDatabase({ database: target }));
  await migrate(counted);
  const app = buildApp(testSettings({ database: target }), { database: counted });
  try {
    const productIds = await makeProducts(counted, [
      { name: 'Shampoo', price_paise: 25_000 },
      { name: 'Serum', price_paise: 40_000 },
      { name: 'Mask', price_paise: 30_000 },
    ]);
    const customer = await benchCustomer(counted);
    const lines = await fillBasket(
      counted,
      customer.id,
      productIds.slice(1).map((productId) => ({ productId, quantity: 1 })),
    );
    const user_id = String(customer.id);
    const requests: Array<[string, RequestSpec]> = [
      ['cartlist', post('cartlist', { product_id: productIds[0], quantity: 1, user_id }, customer)],
      ['brandproddetails', post('brandproddetails', { user_id }, customer)],
      ['cartquantity', post('cartquantity', { user_id, id: lines[0], quantity: 2 }, customer)],
      [`addcheckout (${BASKET_LINES} lines)`, checkoutPost(customer)],
    ];
    const rows = [];
    for (const [name, spec] of requests) {
      take();
      const reply = await app.inject({
        method: 'POST',
        url: spec.path,
        headers: { 'content-type': 'application/json', ...spec.headers },
        payload: spec.body,
      });
      if (reply.json<{ success?: number }>().success !== 1) throw new Error(`${name} answered ${reply.body}`);
      rows.push({ request: name, 'SQL statements': take() });
    }
    console.log('\n## SQL statements of one request, session check included (BEGIN and COMMIT not counted)');
    console.table(rows);
  } finally {
    await app.close();
    await counted.close();
  }
}

const client = await startLoadClient();
try {
  console.log(
    `Basket and checkout writes: our server (log level ${SERVER_LOG_LEVEL}), the bare route and the load ` +
      'client (autocannon) each in its own process',
  );
  await withScratchDatabases(async (databases) => {
    await run(client, 'SQLite (WAL, synchronous=FULL)', databases.sqlite('orders'));
    await run(client, 'PostgreSQL (fsync and synchronous commits on)', await databases.postgres('orders'));
  });
} finally {
  await client.close();
}
await statements();
