// What the back office's live desk costs the server: 50 open pages, each keeping the desk's stream of
// changes, while salons place 20 orders a second, on SQLite and on a throwaway PostgreSQL. The figure is
// the server process's CPU time (user and system, all its threads, from /proc) over the same load of
// orders with no page open, with 50 pages that only listen, and with 50 pages that also reload what the
// orders desk shows on each change (its list and the waiting counts, at most once a second each, as the
// page does). The three are taken in turn, round after round; each ratio is the median of the rounds' own.
// Then the same pages with no orders coming: what keeping them open costs by itself.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from '@salonstock/server/db';
import type { DatabaseTarget } from '@salonstock/server/settings';
import { makeProducts } from '@salonstock/server/testing';
import { SCALE } from './lib/compare.js';
import { benchCustomers, type BenchCustomer } from './lib/customers.js';
import { startDeskPages, type DeskPages } from './lib/desk-pages.js';
import { startLoadClient, type LoadClient, type RequestSpec } from './lib/load-client.js';
import { checkoutPost, phonePost } from './lib/phone.js';
import { prepareDatabase, withScratchDatabases } from './lib/scratch-databases.js';
import { SERVER_LOG_LEVEL, startShopServer, type ShopServer } from './lib/shop-server.js';
import { benchStaff } from './lib/staff.js';
import { median } from './lib/stats.js';

const PAGES = 50;
const ORDERS_A_SECOND = 20;
/** Salons placing the orders, each on a connection of its own: a basket line, then the checkout. */
const SALONS = 4;
const SECONDS = 10 * SCALE;
const ORDERS = ORDERS_A_SECOND * SECONDS;
const ROUNDS = 3;
/** After the last order, how long the pages have to hear of it and reload (the page's gap, and some). */
const TAIL_MS = 2000;
const IDLE_SECONDS = 5 * SCALE;
const TICKS_A_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

interface Prepared {
  productId: number;
  salons: BenchCustomer[];
  cookie: string;
}

async function prepare(database: Database): Promise<Prepared> {
  const [productId] = await makeProducts(database, [{ name: 'Argan hair oil 100 ml', price_paise: 45_000 }]);
  const salons = await benchCustomers(database, SALONS);
  const { cookie } = (await benchStaff(database)).headers;
  return { productId: productId!, salons, cookie };
}

/** The server process's CPU time so far, in milliseconds (all its threads, user and system). */
async function cpuMs(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command's name in parentheses: utime and stime are the 14th and 15th of the line.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_A_SECOND;
}

/**
 * The requests of ORDERS orders: connection c (of SALONS) takes the entries c, c + SALONS, ..., so each
 * salon adds its line and checks out in turn on its own connection, under a fresh key each time.
 */
function orderRequests({ productId, salons }: Prepared): RequestSpec[] {
  const requests: RequestSpec[] = [];
  for (let step = 0; step < (2 * ORDERS) / SALONS; step += 1) {
    for (const salon of salons) {
      const user_id = String(salon.id);
      requests.push(
        step % 2 === 0
          ? phonePost('cartlist', { product_id: productId, quantity: 1, user_id }, salon.headers)
          : checkoutPost(salon),
      );
    }
  }
  return requests;
}

async function ordersPlaced(server: ShopServer, cookie: string): Promise<number> {
  const reply = await fetch(`${server.base}/adminapi/orders?pageSize=1`, { headers: { cookie } });
  if (!reply.ok) throw new Error(`The orders list answered ${reply.status}`);
  return ((await reply.json()) as { total: number }).total;
}

type Mode = 'none' | 'listening' | 'reloading';
const MODES: Array<{ mode: Mode; label: string }> = [
  { mode: 'none', label: 'no page open' },
  { mode: 'listening', label: `${PAGES} pages listening` },
  { mode: 'reloading', label: `${PAGES} pages listening and reloading the desk` },
];

interface Round {
  cpuMs: number;
  changesAPage: number;
  reloads: number;
  p99Ms: number;
}

