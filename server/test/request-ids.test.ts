import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/index.js';
import type { Settings } from '../src/settings.js';
import { testSettings } from './testing.js';

const ID = /^[0-9a-f]{16}$/;

async function shop(overrides: Partial<Settings> = {}) {
  const lines: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
      done();
    },
  });
  const settings = testSettings({ logLevel: 'info', ...overrides });
  const database = openDatabase(settings);
  await migrate(database);
  const app = buildApp(settings, { database, logStream });
  // A fault of ours on each API, to see what a failure tells.
  app.post('/mobileapi/testfault', { config: { textMember: 'status' } }, () => {
    throw new Error('the disk caught fire');
  });
  app.get('/adminapi/testfault', () => {
    throw new Error('the disk caught fire');
  });
  return { app, lines, close: () => app.close().then(() => database.close()) };
}

describe('request ids', () => {
  it('names every reply, refusals and unknown addresses included, each with an id of its own', async () => {
    const { app, close } = await shop();
    const replies = await Promise.all([
      app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} }),
      app.inject({ method: 'POST', url: '/mobileapi/login', payload: { contact: 1 } }),
      app.inject({ url: '/nowhere' }),
      app.inject({ url: '/healthz' }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 400, 404, 200]);
    const ids = replies.map((reply) => String(reply.headers['x-request-id']));
    for (const id of ids) expect(id).toMatch(ID);
    expect(new Set(ids).size).toBe(ids.length);
    await close();
  });

  it('shows the id in the text of a 5xx reply, and in every log line of that request', async () => {
    const { app, lines, close } = await shop();
    const phone = await app.inject({ method: 'POST', url: '/mobileapi/testfault', payload: {} });
    const staff = await app.inject({ url: '/adminapi/testfault' });
    for (const [reply, text] of [
      [phone, phone.json().status],
      [staff, staff.json().error],
    ] as const) {
      const id = String(reply.headers['x-request-id']);
      expect(reply.statusCode).toBe(500);
      expect(text).toBe(`Something went wrong on our side. Please try again later. (request id ${id})`);
      const own = lines.filter((line) => line.reqId === id);
      // Arrived, failed (with the reason, which the reply keeps to itself) and answered.
      expect(own.map((line) => line.msg)).toEqual([
        'incoming request',
        'request failed',
        'request completed',
      ]);
      expect(JSON.stringify(own)).toContain('the disk caught fire');
      expect(JSON.stringify(reply.json())).not.toContain('fire');
    }
    await close();
  });

  it.each([
    ['a client', '203.0.113.7', 'support-call-ABC123', false],
    ['a trusted proxy', '10.0.0.5', 'support-call-ABC123', true],
    ['a trusted proxy, with an id that is not one', '10.0.0.5', 'id with spaces and <tags>', false],
    ['a trusted proxy, with an id too short to be unique', '10.0.0.5', 'abc', false],
  ])('takes a given X-Request-Id from %s: %s', async (_who, remoteAddress, given, taken) => {
    const { app, lines, close } = await shop({ trustProxy: ['10.0.0.0/8'] });
    const reply = await app.inject({
      method: 'POST',
      url: '/mobileapi/brand',
      payload: {},
      remoteAddress,
      headers: { 'x-request-id': given },
    });
    const id = String(reply.headers['x-request-id']);
    if (taken) expect(id).toBe(given);
    else expect(id).toMatch(ID);
    expect(lines.some((line) => line.reqId === given)).toBe(taken);
    await close();
  });
});
