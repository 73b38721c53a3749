// The back office's orders list over 100,000 orders on SQLite and on a throwaway PostgreSQL: a page of
// orders filtered by status (with the total and the counts per status), and pages sorted by a column
// (the whole list sorted on the server), as ratios to a bare Fastify route that answers the same bytes.
// Then the orders export of all 100,000 orders (and its 200,000 lines): the server's memory growth while
// it streams the file, against its growth while it answers list pages for as long, and against the
// file's size. Our server, the baseline and the load client each run in a process of their own;
// loopback only.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { ORDER_STATUSES } from '@salonstock/protocol/admin';
import type { Database } from '@salonstock/server/db';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { makeProducts } from '@salonstock/server/testing';
import { startBaselines } from './lib/baseline.js';
import { fetchReply } from './lib/capture.js';
import { compare, printRatios } from './lib/compare.js';
import { median } from './lib/stats.js';
import { benchCustomer } from './lib/customers.js';
import { startLoadClient, type LoadClient, type RequestSpec } from './lib/load-client.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { startShopServer } from './lib/shop-server.js';
import { benchStaff } from './lib/staff.js';
import { peakGrowth } from './lib/memory.js';

const ORDERS = 100_000;
const CUSTOMERS = 500;
const BATCH = 500;
const CONNECTIONS = 16;