async function round(
  client: LoadClient,
  pages: DeskPages,
  server: ShopServer,
  prepared: Prepared,
  mode: Mode,
): Promise<Round> {
  if (mode !== 'none') await pages.open(server.base, prepared.cookie, PAGES, mode === 'reloading');
  await sleep(1000);
  await server.settled();
  await pages.tally();
  const before = await ordersPlaced(server, prepared.cookie);
  const started = await cpuMs(server.pid);
  const load = await client.load({
    base: server.base,
    requests: orderRequests(prepared),
    connections: SALONS,
    amount: 2 * ORDERS,
    rate: 2 * ORDERS_A_SECOND,
  });
  await sleep(TAIL_MS);
  const used = (await cpuMs(server.pid)) - started;
  const heard = await pages.tally();
  await pages.shut();
  const placed = (await ordersPlaced(server, prepared.cookie)) - before;
  if (placed !== ORDERS) throw new Error(`${placed} orders were placed, not ${ORDERS}`);
  if (heard.failedReloads) throw new Error(`${heard.failedReloads} reloads failed`);
  if (mode !== 'none' && heard.changes === 0) throw new Error('The pages heard of no change');
  return {
    cpuMs: used,
    changesAPage: heard.changes / PAGES / (load.seconds + TAIL_MS / 1000),
    reloads: heard.reloads,
    p99Ms: load.p99Ms,
  };
}

async function idleCpuMs(server: ShopServer, pages: DeskPages, prepared: Prepared, open: boolean) {
  if (open) await pages.open(server.base, prepared.cookie, PAGES, true);
  await sleep(1000);
  const started = await cpuMs(server.pid);
  await sleep(IDLE_SECONDS * 1000);
  const used = (await cpuMs(server.pid)) - started;
  if (open) await pages.shut();
  return used / IDLE_SECONDS;
}

async function run(client: LoadClient, pages: DeskPages, dialect: string, target: DatabaseTarget) {
  console.log(`\n## ${dialect}`);
  const prepared = await prepareDatabase(target, prepare);
  const server = await startShopServer(target);
  try {
    // Untimed: the server's code warm, the tables past their first orders.
    await round(client, pages, server, prepared, 'reloading');
    const rounds = new Map<Mode, Round[]>(MODES.map(({ mode }) => [mode, []]));
    for (let n = 0; n < ROUNDS; n += 1)
      for (const { mode } of MODES)
        rounds.get(mode)!.push(await round(client, pages, server, prepared, mode));
    const none = rounds.get('none')!;
    console.table(
      MODES.map(({ mode, label }) => {
        const own = rounds.get(mode)!;
        return {
          while: label,
          'server CPU ms a second': (median(own.map((r) => r.cpuMs)) / (SECONDS + TAIL_MS / 1000)).toFixed(0),
          'vs no page open': median(own.map((r, i) => r.cpuMs / none[i]!.cpuMs)).toFixed(2),
          'changes a page heard a second': median(own.map((r) => r.changesAPage)).toFixed(1),
          'reload requests a second': (
            median(own.map((r) => r.reloads)) /
            (SECONDS + TAIL_MS / 1000)
          ).toFixed(0),
          'order requests p99 ms': median(own.map((r) => r.p99Ms)).toFixed(1),
        };
      }),
    );
    const idle = await idleCpuMs(server, pages, prepared, false);
    const open = await idleCpuMs(server, pages, prepared, true);
    console.log(
      `With no orders coming: ${idle.toFixed(1)} ms of server CPU a second with no page open, ` +
        `${open.toFixed(1)} ms with ${PAGES} pages open.`,
    );
  } finally {
    await pages.shut().catch(() => undefined);
    await server.stop();
  }
}

const client = await startLoadClient();
const pages = await startDeskPages();
try {
  console.log(
    `The live desk: ${PAGES} open pages and ${ORDERS_A_SECOND} orders a second (${SALONS} salons, ` +
      `${SECONDS} s a round, medians of ${ROUNDS} rounds taken in turn); our server (log level ` +
      `${SERVER_LOG_LEVEL}), the load client and the pages each in a process of their own`,
  );
  await withScratchDatabases(async (databases) => {
    await run(client, pages, 'SQLite', databases.sqlite('desk_events'));
    await run(client, pages, 'PostgreSQL', await databases.postgres('desk_events'));
  });
} finally {
  await pages.close();
  await client.close();
}
