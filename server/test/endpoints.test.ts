import { Type } from '@fastify/type-provider-typebox';
import { endpoint, IdField, List, Nullable, Text, toNumber, WholeNumber } from '@salonstock/protocol';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { defineEndpoint } from '../src/routes/endpoint.js';
import { ClientRefusal } from '../src/web/refusal.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';

const AddLine = endpoint({
  name: 'testaddline',
  auth: 'public',
  textMember: 'status',
  body: Type.Object({
    user_id: Nullable(IdField),
    product_id: IdField,
    quantity: WholeNumber({ min: 1, max: 10 }),
    note: Type.Optional(Text(20)),
    tags: Type.Optional(List(Text(10), 3)),
  }),
  reply: Type.Object({
    success: Type.Number(),
    status: Type.String(),
    product_id: Type.Number(),
    quantity: Type.Number(),
  }),
});

function declareAddLine(app: FastifyInstance) {
  defineEndpoint(app, AddLine, async (body) => {
    const line = {
      success: 1,
      status: 'Added',
      product_id: toNumber(body.product_id),
      quantity: toNumber(body.quantity),
      password_hash: 'must-not-leave',
    };
    return line;
  });
}

const post = (app: FastifyInstance, name: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/mobileapi/${name}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describeEachDialect('endpoints', ({ makeApp }) => {
  it('reads ids and quantities sent as numbers or as texts, ignoring members it does not know', async () => {
    const { app } = makeApp();
    declareAddLine(app);
    for (const body of [
      { user_id: null, product_id: '12', quantity: '3', extra: { name: 'Lipstick', price: '1' } },
      { user_id: 7, product_id: 12, quantity: 3 },
    ]) {
      const reply = await post(app, 'testaddline', body);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: 1, status: 'Added', product_id: 12, quantity: 3 });
    }
  });

  it.each([
    ['a missing member', { user_id: 1, quantity: 1 }, 'The request lacks "product_id".'],
    [
      'an id that is not a number',
      { user_id: 1, product_id: '12a', quantity: 1 },
      '"product_id" has the wrong type',
    ],
    ['a negative id', { user_id: 1, product_id: -4, quantity: 1 }, '"product_id"'],
    ['a quantity text out of range', { user_id: 1, product_id: 1, quantity: '11' }, 'from 1 to 10'],
    ['a quantity number out of range', { user_id: 1, product_id: 1, quantity: 0 }, 'at least 1'],
    [
      'a text too long',
      { user_id: 1, product_id: 1, quantity: 1, note: 'x'.repeat(21) },
      'at most 20 characters',
    ],
    ['a list too long', { user_id: 1, product_id: 1, quantity: 1, tags: ['a', 'b', 'c', 'd'] }, 'at most 3'],
  ])('refuses %s in the text member, with a plain reason', async (_case, body, reason) => {
    const { app } = makeApp();
    declareAddLine(app);
    const reply = await post(app, 'testaddline', body);
    expect(reply.statusCode).toBe(400);
    const json = reply.json();
    expect(json.success).toBe(0);
    expect(json.status).toContain(reason);
    expect(json.status).not.toMatch(/anyOf|instancePath|#\//);
  });

  it.each([
    ['an array', '[1,2]', {}, 400],
    ['a string', '"hello"', {}, 400],
    ['null', 'null', {}, 400],
    ['invalid JSON', '{"product_id": 1,', {}, 400],
    ['an empty body', '', {}, 400],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}}', {}, 400],
    ['a wrong content type', '{"product_id": 1}', { 'content-type': 'text/plain' }, 400],
    ['a form body', 'product_id=1', { 'content-type': 'application/x-www-form-urlencoded' }, 400],
    ['a body over the limit', JSON.stringify({ note: 'x'.repeat(5000) }), {}, 413],
  ])('answers %s with a JSON refusal, never a crash', async (_case, payload, headers, status) => {
    const { app } = makeApp({ settings: { bodyLimit: 4096 } });
    declareAddLine(app);
    const reply = await post(app, 'testaddline', payload, headers);
    expect(reply.statusCode).toBe(status);
    const json = reply.json();
    expect(json.success).toBe(0);
    expect(typeof json.status).toBe('string');
    expect(reply.body).not.toMatch(/stack|at .*\.js/);
  });

  it('answers an unknown endpoint with 404 and a JSON body', async () => {
    const { app } = makeApp();
    const reply = await post(app, 'nosuchthing', {});
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: 0, message: expect.stringContaining('nosuchthing') });
  });

  it('tells a client that asks with GET to use POST', async () => {
    const { app } = makeApp();
    declareAddLine(app);
    const reply = await app.inject({ method: 'GET', url: '/mobileapi/testaddline' });
    expect([reply.statusCode, reply.headers.allow, reply.json().success]).toEqual([405, 'POST', 0]);
  });

  it('sends a refusal written for the customer as it stands, with its status', async () => {
    const { app } = makeApp();
    defineEndpoint(
      app,
      endpoint({ name: 'testrefuse', auth: 'public', textMember: 'status', body: Type.Object({}) }),
      async () => {
        throw new ClientRefusal(401, 'Please sign in again.');
      },
    );
    const reply = await post(app, 'testrefuse', {});
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: 0, status: 'Please sign in again.' });
  });

  it('hides the details of a fault of ours behind a plain 500', async () => {
    const { app } = makeApp();
    defineEndpoint(
      app,
      endpoint({ name: 'testbroken', auth: 'public', textMember: 'message', body: Type.Object({}) }),
      async () => {
        throw new Error('connection to db-secret-host refused');
      },
    );
    const reply = await post(app, 'testbroken', {});
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ success: 0, message: expect.any(String) });
    expect(reply.body).not.toContain('db-secret-host');
  });

  it('lets only a signed-in customer reach a customer endpoint, refusing others with 401 in the text member', async () => {
    const testApp = makeApp();
    const { app } = testApp;
    defineEndpoint(
      app,
      endpoint({ name: 'testwhoami', auth: 'customer', textMember: 'showmessage', body: Type.Object({}) }),
      async (_body, { customer }) => ({ success: 1, showmessage: `customer ${customer.id}` }),
    );
    const customer = await signedInCustomer(testApp);
    expect((await post(app, 'testwhoami', {}, customer.headers)).json()).toEqual({
      success: 1,
      showmessage: `customer ${customer.id}`,
    });
    for (const headers of [{}, { authorization: 'Bearer anything' }] as Record<string, string>[]) {
      const refused = await post(app, 'testwhoami', {}, headers);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ success: 0, showmessage: expect.any(String) });
    }
  });

  it('keeps bodies, passwords and tokens out of the logs', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = makeApp({ settings: { logLevel: 'trace' }, logStream });
    declareAddLine(app);
    const secrets = { authorization: 'Bearer token-abc-123' };
    await post(app, 'testaddline', { product_id: 1, quantity: 1, note: 'pw-hunter2' }, secrets);
    await post(app, 'testaddline', { product_id: 'x', password: 'pw-hunter2' }, secrets);
    await post(app, 'nosuchthing', { password: 'pw-hunter2' }, secrets);
    const log = lines.join('');
    expect(log).toContain('/mobileapi/testaddline');
    expect(log).not.toContain('hunter2');
    expect(log).not.toContain('token-abc-123');
  });
});