/** 100,000 orders of two lines each over the last 200 days, most of them delivered. */
async function loadOrders(database: Database) {
  const started = performance.now();
  const customers: number[] = [];
  for (let i = 0; i < CUSTOMERS; i += 1) customers.push((await benchCustomer(database)).id);
  const [shampoo, dye] = await makeProducts(database, [
    { name: 'Shampoo', price_paise: 25_000 },
    { name: 'Dye', price_paise: 9_950 },
  ]);
  const weights: Array<[string, number]> = [
    ['Pending', 3],
    ['Confirmed', 5],
    ['Dispatched', 7],
    ['Delivered', 80],
    ['Cancelled', 5],
  ];
  const statusOf = (n: number) => {
    let left = n % 100;
    for (const [status, weight] of weights) if ((left -= weight) < 0) return status;
    return 'Delivered';
  };
  const now = Date.now();
  await database.db.transaction().execute(async (trx) => {
    for (let first = 0; first < ORDERS; first += BATCH) {
      const orders = Array.from({ length: Math.min(BATCH, ORDERS - first) }, (_, i) => {
        const n = first + i;
        return {
          customer_id: customers[n % CUSTOMERS]!,
          name: `Salon ${n % CUSTOMERS}`,
          contact: `98${String(n % CUSTOMERS).padStart(8, '0')}`,
          email: `salon${n % CUSTOMERS}@example.com`,
          address: 'MG Road 1',
          land_mark: '',
          city: 'Pune',
          state: 'Maharashtra',
          pincode: '411001',
          total_paise: 59_950,
          status: statusOf(n),
          created_at: now - (ORDERS - n) * 170_000,
        };
      });
      const ids = await trx.insertInto('orders').values(orders).returning('id').execute();
      await trx
        .insertInto('order_lines')
        .values(
          ids.flatMap(({ id }) => [
            {
              order_id: id,
              position: 0,
              product_id: shampoo!,
              name: 'Shampoo',
              image: '',
              price_paise: 25_000,
              quantity: 2,
            },
            {
              order_id: id,
              position: 1,
              product_id: dye!,
              name: 'Dye',
              image: '',
              price_paise: 9_950,
              quantity: 1,
            },
          ]),
        )
        .execute();
    }
  });
  console.log(`  ${ORDERS} orders loaded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** The orders, and a staff member's session cookie. */
async function prepare(database: Database): Promise<Record<string, string>> {
  await loadOrders(database);
  const { headers } = await benchStaff(database);
  return { cookie: headers.cookie };
}

async function benchDialect(client: LoadClient, label: string, target: DatabaseTarget) {
  console.log(`\n## ${label}`);
  const headers = await prepareDatabase(target, prepare);
  const server = await startShopServer(target);
  try {
    const get = (path: string): RequestSpec => ({ method: 'GET', path, headers });
    const dispatched = get('/adminapi/orders?status=Dispatched');
    // The baseline answers the very bytes the real route answers for the status filter.
    const body = await fetchReply(server.base, dispatched);
    const parsed = JSON.parse(body) as { total: number; statusCounts: Record<string, number> };
    if (parsed.total === 0 || ORDER_STATUSES.some((status) => parsed.statusCounts[status] === undefined)) {
      throw new Error(`the orders list answered ${body.slice(0, 200)}`);
    }
    const baselines = await startBaselines({ orders: { variants: { '{}': body } } });
    try {
      const ours = { base: server.base, settled: server.settled };
      const results = await compare(
        client,
        [
          {
            name: `bare Fastify route, the same ${body.length} bytes`,
            base: baselines.base,
            requests: [get(baselines.plain('orders'))],
          },
          {
            name: `orders, status Dispatched (${parsed.total} of ${ORDERS}), page 1`,
            ...ours,
            requests: [dispatched],
          },
          {
            name: 'orders, status Dispatched, page 40',
            ...ours,
            requests: [get(`${dispatched.path}&page=40`)],
          },
          { name: 'orders, no filter, page 1', ...ours, requests: [get('/adminapi/orders')] },
          {
            name: 'orders sorted by total, largest first, page 1',
            ...ours,
            requests: [get('/adminapi/orders?sort=total&direction=desc')],
          },
          {
            name: 'orders sorted by total, page 40',
            ...ours,
            requests: [get('/adminapi/orders?sort=total&direction=desc&page=40')],
          },
          {
            name: 'orders sorted by customer, page 1',
            ...ours,
            requests: [get('/adminapi/orders?sort=customer')],
          },
          {
            name: 'orders sorted by lines, page 1',
            ...ours,
            requests: [get('/adminapi/orders?sort=lines&direction=desc')],
          },
        ],
        { connections: CONNECTIONS },
      );
      printRatios(results[0]!, results.slice(1), 'same bytes');
    } finally {
      await baselines.close();
    }
    await exportMemory(server.base, server.pid, headers, 'as installed');
  } finally {
    await server.stop();
  }
  // The runtime grows its heap ahead of collecting what an export leaves behind; with the heap capped,
  // it collects sooner, and an export that held its file would run out of memory.
  const capped = await startShopServer(target, { NODE_OPTIONS: `--max-old-space-size=${HEAP_CAP_MIB}` });
  try {
    await exportMemory(capped.base, capped.pid, headers, `with the heap capped at ${HEAP_CAP_MIB} MiB`);
  } finally {
    await capped.stop();
  }
}

/** The heap a second server is given for the exports: less than one export of 100,000 orders built in memory. */
const HEAP_CAP_MIB = 64;

/** GETs `path`, reading the reply at `bytesPerSecond` at most (or as fast as it comes); answers its size. */
function download(base: string, path: string, headers: Record<string, string>, bytesPerSecond = Infinity) {
  return new Promise<number>((resolve, reject) => {
    const url = new URL(path, base);
    const started = performance.now();
    request(url, { headers: { ...headers, 'accept-encoding': 'identity' } }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        const due = (size / bytesPerSecond) * 1000 - (performance.now() - started);
        if (due > 1) {
          response.pause();
          setTimeout(() => response.resume(), due);
        }
      });
      response.on('end', () => resolve(size));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const MIB = 2 ** 20;
const ROUNDS = 3;

/** The median of `ROUNDS` runs of `work`'s peak growth, with the last run's result. */
async function medianGrowth<T>(pid: number, work: () => Promise<T>) {
  const runs: Array<{ growth: number; result: T }> = [];
  for (let round = 0; round < ROUNDS; round += 1) runs.push(await peakGrowth(pid, work));
  return { growth: median(runs.map((run) => run.growth)), result: runs[runs.length - 1]!.result };
}

/**
 * The server's memory while it exports, each case the median of three runs. The baseline is its growth
 * while it answers list pages (100 orders each, one after another) for as long as the whole export
 * takes. A streamed export grows by about as much whatever the file's size (what it holds is a batch
 * and the garbage the runtime has not collected yet); one built in memory grows by more than the file
 * (the text and then its bytes), once for each export under way.
 */
async function exportMemory(base: string, pid: number, headers: Record<string, string>, server: string) {
  const path = '/adminapi/orders/export';
  const timed = async (address: string, bytesPerSecond?: number) => {
    const started = performance.now();
    const size = await download(base, address, headers, bytesPerSecond);
    return { size, ms: performance.now() - started };
  };
  // One export first, untimed, so that every case meets a server whose code is warm.
  const warm = await timed(path);
  const baseline = await medianGrowth(pid, async () => {
    const until = performance.now() + warm.ms;
    let pages = 0;
    while (performance.now() < until) {
      await download(base, `/adminapi/orders?pageSize=100&page=${1 + (pages % 900)}`, headers);
      pages += 1;
    }
    return { size: 0, ms: warm.ms, pages };
  });
  const cases = [
    {
      name: 'export, status Dispatched (7,000 orders)',
      ...(await medianGrowth(pid, () => timed(`${path}?status=Dispatched`))),
    },
    { name: `export, all ${ORDERS} orders`, ...(await medianGrowth(pid, () => timed(path))) },
    {
      name: `export by line, all ${2 * ORDERS} lines`,
      ...(await medianGrowth(pid, () => timed(`${path}?lines=true`))),
    },
    {
      name: `four exports of all ${ORDERS} orders at once`,
      ...(await medianGrowth(pid, async () => {
        const runs = await Promise.all([1, 2, 3, 4].map(() => timed(path)));
        return {
          size: runs.reduce((sum, run) => sum + run.size, 0),
          ms: Math.max(...runs.map((run) => run.ms)),
        };
      })),
    },
    {
      name: `export of all ${ORDERS} orders read at 4 MiB/s`,
      ...(await medianGrowth(pid, () => timed(path, 4 * MIB))),
    },
  ];
  const floor = Math.max(baseline.growth, MIB);
  const smallest = Math.max(cases[0]!.growth, MIB);
  console.log(
    `\n  The server's memory (${server}): peak resident growth over the start of each case, median of ${ROUNDS} runs. Baseline: list pages of 100 orders for ${(warm.ms / 1000).toFixed(1)} s (${baseline.result.pages} pages), +${(baseline.growth / MIB).toFixed(1)} MiB.`,
  );
  console.table(
    cases.map((one) => ({
      case: one.name,
      'file MiB': (one.result.size / MIB).toFixed(1),
      s: (one.result.ms / 1000).toFixed(1),
      'growth MiB': (one.growth / MIB).toFixed(1),
      'vs baseline': (one.growth / floor).toFixed(2),
      'vs 7,000 orders': (one.growth / smallest).toFixed(2),
      'vs the file': (one.growth / one.result.size).toFixed(2),
    })),
  );
}

const client = await startLoadClient();
try {
  await withScratchDatabases(async (databases) => {
    await benchDialect(client, 'SQLite', databases.sqlite('admin_orders'));
    await benchDialect(client, 'PostgreSQL', await databases.postgres('admin_orders'));
  });
} finally {
  await client.close();
}
