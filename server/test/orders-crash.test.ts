import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { expect, inject, it } from 'vitest';
import { migrate, openDatabase, type Dialect } from '../src/db/index.js';
import type { DatabaseTarget } from '../src/settings.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import type { CrashWorkerInput } from './orders-crash-worker.js';
import { fillBasket, makeProducts } from './orders-fixtures.js';

const worker = fileURLToPath(new URL('./orders-crash-worker.ts', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** A database of the test's own that a child process can open too; dropped by the returned function. */
async function sharedTarget(dialect: Dialect): Promise<{ target: DatabaseTarget; remove(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'salonstock-crash-'));
    return {
      target: { kind: 'sqlite', file: join(folder, 'shop.sqlite') },
      remove: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  const name = `crash_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: url.toString() },
    remove: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

/** Runs the worker until it has finished a few rounds, then kills it at a random moment. */
function runAndKill(input: CrashWorkerInput): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', worker, JSON.stringify(input)],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let errors = '';
    let rounds = 0;
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.stdout.on('data', (chunk) => {
      const before = rounds;
      rounds += String(chunk).split('\n').filter(Boolean).length;
      if (before < 2 && rounds >= 2) setTimeout(() => child.kill('SIGKILL'), Math.random() * 400);
    });
    child.on('exit', (_code, signal) => {
      clearTimeout(guard);
      if (signal === 'SIGKILL' && rounds >= 2) resolve();
      else reject(new Error(`The checkout worker stopped after ${rounds} rounds by itself: ${errors}`));
    });
  });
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
    const { target, remove } = await sharedTarget(dialect);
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
