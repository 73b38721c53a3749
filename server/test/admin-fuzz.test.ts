import {
  ADMIN_ENDPOINTS,
  adminPath,
  OrderFromQuickOrder,
  StartImport,
  UploadPicture,
  type AdminEndpointDefinition,
} from '@salonstock/protocol/admin';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { placedOrder } from './admin-fixtures.js';
import { seedDemoCategories } from '../src/contact/seed.js';
import { csv, settled, upload } from './catalogue-desk-fixtures.js';
import { insertCatalogue } from './catalogue-fixture.js';
import { DELIVERY, postAs } from './orders-fixtures.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { callAdmin, SITE_ORIGIN, staffMember, type StaffMember } from './staff.js';

/*
 * A fuzz of the whole back-office API: requests built from each endpoint's declaration, with values at
 * and past the edges its schemas allow, hostile paths, queries, bodies, content types and multipart
 * uploads, sent by a signed-in owner (now and then by a staff member, a stranger or a foreign page).
 * The seed is fixed, so a failure names a request that can be sent again; FUZZ_SEED and FUZZ_REQUESTS
 * try others (`FUZZ_SEED=7 FUZZ_REQUESTS=20000 npx vitest run server/test/admin-fuzz.test.ts`).
 */
const SEED = Number(process.env.FUZZ_SEED ?? 3);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 4000);

type Random = ReturnType<typeof seeded>;

function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    int,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[int(items.length)] as T,
  };
}

const TEXTS = [
  '',
  ' ',
  'x',
  '   padded   ',
  'A'.repeat(101),
  'A'.repeat(5001),
  '\u0000',
  'a\u0000b',
  '\uD800',
  '💇‍♀️ नीलम केश तेल',
  '\r\n\t',
  "'; drop table orders; --",
  '%27%20or%201=1',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '\'=HYPERLINK("x")',
  '=1+1',
  'null',
  '__proto__',
  'constructor',
  '2026-02-30',
  '0000-01-01',
  '9999-12-31T23:59:59.999Z',
  '1e400',
  '-0',
  'NaN',
  '0x10',
  'Pending',
  'owner',
  'a@b.example',
  'x'.repeat(70),
];
/** Texts that pass most checks, so that requests reach the desks' own code. */
const FAIR_TEXTS = [
  'Fuzz',
  'Alpha',
  'Hair',
  'a@b.example',
  'a long staff password',
  'नीलम केश तेल 💇',
  '12.50',
  'yes',
];
const NUMBERS = [0, -1, 1, 2, 3, 7, 2_147_483_647, 2_147_483_648, 2 ** 53, -(2 ** 31), 1.5, 1e308, -1e-9];
const DAYS = [
  '2026-01-01',
  '2025-12-31',
  '2026-02-29',
  '2026-02-30',
  '2026-13-01',
  '0000-00-00',
  '9999-12-31',
];
const ANYTHING: unknown[] = [
  null,
  true,
  [],
  {},
  [1, 'a', null],
  { a: { b: { c: [] } } },
  ...TEXTS.slice(0, 12),
  ...NUMBERS,
];

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  pattern?: string;
}

