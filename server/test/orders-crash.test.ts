import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/index.js';
import type { DatabaseTarget } from '../src/settings.js';
import { childDatabase } from './child-database.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { runProgram } from './main-process.js';
import type { CrashWorkerInput } from './orders-crash-worker.js';
import { fillBasket, makeProducts } from './orders-fixtures.js';

const worker = fileURLToPath(new URL('./orders-crash-worker.ts', import.meta.url));

/** Runs the worker until it has finished a few rounds, then kills it at a random moment. */
async function runAndKill(input: CrashWorkerInput): Promise<void> {
  const { child, exited } = runProgram(worker, [JSON.stringify(input)]);
  let rounds = 0;
  const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
  child.stdout.on('data', (chunk) => {
    const before = rounds;
    rounds += String(chunk).split('\n').filter(Boolean).length;
    if (before < 2 && rounds >= 2) setTimeout(() => child.kill('SIGKILL'), Math.random() * 400);
  });
  const { signal, stderr } = await exited;
  clearTimeout(guard);
  if (signal !== 'SIGKILL' || rounds < 2) {
    throw new Error(`The checkout worker stopped after ${rounds} rounds by itself: ${stderr}`);
  }
}

type Basket = CrashWorkerInput['basket'];

/** Every order has all of its lines and the right total; every basket is either whole or empty. */
async function expectNothingHalfDone(target: DatabaseTarget, customerIds: number[], basket: Basket) {
  const database = openDatabase({ database: target });
  try {
    const { db } = database;
    const wholeBasket = basket.map((line) => [line.productId, line.quantity]).sort();
    const wholeTotal = 25_000 + 2 * 9_950 + 3 * 1_205;
    const orders = await db.selectFrom('orders').select(['id', 'total_paise']).execute();
    const lines = await db.selectFrom('order_lines').selectAll().execute();
    const keys = await db.selectFrom('idempotency_keys').select('order_id').execute();
    expect(new Set(keys.map((key) => key.order_id))).toEqual(new Set(orders.map((order) => order.id)));
    for (const order of orders) {
      const own = lines.filter((line) => line.order_id === order.id);
      expect(own.map((line) => [line.product_id, line.quantity]).sort()).toEqual(wholeBasket);
      expect(order.total_paise).toBe(wholeTotal);
    }
    for (const customerId of customerIds) {
      const left = await db
        .selectFrom('basket_lines')
        .select(['product_id', 'quantity'])
        .where('customer_id', '=', customerId)
        .execute();
      expect([[], wholeBasket]).toContainEqual(left.map((line) => [line.product_id, line.quantity]).sort());
    }
    return orders.length;
  } finally {
    await database.close();
  }
}

// A kill lands inside a checkout most of the time; a few kills per database make a miss unlikely.
const KILLS = 3;

describeEachDialect('a checkout killed at a random moment', ({ dialect, makeApp }) => {
  it('leaves every order whole with its total, and every basket either intact or fully ordered', async () => {
    const { target, remove } = await childDatabase(dialect);
    try {
      const database = openDatabase({ database: target });
      await migrate(database);
      const testApp = makeApp({ database });
      const customers = await Promise.all([1, 2, 3, 4].map(() => signedInCustomer(testApp)));
      const customerIds = customers.map((customer) => customer.id);
      const productIds = await makeProducts(database, [
        { name: 'Shampoo', price_paise: 25_000 },
        { name: 'Dye', price_paise: 9_950 },
        { name: 'Comb', price_paise: 1_205 },
      ]);
      const basket = productIds.map((productId, index) => ({ productId, quantity: index + 1 }));
      for (const customerId of customerIds) await fillBasket(database, customerId, basket);
      await testApp.close();
      await database.close();

      for (let kill = 1; kill <= KILLS; kill += 1) {
        await runAndKill({ target, customerIds, basket });
        const orders = await expectNothingHalfDone(target, customerIds, basket);
        expect(orders).toBeGreaterThanOrEqual(kill * customerIds.length);
      }
    } finally {
      await remove();
    }
  });
});
