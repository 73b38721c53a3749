// The phone's list endpoints under load, on SQLite and on a throwaway PostgreSQL, with a 20,000-product
// catalogue (40 brands of 500 products): each endpoint's throughput and p99 as ratios of three baselines
// measured in the same run, each in its own process like our server and the load client: the bare tiny
// Fastify route, a bare route that sends the text our server answered from memory, uncompressed, and one
// that sends our very reply as it went to the phone, from memory: the same headers (a request id of the same
// length, the security headers) and the same bytes, compressed ahead (brotli, as the phone's Accept-Encoding
// allows) where ours were. Replies under a kilobyte go out uncompressed from both.
import { openDatabase, type Database } from '@salonstock/server/db';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { fillBasket } from '@salonstock/server/testing';
import { fillBenchCatalogue } from './lib/bench-catalogue.js';
import { startBaselines, type Baselines } from './lib/baseline.js';
import { captureReplies, captureSent, fetchReply } from './lib/capture.js';
import { compare, printAgainst, SCALE, type LoadCase, type Measurement } from './lib/compare.js';
import { benchCustomers, type BenchCustomer } from './lib/customers.js';
import { startLoadClient, type LoadClient, type RequestSpec } from './lib/load-client.js';
import { PHONE_HEADERS, phonePost as post } from './lib/phone.js';
import type { ReplyTable } from './lib/reply-table.js';
import { pinProcesses } from './lib/pin.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { SERVER_LOG_LEVEL, startShopServer, type ShopServer } from './lib/shop-server.js';

const PRODUCTS = 20_000;
const CONNECTIONS = 32;
// The short lists (replies of a kilobyte or so) are measured once more at the orders bench's load. A reply
// of theirs costs so little that the catalogue's version read, one for every batch of requests that came
// together, is a visible share of it, and the batches grow with the number of requests waiting.
const BUSY_CONNECTIONS = 100;
const BASKET_LINES = 5;
// On a shared machine a CPU's speed comes and goes within a second: in rounds of a second, our route and
// its baselines were measured in different moments, and a ratio swung by a fifth or more from one run to
// the next. Short rounds, many of them, with the servers on the same CPUs (see lib/pin.ts): each ratio is
// the median of fifteen rounds' own ratios, a quarter of a second apart.
const SECONDS = 0.25;
const ROUNDS = 15;
const SLOW = { seconds: 0.375 };
// A route's first run (not timed) is longer, so that the server has compiled its code before the rounds.
const WARMUP_SECONDS = 1;
// Processes of our server and of the baselines (see `LoadCase.base`).
const PROCESSES = 3;
// Taken in turn, each process sits out two rounds between its own, and the first run of a round found it
// idle for many seconds: the round's first list of ours (`brand`) had a p99 two to three times its baseline's,
// whose first case is the bare route. Every timed run now follows an untimed one of half its length, on the
// same process at the same load (see `CompareOptions.prime`). That was not enough for the round's first run
// at 100 connections: with `offer` put first, `offer` fell to 0.67 of its baseline there and `brand`, third,
// came to 0.84, the other way round from the usual order. So each round starts with a second of the largest
// load on each of its processes (`CompareOptions.rewarm`).
const PRIME = 0.5;

interface Prepared {
  brandIds: number[];
  categoryIds: number[];
  subcategoryIds: number[];
  productIds: number[];
  /** Customers whose baskets `cartlist` fills (emptied before every run). */
  adders: BenchCustomer[];
  /** Customers with a basket of BASKET_LINES lines, which are read and changed but never emptied. */
  readers: Array<BenchCustomer & { lines: number[] }>;
  /** Signed-in customers in no price list, and in one (5% off a brand, a fixed price, 2% off the rest). */
  listless: BenchCustomer[];
  listed: BenchCustomer[];
}

