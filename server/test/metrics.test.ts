import { GetOrder, SignIn } from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { queueNotice } from '../src/push/outbox.js';
import { placedOrder } from './admin-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { callAdmin, staffMember } from './staff.js';
import { memoryPush, memorySms } from './testing.js';

const TOKEN = 'metrics-token-0123456789abcdef';
const asScraper = { authorization: `Bearer ${TOKEN}` };

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** The samples of a scrape in the Prometheus text format. */
function samples(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
      if (!match) throw new Error(`not a sample line: ${line}`);
      const labels = Object.fromEntries(
        [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((pair) => [pair[1]!, pair[2]!]),
      );
      return { name: match[1]!, labels, value: Number(match[3]) };
    });
}

async function scrape(testApp: TestApp) {
  const reply = await testApp.app.inject({ url: '/metrics', headers: asScraper });
  expect(reply.statusCode).toBe(200);
  const all = samples(reply.body);
  /** The value of the one sample of that name with (at least) those labels; undefined when none. */
  const value = (name: string, labels: Record<string, string> = {}) => {
    const found = all.filter(
      (sample) =>
        sample.name === name && Object.entries(labels).every(([key, v]) => sample.labels[key] === v),
    );
    if (found.length > 1) throw new Error(`${found.length} samples of ${name} fit ${JSON.stringify(labels)}`);
    return found[0]?.value;
  };
  return { text: reply.body, all, value };
}

describeEachDialect('metrics', ({ dialect, makeApp }) => {
  const withMetrics = (options: Parameters<typeof makeApp>[0] = {}) =>
    makeApp({ ...options, settings: { metricsToken: TOKEN, ...options.settings } });

  it('has no /metrics without METRICS_TOKEN, and answers only its bearer with it', async () => {
    const closed = makeApp();
    expect((await closed.app.inject({ url: '/metrics', headers: asScraper })).statusCode).toBe(404);

    const open = withMetrics();
    for (const authorization of [
      undefined,
      'Bearer not-the-metrics-token-at-all',
      `Bearer ${TOKEN}x`,
      `Basic ${TOKEN}`,
      'Bearer',
    ]) {
      const reply = await open.app.inject({
        url: '/metrics',
        headers: authorization === undefined ? {} : { authorization },
      });
      expect([reply.statusCode, reply.headers['www-authenticate']], String(authorization)).toEqual([
        401,
        'Bearer realm="metrics"',
      ]);
      expect(reply.body).not.toContain('salonstock_');
    }
    const reply = await open.app.inject({ url: '/metrics', headers: asScraper });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // The process's own measures come along.
    expect(reply.body).toMatch(/^process_cpu_user_seconds_total /m);
  });

  it('counts and times requests by route pattern and status, never by the address asked for', async () => {
    const testApp = withMetrics();
    const { app } = testApp;
    await app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} });
    await app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} });
    await callAdmin(testApp, GetOrder, { params: { id: 48213 } });
    await app.inject({ url: '/nowhere/48213' });

    const { text, value } = await scrape(testApp);
    const requests = 'salonstock_http_requests_total';
    expect(value(requests, { method: 'POST', route: '/mobileapi/brand', status: '200' })).toBe(2);
    expect(value(requests, { method: 'GET', route: '/adminapi/orders/:id', status: '401' })).toBe(1);
    expect(value(requests, { method: 'GET', route: '(unmatched)', status: '404' })).toBe(1);
    expect(text).not.toContain('48213');
    expect(text).not.toContain('nowhere');
    const times = 'salonstock_http_request_duration_seconds';
    expect(value(`${times}_count`, { method: 'POST', route: '/mobileapi/brand' })).toBe(2);
    expect(value(`${times}_bucket`, { method: 'POST', route: '/mobileapi/brand', le: '+Inf' })).toBe(2);
    expect(value(`${times}_sum`, { method: 'POST', route: '/mobileapi/brand' })).toBeGreaterThan(0);
  });

  it('reports database connections, the push outbox, codes sent, refused sign-ins and push sends', async () => {
    const { sms, sent: texts } = memorySms();
    const { pushTransport, sent: notices } = memoryPush();
    const testApp = withMetrics({ sms, pushTransport });
    const { app, database, clock } = testApp;
    const { customer } = await placedOrder(testApp);
    const staff = await staffMember(testApp);

    // One code sent, one that the gateway refused (on another instance).
    await app.inject({
      method: 'POST',
      url: '/mobileapi/forgotpsw',
      payload: { contact: customer.details.contact },
    });
    const down = withMetrics({ sms: { send: () => Promise.reject(new Error('gateway down')) } });
    const other = await signedInCustomer(down);
    await down.app.inject({
      method: 'POST',
      url: '/mobileapi/forgotpsw',
      payload: { contact: other.details.contact },
    });
    expect(texts).toHaveLength(1);

    // Refused sign-ins of a customer (twice) and of a staff member; a right one is not counted.
    for (const password of ['wrong one', 'wrong two', customer.details.password]) {
      await app.inject({
        method: 'POST',
        url: '/mobileapi/login',
        payload: { contact: customer.details.contact, password },
      });
    }
    await callAdmin(testApp, SignIn, { body: { email: staff.email, password: 'not the password' } });
    // And a wrong recovery code (one was sent above).
    await app.inject({
      method: 'POST',
      url: '/mobileapi/otpverify',
      payload: {
        contact: customer.details.contact,
        otp: texts[0]!.text.includes('000000') ? '111111' : '000000',
      },
    });

    // One notice sent; then one queued and one failed for good.
    const notice = { title: 'Order', body: 'Confirmed', data: {} };
    await queueNotice(database.db, customer.id, notice, clock.now());
    await app.pushWorker.runOnce();
    expect(notices).toHaveLength(1);
    await queueNotice(database.db, customer.id, notice, clock.now());
    await queueNotice(database.db, customer.id, notice, clock.now());
    const [last] = await database.db
      .selectFrom('push_outbox')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    await database.db
      .updateTable('push_outbox')
      .set({ state: 'failed' })
      .where('id', '=', last!.id)
      .execute();

    const { value } = await scrape(testApp);
    expect(value('salonstock_one_time_codes_sent_total', { result: 'sent' })).toBe(1);
    expect((await scrape(down)).value('salonstock_one_time_codes_sent_total', { result: 'failed' })).toBe(1);
    expect(value('salonstock_sign_in_failures_total', { kind: 'phone' })).toBe(2);
    expect(value('salonstock_sign_in_failures_total', { kind: 'staff' })).toBe(1);
    expect(value('salonstock_sign_in_failures_total', { kind: 'phone_code' })).toBe(1);
    expect(value('salonstock_push_sends_total', { outcome: 'sent' })).toBe(1);
    expect(value('salonstock_push_outbox_notices', { state: 'queued' })).toBe(1);
    expect(value('salonstock_push_outbox_notices', { state: 'failed' })).toBe(1);

    const total = value('salonstock_db_connections', { state: 'total' })!;
    const idle = value('salonstock_db_connections', { state: 'idle' })!;
    expect(value('salonstock_db_connections', { state: 'waiting' })).toBe(0);
    if (dialect === 'sqlite') expect(total).toBe(1);
    else expect(total).toBeGreaterThanOrEqual(1);
    expect(idle).toBeGreaterThanOrEqual(0);
    expect(idle).toBeLessThanOrEqual(total);
  });
});
