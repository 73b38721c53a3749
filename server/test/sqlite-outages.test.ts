import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { testSettings } from './testing.js';
import { OUTAGE_TEXT } from '../src/web/errors.js';
import { signedInCustomer } from './customers.js';
import { manualClock } from './helpers.js';
import { fillBasket, makeProducts, postAs, type Caller } from './orders-fixtures.js';

const ORDER_FORM = {
  name: 'Glow',
  address: 'MG Road 1',
  city: 'Pune',
  pincode: '411001',
  contact: '9876543210',
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** As `postAs`, keeping the reply's headers. */
const withHeaders = (app: FastifyInstance, name: string, who: Caller, body: object) =>
  app.inject({
    method: 'POST',
    url: `/mobileapi/${name}`,
    headers: who.headers,
    payload: { user_id: String(who.id), ...body },
  });

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A shop on a SQLite file, with a customer whose basket holds one product, and a second connection to the file. */
async function shopOnFile(lockWaitMs: number) {
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-lock-'));
  const target = { kind: 'sqlite' as const, file: join(folder, 'shop.sqlite'), lockWaitMs };
  const database = openDatabase({ database: target });
  await migrate(database);
  const clock = manualClock();
  const app = buildApp(testSettings({ database: target }), { database, clock });
  const me = await signedInCustomer({ database, clock });
  const [shampoo] = await makeProducts(database, [{ name: 'Shampoo', price_paise: 25_000 }]);
  await fillBasket(database, me.id, [{ productId: shampoo!, quantity: 2 }]);
  // Another program on the same file: a backup tool, a migration, an operator's sqlite3 shell.
  const outside = new Sqlite(target.file);
  cleanups.push(async () => {
    outside.close();
    await app.close();
    await database.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const count = (table: 'orders' | 'quick_orders') =>
    database.db.selectFrom(table).select('id').where('customer_id', '=', me.id).execute();
  return { app, database, me, outside, count };
}

describe('SQLite locked by another program', () => {
  it('answers reads and the health check while a write waits for the lock, and does the write once it is free', async () => {
    const { app, me, outside, count } = await shopOnFile(5000);
    outside.exec('BEGIN IMMEDIATE');
    const finished: string[] = [];
    const writes = [
      postAs(app, 'quickorder', me, { products: '2 boxes of dye', address: '' }),
      postAs(app, 'addcheckout', me, { ...ORDER_FORM, idempotency_key: randomUUID() }),
    ].map((write, index) => write.then((reply) => (finished.push(`write ${index}`), reply)));
    await pause(300);

    const health = await app.inject({ url: '/readyz' });
    const brands = await app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} });
    const basket = await postAs(app, 'brandproddetails', me, {});
    expect([health.statusCode, brands.statusCode, basket.statusCode]).toEqual([200, 200, 200]);
    expect(brands.json().brand).toEqual([expect.objectContaining({ name: 'Test brand' })]);
    expect(basket.json.productbyuser).toHaveLength(1);
    expect(finished).toEqual([]);

    outside.exec('COMMIT');
    const [quick, order] = await Promise.all(writes);
    expect([quick!.json.success, order!.json.success]).toEqual([1, 1]);
    expect([(await count('quick_orders')).length, (await count('orders')).length]).toEqual([1, 1]);
  });

  it('refuses a write that cannot get the lock in time with 503 and Retry-After, leaving nothing half done', async () => {
    const { app, me, outside, count } = await shopOnFile(400);
    outside.exec('BEGIN IMMEDIATE');
    const quick = await withHeaders(app, 'quickorder', me, { products: 'dye', address: '' });
    const order = await withHeaders(app, 'addcheckout', me, ORDER_FORM);
    for (const refused of [quick, order]) {
      expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([
        503,
        '5',
        { success: 0, status: `${OUTAGE_TEXT} (request id ${refused.headers['x-request-id']})` },
      ]);
    }
    expect([await count('orders'), await count('quick_orders')]).toEqual([[], []]);
    expect((await postAs(app, 'brandproddetails', me, {})).json.productbyuser).toHaveLength(1);

    outside.exec('COMMIT');
    expect((await postAs(app, 'addcheckout', me, ORDER_FORM)).json.success).toBe(1);
  });

  it('answers 503 with Retry-After when the disk is full', async () => {
    const { app, database, me, count } = await shopOnFile(400);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(database.db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(database.db);
    const replies = [];
    for (let order = 0; order < 50; order += 1) {
      const products = `${order} `.padEnd(2000, 'dye ');
      const reply = await withHeaders(app, 'quickorder', me, { products, address: '' });
      replies.push(reply);
      if (reply.statusCode !== 200) break;
    }
    const full = replies.at(-1)!;
    expect([full.statusCode, full.headers['retry-after'], full.json()]).toEqual([
      503,
      '5',
      { success: 0, status: `${OUTAGE_TEXT} (request id ${full.headers['x-request-id']})` },
    ]);
    expect((await count('quick_orders')).length).toBe(replies.length - 1);
  });
});