async function prepare(database: Database): Promise<Prepared> {
  const catalogue = await fillBenchCatalogue(database, PRODUCTS);
  const adders = await benchCustomers(database, 50);
  const readers = [];
  for (const customer of await benchCustomers(database, 50)) {
    const basket = Array.from({ length: BASKET_LINES }, (_, i) => ({
      productId: catalogue.productIds[(customer.id * 131 + i * 977) % PRODUCTS] as number,
      quantity: 1 + i,
    }));
    readers.push({ ...customer, lines: await fillBasket(database, customer.id, basket) });
  }
  const listless = await benchCustomers(database, 10);
  const listed = await benchCustomers(database, 10);
  const list = await database.db
    .insertInto('price_lists')
    .values({ name: 'Gold salons', name_key: 'gold salons', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await database.db
    .insertInto('price_list_rules')
    .values([
      {
        price_list_id: list.id,
        position: 0,
        kind: 'product',
        target_id: catalogue.productIds[0] as number,
        price_paise: 9950,
      },
      {
        price_list_id: list.id,
        position: 1,
        kind: 'brand',
        target_id: catalogue.brandIds[0] as number,
        percent_off: 500,
      },
      { price_list_id: list.id, position: 2, kind: 'all', percent_off: 200 },
    ])
    .execute();
  await database.db
    .updateTable('customers')
    .set({ price_list_id: list.id })
    .where(
      'id',
      'in',
      listed.map((customer) => customer.id),
    )
    .execute();
  return { ...catalogue, adders, readers, listless, listed };
}

interface Endpoint {
  /** The baselines' name for its replies. */
  key: string;
  /** The row's label. */
  label: string;
  requests: RequestSpec[];
  /** Replies that differ by request (lists) are captured per request; a write's reply once. */
  reads: boolean;
  connections?: number;
  /** Measured at BUSY_CONNECTIONS too. */
  short?: boolean;
  /** Seconds of a timed run, longer for the slow lists so that their p99 rests on enough replies. */
  seconds?: number;
  /** Requests of a timed run, for the whole catalogue, instead of a duration. */
  amount?: number;
  before?: () => Promise<void>;
}

function endpoints(prepared: Prepared, products: Array<Record<string, unknown>>, db: Database): Endpoint[] {
  const { brandIds, categoryIds, subcategoryIds, adders, readers, listless, listed } = prepared;
  const list = (key: string, label: string, requests: RequestSpec[], extra: Partial<Endpoint> = {}) => ({
    label,
    key,
    requests,
    reads: true,
    ...extra,
  });
  const cartlist = Array.from({ length: 1000 }, (_, i) => {
    const customer = adders[i % adders.length] as BenchCustomer;
    // The app sends the product's whole record back, with the quantity and the customer's id.
    const product = products[(i * 7919) % products.length];
    return post('cartlist', { ...product, quantity: 1, user_id: String(customer.id) }, customer.headers);
  });
  const cartquantity = Array.from({ length: 500 }, (_, i) => {
    const reader = readers[i % readers.length]!;
    const line = reader.lines[i % reader.lines.length];
    return post(
      'cartquantity',
      { user_id: String(reader.id), id: line, quantity: 1 + (i % 9) },
      reader.headers,
    );
  });
  return [
    list('brand', 'brand', [post('brand', {})], { short: true }),
    list('offer', 'offer', [post('offer', {})], { short: true }),
    list('features', 'features', [post('features', {})], { short: true }),
    list(
      'brandproduct',
      `brandproduct (${PRODUCTS / brandIds.length} products)`,
      brandIds.map((id) => post('brandproduct', { brand_id: String(id), categoryfilter_id: null })),
      SLOW,
    ),
    list(
      'brandproduct-filtered',
      'brandproduct, two categories',
      brandIds.map((id, i) =>
        post('brandproduct', {
          brand_id: String(id),
          categoryfilter_id: `${categoryIds[i % categoryIds.length]},${categoryIds[(i + 3) % categoryIds.length]}`,
        }),
      ),
      SLOW,
    ),
    // A signed-in customer's product lists, in no price list and in one: both from ready replies.
    ...(
      [
        ['brandproduct-signed-in', 'brandproduct, a customer in no price list', listless],
        ['brandproduct-price-list', 'brandproduct, a customer in a price list', listed],
      ] as const
    ).map(([key, label, customers]) =>
      list(
        key,
        label,
        brandIds.map((id, i) =>
          post(
            'brandproduct',
            { brand_id: String(id), categoryfilter_id: null },
            (customers[i % customers.length] as BenchCustomer).headers,
          ),
        ),
        SLOW,
      ),
    ),
    list('productlist', `productlist (${PRODUCTS} products)`, [post('productlist', {})], {
      connections: 8,
      amount: 16,
    }),
    list('category', 'category', [post('category', {})], { short: true }),
    list(
      'categorybyparent',
      'categorybyparent',
      categoryIds.map((id) => post('categorybyparent', { parent_id: String(id) })),
      { short: true },
    ),
    list(
      'categorydetails',
      'categorydetails',
      subcategoryIds.map((id) => post('categorydetails', { cat_id: String(id), brandfilter_id: null })),
      SLOW,
    ),
    list('cartlist', 'cartlist', cartlist, {
      reads: false,
      before: async () => {
        const ids = adders.map((customer) => customer.id);
        await db.db.deleteFrom('basket_lines').where('customer_id', 'in', ids).execute();
      },
    }),
    list(
      'brandproddetails',
      `brandproddetails (${BASKET_LINES} lines)`,
      readers.map((reader) => post('brandproddetails', { user_id: String(reader.id) }, reader.headers)),
    ),
    list('cartquantity', 'cartquantity', cartquantity, { reads: false }),
  ];
}

async function captured(base: string, lists: Endpoint[]): Promise<ReplyTable> {
  const table: ReplyTable = {};
  for (const item of lists) {
    table[item.key] = item.reads
      ? { variants: await captureReplies(base, item.requests), sent: await captureSent(base, item.requests) }
      : { variants: {}, fallback: await fetchReply(base, item.requests[0]!) };
  }
  return table;
}

function checkShape(table: ReplyTable, prepared: Prepared): void {
  const count = (key: string, member: string) =>
    Object.values(table[key]?.variants ?? {}).map(
      (text) => (JSON.parse(text) as Record<string, unknown[]>)[member]?.length,
    );
  const whole = count('productlist', 'product_data');
  const brand = count('brandproduct', 'productlist');
  if (whole[0] !== PRODUCTS) throw new Error(`productlist answered ${whole[0]} products, not ${PRODUCTS}`);
  if (brand.some((n) => n !== PRODUCTS / prepared.brandIds.length))
    throw new Error(`brandproduct answered ${brand.join(', ')} products`);
}

/** The size of an endpoint's first captured reply, uncompressed. */
function replyKiB(table: ReplyTable, key: string): string {
  const entry = table[key];
  const text = Object.values(entry?.variants ?? {})[0] ?? entry?.fallback ?? '';
  return (Buffer.byteLength(text) / 1024).toFixed(1);
}

async function run(client: LoadClient, dialect: string, target: DatabaseTarget): Promise<void> {
  console.log(`\n## ${dialect}`);
  const started = performance.now();
  const prepared = await prepareDatabase(target, prepare);
  console.log(
    `  catalogue of ${PRODUCTS} products made in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const servers: ShopServer[] = [];
  const baselines: Baselines[] = [];
  const db = openDatabase({ database: target });
  try {
    for (let i = 0; i < PROCESSES; i += 1)
      servers.push(await startShopServer(target, { BASKET_MAX_QUANTITY: '100000' }));
    const server = servers[0] as ShopServer;
    const products = (
      JSON.parse(await fetchReply(server.base, post('productlist', {}))) as {
        product_data: Array<Record<string, unknown>>;
      }
    ).product_data;
    // BENCH_ROWS=brandproduct measures only the rows whose key starts with it (BENCH_ONLY picks the
    // bench files, so `BENCH_ONLY=catalogue.bench` must not filter the rows as well).
    const only = process.env.BENCH_ROWS;
    const lists = endpoints(prepared, products, db).filter((item) => !only || item.key.startsWith(only));
    const table = await captured(server.base, lists);
    if (!only) checkShape(table, prepared);
    for (let i = 0; i < PROCESSES; i += 1) baselines.push(await startBaselines(table));
    const pinning = pinProcesses(
      [...servers, ...baselines].map((process) => process.pid),
      client.pid,
    );
    console.log(
      `  ${PROCESSES} processes of our server and of the baselines, taken in turn round by round; ` +
        ('pinned' in pinning
          ? `all on CPUs ${pinning.pinned.servers}, the load client on CPU ${pinning.pinned.client}`
          : `not pinned to CPUs (${pinning.unpinned}), so the ratios are noisier`),
    );
    const ours = servers.map((each) => each.base);
    const baseline = baselines.map((each) => each.base);
    const settled = async () => {
      await Promise.all(servers.map((each) => each.settled()));
    };
    const bare = { ...(baselines[0] as Baselines).bareCase, base: baseline };
    const paths = baselines[0] as Baselines;
    const busyBare = { ...bare, name: `${bare.name} @${BUSY_CONNECTIONS}`, connections: BUSY_CONNECTIONS };
    const cases: LoadCase[] = [bare, busyBare];
    const busy = (label: string) => `${label} @${BUSY_CONNECTIONS}`;
    for (const item of lists) {
      const onBaseline = (path: string) => item.requests.map((spec) => ({ ...spec, path }));
      const levels = item.short ? [item.connections, BUSY_CONNECTIONS] : [item.connections];
      for (const connections of levels) {
        const shared = { connections, seconds: item.seconds, amount: item.amount };
        const name = connections === BUSY_CONNECTIONS ? busy(item.label) : item.label;
        cases.push(
          {
            name,
            base: ours,
            requests: item.requests,
            ...shared,
            before: item.before,
            settled,
          },
          {
            name: `${name}: same bytes`,
            base: baseline,
            requests: onBaseline(paths.plain(item.key)),
            ...shared,
          },
          {
            name: `${name}: same bytes compressed`,
            base: baseline,
            requests: onBaseline(paths.compressed(item.key)),
            ...shared,
          },
        );
      }
    }
    const results = await compare(client, cases, {
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
      warmupSeconds: WARMUP_SECONDS,
      prime: PRIME,
      rewarm: true,
    });
    const byName = new Map(results.map((m) => [m.name, m]));
    const get = (name: string) => byName.get(name) as Measurement;
    console.log(
      `  ${CONNECTIONS} connections (productlist 8; the short lists at ${BUSY_CONNECTIONS} too), Accept-Encoding "${PHONE_HEADERS['accept-encoding']}"; ` +
        `figures: medians of ${ROUNDS} rounds; ratios: medians of the rounds' own ratios; ` +
        `"vs bytes": the same text from memory, plain; "vs ready": our reply as sent, headers and bytes, ` +
        `from memory (compressed ahead where ours was)`,
    );
    const rows = (items: Endpoint[], label: (text: string) => string, bareCase: string) =>
      items.map((item) => ({
        measured: get(label(item.label)),
        about: { 'reply KiB': replyKiB(table, item.key) },
        baselines: {
          bare: get(bareCase),
          bytes: get(`${label(item.label)}: same bytes`),
          ready: get(`${label(item.label)}: same bytes compressed`),
        },
      }));
    printAgainst(rows(lists, (text) => text, bare.name));
    console.log(`  The short lists at ${BUSY_CONNECTIONS} connections:`);
    printAgainst(
      rows(
        lists.filter((item) => item.short),
        busy,
        busyBare.name,
      ),
    );
    console.log(
      `  bare Fastify route: ${Math.round(get(bare.name).perSecond)} req/s, p99 ${get(bare.name).p99Ms.toFixed(2)} ms; ` +
        `at ${BUSY_CONNECTIONS} connections ${Math.round(get(busyBare.name).perSecond)} req/s, ` +
        `p99 ${get(busyBare.name).p99Ms.toFixed(2)} ms`,
    );
  } finally {
    for (const each of baselines) await each.close();
    await db.close();
    for (const each of servers) await each.stop();
  }
}

const client = await startLoadClient();
try {
  console.log(
    `Catalogue lists: our server (log level ${SERVER_LOG_LEVEL}), the baselines and the load client (autocannon) ` +
      `each in its own process; timed runs of ${SECONDS * SCALE} s, ${SLOW.seconds * SCALE} s for the product lists, ` +
      `16 requests for productlist (BENCH_SCALE=${SCALE}); each run of a duration after an untimed one of ${PRIME} of it, ` +
      `and each round after ${WARMUP_SECONDS * SCALE} s untimed at ${BUSY_CONNECTIONS} connections on each of its processes`,
  );
  await withScratchDatabases(async (databases) => {
    await run(client, 'SQLite', databases.sqlite('catalogue'));
    await run(client, 'PostgreSQL (fsync on)', await databases.postgres('catalogue'));
  });
} finally {
  await client.close();
}
