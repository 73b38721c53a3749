import { ADMIN_ENDPOINTS, adminPath, SignOut } from '@salonstock/protocol/admin';
import { expect, it } from 'vitest';
import { describeEachDialect } from './helpers.js';
import { SITE_ORIGIN, staffMember } from './staff.js';

const deep = (levels: number): unknown => (levels === 0 ? 'x' : { a: deep(levels - 1) });

/** Bodies that no endpoint can use, each as raw text with its content type. */
const HOSTILE_BODIES: Array<[string, string, string]> = [
  ['an array', '[1,2]', 'application/json'],
  ['a string', '"hello"', 'application/json'],
  ['null', 'null', 'application/json'],
  ['invalid JSON', '{"version": 1,', 'application/json'],
  ['an empty body', '', 'application/json'],
  [
    'prototype poisoning',
    '{"__proto__": {"role": "owner"}, "constructor": {"prototype": {}}}',
    'application/json',
  ],
  ['a wrong content type', '{"version": 0}', 'text/plain'],
  ['a form body', 'version=0', 'application/x-www-form-urlencoded'],
  [
    'numbers where texts go',
    JSON.stringify({ email: 1, password: 2, title: 3, body: 4, reason: 5, staffNote: 6 }),
    'application/json',
  ],
  [
    'texts where numbers go',
    JSON.stringify({
      version: 'x',
      lines: [{ productId: 'a', quantity: '1e9' }],
      audience: { kind: 'brand', brandId: -1 },
    }),
    'application/json',
  ],
  [
    'out-of-range numbers',
    JSON.stringify({
      version: 2 ** 53,
      lines: [{ productId: 2 ** 31, quantity: 0 }],
      audience: { kind: 'customer', customerId: 1e20 },
    }),
    'application/json',
  ],
  [
    'a NUL character and overlong texts',
    JSON.stringify({
      email: 'a\u0000@b.example',
      password: 'p'.repeat(10_000),
      title: 't'.repeat(5000),
      reason: '\u0000',
    }),
    'application/json',
  ],
  ['deep nesting', JSON.stringify(deep(200)), 'application/json'],
  [
    'an unknown status',
    JSON.stringify({ version: 0, status: 'Shipped', state: 'archived' }),
    'application/json',
  ],
  ['a body over the limit', JSON.stringify({ title: 'x'.repeat(70_000) }), 'application/json'],
];

const HOSTILE_QUERIES = [
  'page=0&pageSize=1000',
  'page=abc',
  'status=Shipped&state=archived&action=drop',
  'from=2026-13-45&to=yesterday',
  'customerId=99999999999&staffId=-1&entityId=1.5',
  `search=${encodeURIComponent('\u0000')}`,
  `search=${'x'.repeat(500)}`,
  'blocked=perhaps',
  'search=%25%27%3B%20drop%20table%20orders%3B--',
  'page=1&page=2',
];

const PARAMS = [
  { id: 1, token: 'A'.repeat(43), commentId: 1 },
  { id: 'abc', token: '../../etc/passwd', commentId: '-1' },
  { id: '99999999999', token: 'x', commentId: '99999999999' },
];

describeEachDialect('hostile input to the back office', ({ makeApp }) => {
  const endpoints = Object.entries(ADMIN_ENDPOINTS);

  it('answers every endpoint with a JSON refusal or a reply, never a 5xx or a stack trace', async () => {
    const testApp = makeApp({ settings: { bodyLimit: 65_536 } });
    const failures: string[] = [];
    for (const [name, endpoint] of endpoints) {
      const endpointOwner = await staffMember(testApp, { role: 'owner' });
      for (const params of PARAMS) {
        const path = adminPath(endpoint, params);
        const tries =
          endpoint.method === 'GET'
            ? HOSTILE_QUERIES.map((query) => ({
                label: query.slice(0, 40),
                url: `${path}?${query}`,
                payload: undefined,
                type: undefined,
              }))
            : HOSTILE_BODIES.map(([label, payload, type]) => ({ label, url: path, payload, type }));
        for (const attempt of tries) {
          // Signing out ends the session, so each of its attempts has one of its own.
          const owner = endpoint === SignOut ? await staffMember(testApp, { role: 'owner' }) : endpointOwner;
          const reply = await testApp.app.inject({
            method: endpoint.method,
            url: attempt.url,
            headers: {
              ...owner.headers,
              origin: SITE_ORIGIN,
              ...(attempt.type ? { 'content-type': attempt.type } : {}),
            },
            ...(attempt.payload === undefined ? {} : { payload: attempt.payload }),
          });
          const where = `${name} ${endpoint.method} ${attempt.url.slice(0, 60)} with ${attempt.label}`;
          if (reply.statusCode >= 500)
            failures.push(`${where}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
          // The session holds throughout: a refusal comes from the input, not from being signed out.
          if (reply.statusCode === 401 && endpoint.access !== 'public') failures.push(`${where}: signed out`);
          if (/"stack"|at .*\.(ts|js):\d+/.test(reply.body)) failures.push(`${where}: leaks a stack`);
          if (reply.statusCode >= 400 && typeof reply.json().error !== 'string')
            failures.push(`${where}: no error text`);
        }
      }
    }
    expect(failures).toEqual([]);
    // The session held: refusals came from the input, not from being signed out.
  });

  it('answers an unknown back-office path with a JSON 404', async () => {
    const testApp = makeApp();
    const reply = await testApp.app.inject({ method: 'GET', url: '/adminapi/nothing-here' });
    expect([reply.statusCode, reply.json()]).toEqual([404, { error: 'There is no such endpoint.' }]);
  });
});