/** A value for a schema: mostly one that passes it at or near its edges, sometimes one that does not. */
function valueFor(schema: Schema | undefined, random: Random, depth = 0): unknown {
  if (!schema || random.chance(0.03) || depth > 6) return random.pick(ANYTHING);
  if (schema.anyOf) return valueFor(random.pick(schema.anyOf), random, depth + 1);
  if (schema.enum) return random.chance(0.9) ? random.pick(schema.enum) : random.pick(TEXTS);
  if ('const' in schema) return schema.const;
  const type = (Array.isArray(schema.type) ? random.pick(schema.type) : schema.type) ?? 'any';
  switch (type) {
    case 'string': {
      if (schema.pattern?.includes('[0-9]{4}-')) return random.pick(DAYS);
      if (schema.pattern?.includes('[0-5][0-9]')) return random.pick(['00:00', '23:59', '12:30', '24:00']);
      if (random.chance(0.3)) return random.pick(TEXTS);
      const text = random.pick(FAIR_TEXTS).padEnd(schema.minLength ?? 0, 'x');
      if (schema.maxLength !== undefined && random.chance(0.3)) return 'ä'.repeat(schema.maxLength);
      return schema.maxLength === undefined ? text : text.slice(0, schema.maxLength);
    }
    case 'integer':
    case 'number': {
      const edges = [schema.minimum, schema.maximum, 1, 2, 3, 4, 5].filter((n) => n !== undefined);
      return random.chance(0.85) ? random.pick(edges) : random.pick(NUMBERS);
    }
    case 'boolean':
      return random.chance(0.5);
    case 'array': {
      const length = random.pick([
        0,
        1,
        2,
        3,
        schema.maxItems ?? 10,
        Math.min((schema.maxItems ?? 10) + 1, 1000),
      ]);
      return Array.from({ length }, () => valueFor(schema.items, random, depth + 1));
    }
    case 'object': {
      const object: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(schema.properties ?? {})) {
        if (schema.required?.includes(name) ? random.chance(0.95) : random.chance(0.5))
          object[name] = valueFor(member, random, depth + 1);
      }
      if (random.chance(0.1)) object[random.pick(['__proto__', 'constructor', 'extra'])] = { role: 'owner' };
      return object;
    }
    default:
      return random.pick(ANYTHING);
  }
}

const RAW_BODIES: Array<[string, string]> = [
  ['{"version": 1,', 'application/json'],
  ['', 'application/json'],
  ['[]', 'application/json'],
  ['"x"', 'application/json'],
  ['\uFEFF{}', 'application/json'],
  ['{"a":1}', 'application/json; charset=utf-16'],
  ['{"a":1}', 'APPLICATION/JSON'],
  ['{"a":1}', 'text/plain'],
  ['a=1&b=2', 'application/x-www-form-urlencoded'],
  ['<a/>', 'application/xml'],
  ['\u0000\u0001\u0002', 'application/octet-stream'],
  ['{"a":1}', 'multipart/form-data'],
  ['{"a":1}', 'multipart/form-data; boundary='],
  ['{"a":1}', 'invalid'],
];

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FILES = [
  Buffer.from('code,name,brand,category,subcategory,price\r\nF-1,Fuzz,Alpha,Hair,Oil,1\r\n'),
  Buffer.from('code\r\n\u0000\u0000'),
  Buffer.from('PK\u0003\u0004 not really a zip'),
  PNG_HEAD,
  Buffer.alloc(0),
  Buffer.from('%PDF-1.4'),
];

/** A multipart body for an upload endpoint: well-formed with odd parts, or broken in one of the usual ways. */
function multipartFor(endpoint: AdminEndpointDefinition, random: Random): { payload: Buffer; type: string } {
  const boundary = random.pick(['fuzzBoundary', 'x'.repeat(70), 'a b', 'B'.repeat(500), '"quoted"']);
  const names = [...(endpoint.uploads ?? []), 'other', '__proto__', ''];
  const parts = Array.from({ length: random.int(4) }, () => {
    const name = random.pick(names);
    const filename = random.pick([
      'a.csv',
      'pictures.zip',
      '',
      '../../x.png',
      'a\u0000b.csv',
      'ä'.repeat(300),
    ]);
    const disposition = random.pick([
      `form-data; name="${name}"; filename="${filename}"`,
      `form-data; name="${name}"; filename="${filename}"`,
      `form-data; name="${name}"`,
      `form-data; name="${name}"; filename*=UTF-8''a%00b%C0%80.csv`,
      `attachment; filename="${filename}"`,
      'form-data',
    ]);
    const more = random.pick([
      '',
      'Content-Type: text/csv\r\n',
      'X-A: 1\r\n'.repeat(150),
      'Broken header\r\n',
    ]);
    return `--${boundary.replaceAll('"', '')}\r\nContent-Disposition: ${disposition}\r\n${more}\r\n${random.pick(FILES).toString('latin1')}\r\n`;
  });
  let body = `${parts.join('')}--${boundary.replaceAll('"', '')}--\r\n`;
  if (random.chance(0.2)) body = body.slice(0, random.int(body.length));
  const type = random.pick([
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    'multipart/form-data; boundary=other',
    `multipart/mixed; boundary=${boundary}`,
  ]);
  return { payload: Buffer.from(body, 'latin1'), type };
}

