import { MoveOrder } from '@salonstock/protocol/admin';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import type { PushMessage, PushOutcome, PushTransport } from '../src/push/message.js';
import { migrate } from '../src/db/index.js';
import { queueNotice } from '../src/push/outbox.js';
import { outboxTransport } from '../src/push/transports.js';
import { CLAIM_MS, MAX_ATTEMPTS, retryDelay } from '../src/push/worker.js';
import { placedOrder } from './admin-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { callAdmin, staffMember } from './staff.js';

/** A transport that records what it sends and answers as the test says. */
function scriptedTransport(
  answer: (message: PushMessage) => Promise<PushOutcome> = async () => ({ sent: true }),
) {
  const sent: PushMessage[] = [];
  const transport: PushTransport = {
    async send(message) {
      const outcome = await answer(message);
      if ('sent' in outcome) sent.push(message);
      return outcome;
    },
  };
  return { sent, transport };
}

const outboxRows = (testApp: TestApp) =>
  testApp.database.db.selectFrom('push_outbox').selectAll().orderBy('id').execute();

async function customerWithAddress(testApp: TestApp, address: string) {
  const customer = await signedInCustomer(testApp);
  await testApp.database.db
    .updateTable('customers')
    .set({ push_registration_id: address })
    .where('id', '=', customer.id)
    .execute();
  return customer;
}