const HOSTILE_SEGMENTS = [
  'abc',
  '0',
  '-1',
  '1.5',
  '99999999999',
  '%00',
  '%zz',
  '..',
  '%2e%2e%2f',
  'a%2Fb',
  'x'.repeat(300),
];

/** A path segment as a client would send it; a lone surrogate as the bytes it would be, which are no UTF-8. */
function segment(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

function pathFor(endpoint: AdminEndpointDefinition, random: Random): string {
  const params = (endpoint.params as Schema | undefined)?.properties ?? {};
  return endpoint.path.replace(/:([A-Za-z]+)/g, (_match, name: string) =>
    // Hostile segments go in as they stand; generated values are encoded as the back office does.
    random.chance(0.8) ? segment(String(valueFor(params[name], random))) : random.pick(HOSTILE_SEGMENTS),
  );
}

function queryFor(endpoint: AdminEndpointDefinition, random: Random): string {
  const query = valueFor(endpoint.query as Schema | undefined, random);
  const search = new URLSearchParams();
  if (query && typeof query === 'object' && !Array.isArray(query)) {
    for (const [name, value] of Object.entries(query)) {
      search.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
  }
  let text = search.toString();
  if (random.chance(0.15)) {
    text += random.pick(['&page=1&page=2', '&%', '&a[b]=1', '&__proto__[x]=1', '&sort=%E0%A4%A', '&&&=']);
  }
  return text ? `?${text}` : '';
}

/** Headers as a browser never sends them (values in Latin-1, as HTTP carries them). */
const HOSTILE_HEADERS: Record<string, string[]> = {
  origin: ['http://evil.example', 'null', '', 'http://[', 'HTTP://127.0.0.1:8100', `${SITE_ORIGIN}/x`, 'ä'],
  host: ['evil.example', '[', 'a b', '127.0.0.1:99999', 'ä'.repeat(300)],
  cookie: [
    'salonstock_staff=%E0%A4%A',
    `salonstock_staff=${'x'.repeat(5000)}`,
    'salonstock_staff=a; salonstock_staff=b',
    'salonstock_staff',
    '=; ;;',
  ],
  'x-csrf-token': ['', 'x', 'ä'.repeat(43), 'A'.repeat(43), 'A'.repeat(5000)],
  'accept-encoding': ['br;q=abc', '*;q=0', 'gzip;q=0, identity;q=0', 'x'.repeat(2000)],
  accept: ['text/html', '*/*;q=x', ''],
  'x-forwarded-for': ['1.2.3.4', 'not an address'],
  'x-request-id': ['x'.repeat(1000), '\u00ff'],
};

interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

function requestFor(
  endpoint: AdminEndpointDefinition,
  random: Random,
  as: Record<string, string>,
): FuzzRequest {
  const method = random.chance(0.05)
    ? random.pick(['GET', 'POST', 'PATCH', 'DELETE', 'PUT'])
    : endpoint.method;
  const url = `${pathFor(endpoint, random)}${queryFor(endpoint, random)}`;
  const headers: Record<string, string> = { ...as, origin: SITE_ORIGIN };
  if (random.chance(0.12)) {
    const [name, values] = random.pick(Object.entries(HOSTILE_HEADERS));
    headers[name] = random.pick(values);
  }
  if (method === 'GET' || method === 'DELETE') return { method, url, headers };
  if (endpoint.uploads && random.chance(0.8)) {
    const { payload, type } = multipartFor(endpoint, random);
    return { method, url, headers: { ...headers, 'content-type': type }, payload };
  }
  if (random.chance(0.15)) {
    const [payload, type] = random.pick(RAW_BODIES);
    return { method, url, headers: { ...headers, 'content-type': type }, payload };
  }
  const body = valueFor(endpoint.body as Schema | undefined, random);
  return {
    method,
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body ?? {}),
  };
}

/** Malformed uploads as browsers never send them, with the refusal each gets. */
const MALFORMED_UPLOADS: Array<[string, string, (part: string) => string, RegExp]> = [
  ['no boundary', 'multipart/form-data', (part) => `--b\r\n${part}--b--\r\n`, /names no boundary/],
  ['a cut body', 'multipart/form-data; boundary=b', (part) => `--b\r\n${part}`.slice(0, 70), /cut off/],
  [
    'a boundary the body does not use',
    'multipart/form-data; boundary=other',
    (part) => `--b\r\n${part}--b--\r\n`,
    /do not match its boundary/,
  ],
  [
    'a boundary of 500 characters',
    `multipart/form-data; boundary=${'b'.repeat(500)}`,
    (part) => `--${'b'.repeat(500)}\r\n${part}--${'b'.repeat(500)}--\r\n`,
    /boundary is not one multipart\/form-data allows/,
  ],
  [
    'a form field',
    'multipart/form-data; boundary=b',
    () => '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--b--\r\n',
    /form field/,
  ],
];

const aPart = (name: string) =>
  `Content-Disposition: form-data; name="${name}"; filename="a.csv"\r\n\r\ncode,name\r\nA-1,Alpha\r\n`;

describeEachDialect('a fuzz of the back office', ({ makeApp }) => {
  const desk = async () => {
    // The server's own account of each fault, for the report of a failure.
    const faults: string[] = [];
    const dataDir = await mkdtemp(join(tmpdir(), 'salonstock-fuzz-data-'));
    const picturesDir = await mkdtemp(join(tmpdir(), 'salonstock-fuzz-pictures-'));
    const testApp: TestApp = makeApp({
      logStream: {
        write: (line: string) => {
          const entry = JSON.parse(line) as { level: number; err?: { stack?: string } };
          if (entry.level >= 50) faults.push(entry.err?.stack?.split('\n').slice(0, 4).join(' ') ?? line);
        },
      },
      settings: {
        logLevel: 'error',
        dataDir,
        picturesDir,
      },
    });
    onTestFinished(async () => {
      await testApp.close();
      await Promise.all([dataDir, picturesDir].map((folder) => rm(folder, { recursive: true, force: true })));
    });
    return { testApp, faults, dataDir, owner: await staffMember(testApp, { role: 'owner' }) };
  };

  it.each(MALFORMED_UPLOADS)(
    'refuses an upload with %s with 400 and a clear text',
    async (_label, type, body, text) => {
      const { testApp, owner, dataDir } = await desk();
      for (const [url, part] of [
        [adminPath(StartImport), 'sheet'],
        [`${adminPath(UploadPicture)}?kind=product`, 'picture'],
      ] as const) {
        const reply = await testApp.app.inject({
          method: 'POST',
          url,
          headers: { ...owner.headers, origin: SITE_ORIGIN, 'content-type': type },
          payload: body(aPart(part)),
        });
        expect([url, reply.statusCode, reply.json().error]).toEqual([url, 400, expect.stringMatching(text)]);
      }
      // Nothing of them is left behind.
      expect(await readdir(join(dataDir, 'imports')).catch(() => [])).toEqual([]);
    },
  );

  it('keeps control characters, which PostgreSQL cannot store, out of an uploaded file’s name', async () => {
    const { testApp, owner } = await desk();
    const reply = await testApp.app.inject({
      method: 'POST',
      url: adminPath(StartImport),
      headers: { ...owner.headers, origin: SITE_ORIGIN, 'content-type': 'multipart/form-data; boundary=b' },
      payload: `--b\r\nContent-Disposition: form-data; name="sheet"; filename*=UTF-8''ca%00t%C3%A4logue%1F.csv\r\n\r\ncode\r\nA-1\r\n--b--\r\n`,
    });
    expect([reply.statusCode, reply.json().sheetName]).toEqual([200, 'catälogue.csv']);
    await settled(testApp, owner, reply.json().id);
  });

  it('places a quick order whose delivery carries members the order has no place for', async () => {
    const { testApp, owner } = await desk();
    const { customer, productIds } = await placedOrder(testApp);
    await postAs(testApp.app, 'quickorder', customer, { products: '2 shampoo', address: 'Shop 4' });
    const quick = await testApp.database.db.selectFrom('quick_orders').select('id').executeTakeFirstOrThrow();
    const placed = await callAdmin(testApp, OrderFromQuickOrder, {
      as: owner,
      params: { id: quick.id },
      body: {
        version: 0,
        lines: [{ productId: productIds[0], quantity: 2 }],
        delivery: { ...DELIVERY, note: { leave: 'at the door' } },
      },
    });
    expect([placed.status, placed.json.quickOrder?.state]).toEqual([200, 'done']);
  });

  it(`answers ${REQUESTS} hostile requests over every endpoint without a 5xx`, async () => {
    const { testApp, faults } = await desk();
    // Records for the ids the requests name, so that changes reach the desks' own code.
    const catalogue = await insertCatalogue(testApp.database.db);
    await seedDemoCategories(testApp.database.db);
    const { customer } = await placedOrder(testApp);
    await postAs(testApp.app, 'quickorder', customer, { products: '2 shampoo', address: 'Shop 4' });
    await postAs(testApp.app, 'feedback', customer, { subject: 'Late', message: 'About the delivery.' });
    const demoCategory = await testApp.database.db
      .selectFrom('demo_categories')
      .select('id')
      .executeTakeFirstOrThrow();
    await postAs(testApp.app, 'demorequest', customer, {
      category_id: String(demoCategory.id),
      cat_time: '14:30',
      cat_date: '2026-03-14',
      brand_id: catalogue.brands.alpha,
    });
    const starter = await staffMember(testApp);
    const started = await upload(testApp, StartImport, starter, [
      {
        name: 'sheet',
        filename: 'a.csv',
        content: csv([
          ['code', 'price'],
          ['ALPHA-OIL', '1'],
        ]),
      },
    ]);
    await settled(testApp, starter, started.json.id);

    const random = seeded(SEED);
    const endpoints = Object.entries(ADMIN_ENDPOINTS);
    const failures: string[] = [];
    let owner: StaffMember = await staffMember(testApp, { role: 'owner' });
    let staff: StaffMember = await staffMember(testApp);
    for (let count = 0; count < REQUESTS; count += 1) {
      const [name, endpoint] = random.pick(endpoints);
      const who = random.chance(0.85) ? owner.headers : random.chance(0.5) ? staff.headers : {};
      const request = requestFor(endpoint, random, who);
      const reply = await testApp.app.inject({
        method: request.method as 'GET',
        url: request.url,
        headers: request.headers,
        ...(request.payload === undefined ? {} : { payload: request.payload }),
      });
      // Sign-outs, password resets and deactivations end sessions: the next request has a new one.
      if (reply.statusCode === 401 && who === owner.headers)
        owner = await staffMember(testApp, { role: 'owner' });
      if (reply.statusCode === 401 && who === staff.headers) staff = await staffMember(testApp);
      const where = `#${count} ${name}: ${request.method} ${request.url.slice(0, 120)} ${request.headers['content-type'] ?? ''} ${String(request.payload ?? '').slice(0, 160)}`;
      if (reply.statusCode >= 500)
        failures.push(
          `${where} -> ${reply.statusCode} ${reply.body.slice(0, 160)} ${faults.splice(0).join('; ')}`,
        );
      if (/"stack"|at .*\.(ts|js):\d+/.test(reply.body)) failures.push(`${where} -> leaks a stack`);
    }
    expect(failures).toEqual([]);
  });
});