describeEachDialect('push notices', ({ makeApp, freshDatabase }) => {
  const appOn = async (transport: PushTransport, shared?: TestApp) => {
    const database = shared?.database ?? (await freshDatabase());
    if (!shared) await migrate(database);
    const testApp = makeApp({
      database,
      pushTransport: transport,
      ...(shared ? { clock: shared.clock } : {}),
    });
    await testApp.app.ready();
    return testApp;
  };

  it('keeps a queued notice through a restart and sends it once from the next start', async () => {
    const first = scriptedTransport();
    const before = await appOn(first.transport);
    const member = await staffMember(before);
    const { orderId } = await placedOrder(before);
    await callAdmin(before, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Pending', version: 0, status: 'Confirmed' },
    });
    await before.close();
    expect(first.sent).toEqual([]);

    const second = scriptedTransport();
    const after = await appOn(second.transport, before);
    expect(await after.app.pushWorker.runOnce()).toBe(1);
    expect(await after.app.pushWorker.runOnce()).toBe(0);
    expect(second.sent.map((message) => message.body)).toEqual([`Your order ${orderId} has been confirmed.`]);
    expect((await outboxRows(after)).map((row) => row.state)).toEqual(['sent']);
  });

  it('has each notice sent by exactly one of two instances working side by side', async () => {
    const slow = () => new Promise<PushOutcome>((resolve) => setTimeout(() => resolve({ sent: true }), 5));
    const one = scriptedTransport(slow);
    const two = scriptedTransport(slow);
    const a = await appOn(one.transport);
    const b = await appOn(two.transport, a);
    const customers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => customerWithAddress(a, `token-${i}`)),
    );
    for (const [index, customer] of customers.entries()) {
      for (let n = 0; n < 10; n += 1) {
        await queueNotice(
          a.database.db,
          customer.id,
          { title: 'T', body: `${index}-${n}`, data: {} },
          a.clock.now(),
        );
      }
    }
    for (let round = 0; round < 6; round += 1) {
      await Promise.all([a.app.pushWorker.runOnce(), b.app.pushWorker.runOnce()]);
    }
    const bodies = [...one.sent, ...two.sent].map((message) => message.body).sort();
    expect(bodies).toHaveLength(120);
    expect(new Set(bodies).size).toBe(120);
    expect((await outboxRows(a)).every((row) => row.state === 'sent')).toBe(true);
  });

  it('tries again later with growing waits, and gives up after the last try', async () => {
    let calls = 0;
    const failing = scriptedTransport(async () => {
      calls += 1;
      return { failed: 'The push service answered 503', retry: true };
    });
    const testApp = await appOn(failing.transport);
    const customer = await customerWithAddress(testApp, 'token-retry');
    await queueNotice(
      testApp.database.db,
      customer.id,
      { title: 'T', body: 'B', data: {} },
      testApp.clock.now(),
    );
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
      expect(await testApp.app.pushWorker.runOnce()).toBe(1);
      const [row] = await outboxRows(testApp);
      if (attempt < MAX_ATTEMPTS) {
        expect(row).toMatchObject({
          state: 'queued',
          attempts: attempt,
          last_error: 'The push service answered 503',
        });
        expect(row!.next_attempt_at - testApp.clock.now()).toBe(retryDelay(attempt));
        expect(await testApp.app.pushWorker.runOnce()).toBe(0);
        testApp.clock.advance(retryDelay(attempt));
      } else {
        expect(row).toMatchObject({ state: 'failed', attempts: MAX_ATTEMPTS });
      }
    }
    expect(calls).toBe(MAX_ATTEMPTS);
    expect([retryDelay(1), retryDelay(2), retryDelay(20)]).toEqual([30_000, 60_000, 3_600_000]);
  });

  it('removes an address that the push service reports gone, and fails what cannot be sent', async () => {
    const gone = scriptedTransport(async (message) =>
      message.to === 'token-gone' ? { gone: true } : { failed: 'bad payload', retry: false },
    );
    const testApp = await appOn(gone.transport);
    const goneCustomer = await customerWithAddress(testApp, 'token-gone');
    const other = await customerWithAddress(testApp, 'token-other');
    for (const customer of [goneCustomer, other]) {
      await queueNotice(
        testApp.database.db,
        customer.id,
        { title: 'T', body: 'B', data: {} },
        testApp.clock.now(),
      );
    }
    await testApp.app.pushWorker.runOnce();
    const addresses = await testApp.database.db
      .selectFrom('customers')
      .select(['id', 'push_registration_id'])
      .where('id', 'in', [goneCustomer.id, other.id])
      .orderBy('id')
      .execute();
    expect(addresses.map((row) => row.push_registration_id)).toEqual([null, 'token-other']);
    expect((await outboxRows(testApp)).map((row) => row.state)).toEqual(['failed', 'failed']);
    // Nothing is queued for a customer without an address.
    expect(
      await queueNotice(testApp.database.db, goneCustomer.id, { title: 'T', body: 'B', data: {} }, 0),
    ).toBe(false);
  });

  it('sends again what a worker claimed and never finished, and ignores that worker’s late word', async () => {
    let release: (outcome: PushOutcome) => void = () => undefined;
    const hanging = scriptedTransport(() => new Promise((resolve) => (release = resolve)));
    const a = await appOn(hanging.transport);
    const healthy = scriptedTransport();
    const b = await appOn(healthy.transport, a);
    const customer = await customerWithAddress(a, 'token-lease');
    await queueNotice(a.database.db, customer.id, { title: 'T', body: 'B', data: {} }, a.clock.now());
    const stuck = a.app.pushWorker.runOnce();
    await vi.waitFor(async () => expect((await outboxRows(a))[0]!.claimed_until).not.toBeNull());
    expect(await b.app.pushWorker.runOnce()).toBe(0);
    a.clock.advance(CLAIM_MS + 1);
    expect(await b.app.pushWorker.runOnce()).toBe(1);
    release({ failed: 'too late', retry: true });
    await stuck;
    expect(healthy.sent).toHaveLength(1);
    expect((await outboxRows(a))[0]).toMatchObject({ state: 'sent', last_error: '' });
  });

  it('sends right after the change commits when the worker runs by itself', async () => {
    const quick = scriptedTransport();
    const database = await freshDatabase();
    await migrate(database);
    const testApp = makeApp({ database, pushTransport: quick.transport, settings: { pushPollMs: 60_000 } });
    await testApp.app.ready();
    const member = await staffMember(testApp);
    const { orderId } = await placedOrder(testApp);
    await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Pending', version: 0, status: 'Confirmed' },
    });
    await vi.waitFor(() => expect(quick.sent).toHaveLength(1), { timeout: 5000 });
  });
});

it('writes each notice of the dev outbox as one JSON line', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-push-'));
  try {
    const file = join(folder, 'push-outbox.jsonl');
    const printed: string[] = [];
    const transport = outboxTransport(file, (line) => printed.push(line));
    for (const body of ['first', 'second']) {
      expect(await transport.send({ to: 'token-1', title: 'Order 7', body, data: { orderId: '7' } })).toEqual(
        { sent: true },
      );
    }
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      {
        to: 'token-1',
        title: 'Order 7',
        body: 'first',
        data: { orderId: '7' },
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
      { to: 'token-1', title: 'Order 7', body: 'second', data: { orderId: '7' }, at: expect.any(String) },
    ]);
    expect(printed).toHaveLength(2);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
