import {
  AUDIT_SORTS,
  AuditList,
  CUSTOMER_SORTS,
  CustomersList,
  NOTICE_SORTS,
  NoticesList,
  ORDER_SORTS,
  ORDER_STATUSES,
  OrdersList,
  PRODUCT_SORTS,
  ProductsList,
  QUICK_ORDER_SORTS,
  QUICK_ORDER_STATES,
  OrdersExport,
  ProductsExportCsv,
  ProductsExportXlsx,
  QuickOrdersList,
  type AdminEndpointDefinition,
} from '@salonstock/protocol/admin';
import type { Readable } from 'node:stream';
import { expect, it } from 'vitest';
import { zonedMoment } from '../src/admin/days.js';
import { exportOrders } from '../src/admin/orders-export.js';
import { migrate } from '../src/db/index.js';
import { codeColumns, codeKey } from '../src/catalogue/codes.js';
import type { Database } from '../src/db/index.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { makeShelf } from './orders-fixtures.js';
import { callAdmin, staffMember, type StaffMember } from './staff.js';

/** A text as the lists sort it: ASCII letters without case, then by code point. */
const textKey = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

function compare(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [
    Array.from(String(a), (c) => c.codePointAt(0)!),
    Array.from(String(b), (c) => c.codePointAt(0)!),
  ];
  for (let i = 0; i < Math.min(x.length, y.length); i += 1) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return x.length - y.length;
}

// Records are checked member by member.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Item = any;

/** Names that sort differently by bytes, by case and by a locale: the lists must give one order on both. */
const NAMES = [
  'asha Parlour',
  'Bina Studio',
  'Éclat Salon',
  'eva Spa',
  'Zoya Hair',
  'zara Beauty',
  'A-2 Salon',
  'a1 Salon',
];
const CITIES = ['Pune', 'pune', 'Mumbai', 'Ōtsu', 'agra'];
const DAY = 86_400_000;
const START = Date.UTC(2026, 5, 1);

/** Customers, orders, quick orders, notices, audit entries and products, written straight into the database. */
async function loadDesks(database: Database) {
  const { db } = database;
  const staff = await db
    .insertInto('staff')
    .values(
      ['Ravi Desk', 'anil Desk'].map((name, i) => ({
        email: `desk${i}@salonstock.example`,
        name,
        role: 'staff',
        password_hash: 'unusable',
        active: 1,
        created_at: START,
        updated_at: START,
      })),
    )
    .returning('id')
    .execute();
  const customers = await db
    .insertInto('customers')
    .values(
      NAMES.map((name, i) => ({
        name,
        contact_number: `98${String((i * 7919) % 100_000_000).padStart(8, '0')}`,
        email: `${['Z', 'a', 'm', 'B'][i % 4]}salon${i}@example.com`,
        address: 'MG Road 1',
        city: CITIES[i % CITIES.length]!,
        pincode: '411001',
        state: 'Maharashtra',
        land_mark: '',
        password_hash: 'unusable',
        confirmed: i === 3 ? 0 : 1,
        push_registration_id: null,
        created_at: START + ((i * 5) % 8) * DAY,
        updated_at: START,
        blocked_at: i === 5 ? START + DAY : null,
      })),
    )
    .returning('id')
    .execute();
  // 30 orders of 1 to 3 lines by the first six customers (the last two never ordered), totals and
  // moments out of step with the numbers, some equal.
  for (let n = 0; n < 30; n += 1) {
    const lines = 1 + ((n * 7) % 3);
    const order = await db
      .insertInto('orders')
      .values({
        customer_id: customers[n % 6]!.id,
        name: NAMES[(n * 3) % NAMES.length]!,
        contact: '9876543210',
        email: 'glow@example.com',
        address: 'MG Road 1',
        land_mark: '',
        city: CITIES[(n * 2) % CITIES.length]!,
        state: 'Maharashtra',
        pincode: '411001',
        total_paise: ((n * 7919) % 23) * 10_000 + 99,
        status: ORDER_STATUSES[(n * 3) % ORDER_STATUSES.length]!,
        created_at: START + ((n * 11) % 17) * DAY,
        quick_order_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('order_lines')
      .values(
        Array.from({ length: lines }, (_, position) => ({
          order_id: order.id,
          position,
          product_id: 1,
          name: `Product ${position}`,
          image: '',
          price_paise: 100,
          quantity: 1,
        })),
      )
      .execute();
  }
  await db
    .insertInto('quick_orders')
    .values(
      Array.from({ length: 9 }, (_, n) => ({
        customer_id: customers[(n * 5) % NAMES.length]!.id,
        products: `Shampoo x${n}`,
        address: '',
        created_at: START + ((n * 4) % 5) * DAY,
        state: QUICK_ORDER_STATES[(n * 2) % 3]!,
        order_id: null,
      })),
    )
    .execute();
  for (let n = 0; n < 6; n += 1) {
    const notice = await db
      .insertInto('notices')
      .values({
        title: `Offer ${n}`,
        body: 'Ten per cent off',
        audience_kind: 'all',
        audience_id: null,
        audience_label: 'All customers',
        without_address: (n * 5) % 4,
        staff_id: staff[n % 2]!.id,
        created_at: START + ((n * 5) % 6) * DAY,
        sent_cleared: n % 3,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const states = ['queued', 'sent', 'failed'].flatMap((state, k) =>
      Array.from({ length: (n * (k + 2)) % 4 }, () => state),
    );
    if (states.length > 0)
      await db
        .insertInto('push_outbox')
        .values(
          states.map((state, k) => ({
            customer_id: customers[k % NAMES.length]!.id,
            notice_id: notice.id,
            title: 'Offer',
            body: 'Ten per cent off',
            data_json: '{}',
            state,
            next_attempt_at: START,
            claimed_until: null,
            created_at: START,
            sent_at: null,
          })),
        )
        .execute();
  }
  await db
    .insertInto('audit_log')
    .values(
      Array.from({ length: 12 }, (_, n) => ({
        at: START + ((n * 7) % 5) * DAY,
        // Every third by the `staff` command, with no staff member.
        staff_id: n % 3 === 2 ? null : staff[n % 2]!.id,
        action: ['order.status', 'order-note', 'notice.send', 'Customer.block'][n % 4]!,
        entity: 'order',
        entity_id: n + 1,
        before_json: null,
        after_json: null,
      })),
    )
    .execute();
  const { brandId, categoryId } = await makeShelf(database, 'Lotus');
  const products = [
    'apple Oil',
    'Banana Mask',
    'Éclair Gel',
    'eclair Wax',
    'zest Tonic',
    'Zinc Cream',
    'A-2 Dye',
    'a1 Dye',
  ];
  await db
    .insertInto('products')
    .values(
      products.map((name, i) => ({
        name,
        ...codeColumns(['A-2', 'a1', 'É-1', 'B10', 'b9', 'e-1', 'Z', 'aa'][i]!),
        brand_id: brandId,
        category_id: categoryId,
        price_paise: ((i * 5) % 4) * 1000,
        image: '',
        sort_position: i % 3,
      })),
    )
    .execute();
}

/** Every page of a list, fetched `pageSize` at a time. */
async function everyPage(
  testApp: TestApp,
  endpoint: AdminEndpointDefinition,
  as: StaffMember,
  query: Record<string, string | number>,
): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await callAdmin(testApp, endpoint, { as, query: { ...query, page, pageSize: 4 } });
    expect(answer.status).toBe(200);
    items.push(...answer.json.items);
    if (answer.json.items.length < 4 || items.length >= answer.json.total) {
      expect(items).toHaveLength(answer.json.total);
      return items;
    }
  }
}

interface ListCase {
  name: string;
  endpoint: AdminEndpointDefinition;
  role: 'staff' | 'owner';
  /** What the server sorts by for each sort, read from a record. */
  keys: Record<string, (item: Item) => string | number>;
  filters?: Record<string, string>;
}

const rank = (states: readonly string[]) => (value: string) => states.indexOf(value);

const LISTS: ListCase[] = [
  {
    name: 'orders',
    endpoint: OrdersList,
    role: 'staff',
    keys: {
      id: () => 0,
      placed: (o) => o.placedAt,
      customer: (o) => textKey(o.customer.name),
      name: (o) => textKey(o.name),
      city: (o) => textKey(o.city),
      lines: (o) => o.lineCount,
      total: (o) => o.totalPaise,
      status: (o) => rank(ORDER_STATUSES)(o.status),
    },
  },
  {
    name: 'orders under a filter',
    endpoint: OrdersList,
    role: 'staff',
    keys: { total: (o) => o.totalPaise, customer: (o) => textKey(o.customer.name) },
    filters: { status: 'Delivered' },
  },
  {
    name: 'customers',
    endpoint: CustomersList,
    role: 'staff',
    keys: {
      name: (c) => textKey(c.name),
      contact: (c) => textKey(c.contact),
      email: (c) => textKey(c.email),
      city: (c) => textKey(c.city),
      orders: (c) => c.orderCount,
      last: (c) => c.lastOrderAt ?? '',
      since: (c) => c.registeredAt,
      state: (c) => (c.blocked ? 2 : c.confirmed ? 0 : 1),
    },
  },
  {
    name: 'quick orders',
    endpoint: QuickOrdersList,
    role: 'staff',
    keys: {
      id: () => 0,
      received: (q) => q.receivedAt,
      customer: (q) => textKey(q.customer.name),
      state: (q) => rank(QUICK_ORDER_STATES)(q.state),
    },
  },
  {
    name: 'notices',
    endpoint: NoticesList,
    role: 'staff',
    keys: {
      sent: (n) => n.sentAt,
      queued: (n) => n.counts.queued,
      delivered: (n) => n.counts.sent,
      failed: (n) => n.counts.failed,
      without: (n) => n.counts.withoutAddress,
    },
  },
  {
    name: 'audit log',
    endpoint: AuditList,
    role: 'owner',
    keys: {
      at: (a) => a.at,
      who: (a) => textKey(a.staff?.name ?? ''),
      action: (a) => textKey(a.action),
    },
  },
  {
    name: 'products',
    endpoint: ProductsList,
    role: 'staff',
    keys: { name: (p) => textKey(p.name), code: (p) => codeKey(p.code), price: (p) => p.pricePaise },
  },
];

async function text(stream: Readable): Promise<string> {
  let all = '';
  for await (const chunk of stream) all += String(chunk);
  return all;
}

/** The rows of a CSV export without its BOM, each split at its commas (the fixtures quote nothing). */
const rowsOf = (csv: string) =>
  csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n')
    .map((row) => row.split(','));

describeEachDialect(
  "the desks' lists, sorted on the server and exported whole",
  ({ makeApp, freshDatabase }) => {
    let loaded: Promise<void> | undefined;
    const setUp = async (now?: number) => {
      const testApp = makeApp();
      if (now !== undefined) testApp.clock.set(now);
      loaded ??= loadDesks(testApp.database);
      await loaded;
      const staff = await staffMember(testApp);
      const owner = await staffMember(testApp, { role: 'owner' });
      return { testApp, staff, owner };
    };

    it('declares a sort for every key the checks below read, and no more', () => {
      const declared: Record<string, readonly string[]> = {
        orders: ORDER_SORTS,
        customers: CUSTOMER_SORTS,
        'quick orders': QUICK_ORDER_SORTS,
        notices: NOTICE_SORTS,
        'audit log': AUDIT_SORTS,
        products: PRODUCT_SORTS.filter((sort) => sort !== 'position'),
      };
      for (const [name, sorts] of Object.entries(declared))
        expect([name, Object.keys(LISTS.find((list) => list.name === name)!.keys)]).toEqual([
          name,
          [...sorts],
        ]);
    });

    it.each(LISTS)(
      'sorts the whole filtered list of $name before paging, each way, ties by number, alike on both databases',
      async ({ endpoint, role, keys, filters = {} }) => {
        const { testApp, staff, owner } = await setUp();
        const as = role === 'owner' ? owner : staff;
        const records = await everyPage(testApp, endpoint, as, filters);
        expect(records.length).toBeGreaterThan(4);
        for (const [sort, key] of Object.entries(keys)) {
          for (const direction of ['asc', 'desc'] as const) {
            const sign = direction === 'asc' ? 1 : -1;
            const expected = [...records]
              .sort((a, b) => sign * (compare(key(a), key(b)) || a.id - b.id))
              .map((item) => item.id);
            const sorted = await everyPage(testApp, endpoint, as, { ...filters, sort, direction });
            expect([sort, direction, sorted.map((item) => item.id)]).toEqual([sort, direction, expected]);
          }
        }
      },
    );

    it('shows the largest order of every page first when sorted by total, and leaves the sort out to list newest first', async () => {
      const { testApp, staff } = await setUp();
      const all = await everyPage(testApp, OrdersList, staff, {});
      const largest = Math.max(...all.map((order) => order.totalPaise));
      const first = await callAdmin(testApp, OrdersList, {
        as: staff,
        query: { sort: 'total', direction: 'desc' },
      });
      expect(first.json.items[0].totalPaise).toBe(largest);
      expect(first.json.total).toBe(all.length);
      expect(all.map((order) => order.id)).toEqual([...all].map((order) => order.id).sort((a, b) => b - a));
      // The direction alone, without a sort, leaves the list in its own order.
      const plain = await everyPage(testApp, OrdersList, staff, { direction: 'asc' });
      expect(plain.map((order) => order.id)).toEqual(all.map((order) => order.id));
    });

    it.each([
      ['a column of the database', { sort: 'orders.total_paise' }],
      ['SQL', { sort: 'total desc, (select 1)' }],
      ['an unknown direction', { sort: 'total', direction: 'down' }],
      ['a sort of another list', { sort: 'price' }],
    ])('refuses %s as a sort with 400 naming the member', async (_what, query) => {
      const { testApp, staff } = await setUp();
      const answer = await callAdmin(testApp, OrdersList, { as: staff, query });
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.json.fields ?? {})).toEqual([Object.keys(query).at(-1)]);
    });

    it('exports every order of more than the old cap of 50,000, newest first, with moments in the shop’s time', async () => {
      const database = await freshDatabase();
      await migrate(database);
      const customer = await database.db
        .insertInto('customers')
        .values({
          name: 'Asha Beauty Parlour',
          contact_number: '9876543210',
          email: 'asha@example.com',
          address: 'MG Road 1',
          city: 'Pune',
          pincode: '411001',
          state: 'Maharashtra',
          land_mark: '',
          password_hash: 'unusable',
          confirmed: 1,
          push_registration_id: null,
          created_at: START,
          updated_at: START,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ORDERS = 50_010;
      for (let first = 0; first < ORDERS; first += 1000) {
        await database.db
          .insertInto('orders')
          .values(
            Array.from({ length: Math.min(1000, ORDERS - first) }, (_, i) => ({
              customer_id: customer.id,
              name: 'Glow Salon',
              contact: '9876543210',
              email: 'glow@example.com',
              address: 'MG Road 1',
              land_mark: '',
              city: 'Pune',
              state: 'Maharashtra',
              pincode: '411001',
              total_paise: 59_950,
              status: 'Delivered',
              created_at: START + (first + i) * 60_000,
              quick_order_id: null,
            })),
          )
          .execute();
      }
      const testApp = makeApp({ database });
      const staff = await staffMember(testApp);
      const csv = await callAdmin(testApp, OrdersExport, { as: staff });
      expect(csv.status).toBe(200);
      const [header, ...rows] = rowsOf(csv.body);
      expect(header?.[0]).toBe('Number');
      expect(rows).toHaveLength(ORDERS);
      const ids = rows.map((row) => Number(row[0]));
      expect(ids.every((id, i) => i === 0 || id < ids[i - 1]!)).toBe(true);
      expect(new Set(ids).size).toBe(ORDERS);
      // 1 June 2026 00:00 UTC is 05:30 in India; the newest order was placed 50,009 minutes later.
      expect(rows.at(-1)?.[1]).toBe('2026-06-01T05:30:00+05:30');
      expect(rows[0]?.[1]).toBe(zonedMoment(START + (ORDERS - 1) * 60_000, 'Asia/Kolkata'));
      expect(rows[0]?.[1]).toMatch(/^2026-07-05T\d\d:\d\d:00\+05:30$/);
    });

    it('reads the same file in batches of any size, one row per order or one per line, under the filters', async () => {
      const { testApp } = await setUp();
      const { db } = testApp.database;
      const exported = async (filters: object, options: { lines?: boolean; batchSize?: number }) =>
        text(await exportOrders(db, filters, { timeZone: 'Asia/Kolkata', ...options }));
      for (const filters of [{}, { status: 'Delivered' as const }, { search: 'salon', to: '2026-06-10' }]) {
        for (const lines of [false, true]) {
          const whole = await exported(filters, { lines });
          for (const batchSize of [1, 2, 7])
            expect(await exported(filters, { lines, batchSize })).toBe(whole);
          const orders = rowsOf(await exported(filters, {})).slice(1);
          const rows = rowsOf(whole).slice(1);
          const lineCount = orders.reduce((sum, row) => sum + Number(row[7]), 0);
          expect(rows).toHaveLength(lines ? lineCount : orders.length);
        }
      }
      const [header, first] = rowsOf(await exported({}, { lines: true, batchSize: 3 }));
      expect(header).toEqual([
        ...['Number', 'Placed at', 'Status', 'Customer', 'Name', 'Contact', 'City', 'Lines', 'Total (Rs.)'],
        ...['Product number', 'Product', 'Unit price (Rs.)', 'Quantity', 'Line total (Rs.)'],
      ]);
      expect(first?.slice(9)).toEqual(['1', 'Product 0', '1.00', '1', '1.00']);
    });

    it.each([
      [{}, 'orders-2026-12-23.csv'],
      [
        { status: 'Delivered', from: '2026-12-01', to: '2026-12-20' },
        'orders-2026-12-23-delivered-from-2026-12-01-to-2026-12-20.csv',
      ],
      [{ lines: true, customer: 'asha Parlour' }, 'order-lines-2026-12-23-customer-asha-parlour.csv'],
      [{ search: '  Éclat "Salon"!' }, 'orders-2026-12-23-search-eclat-salon.csv'],
      [{ search: 'प्रिया' }, 'orders-2026-12-23-search.csv'],
    ])('names the orders export after the shop’s day and its filters: %j', async (query, name) => {
      // 19:00 in London on 22 December is the 23rd in India.
      const { testApp, staff } = await setUp(Date.UTC(2026, 11, 22, 19, 0));
      const { customer, ...rest } = query as Record<string, string | boolean>;
      const customerId = customer
        ? (
            await testApp.database.db
              .selectFrom('customers')
              .select('id')
              .where('name', '=', String(customer))
              .executeTakeFirstOrThrow()
          ).id
        : undefined;
      const answer = await callAdmin(testApp, OrdersExport, {
        as: staff,
        query: { ...rest, ...(customerId ? { customerId } : {}) },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-disposition']).toBe(`attachment; filename="${name}"`);
    });

    it('names the catalogue export after the shop’s day, and a filtered one after its filters', async () => {
      const { testApp, staff } = await setUp(Date.UTC(2026, 11, 22, 19, 0));
      const brand = await testApp.database.db.selectFrom('brands').select('id').executeTakeFirstOrThrow();
      const named = async (
        endpoint: AdminEndpointDefinition,
        query: Record<string, string | number | boolean>,
      ) => (await callAdmin(testApp, endpoint, { as: staff, query })).headers['content-disposition'];
      expect(await named(ProductsExportCsv, {})).toBe('attachment; filename="catalogue-2026-12-23.csv"');
      expect(await named(ProductsExportXlsx, { brandId: brand.id, active: false, search: 'Dye' })).toBe(
        'attachment; filename="products-2026-12-23-brand-lotus-hidden-search-dye.xlsx"',
      );
    });

    it('answers bad filters of an export as a refusal, not as a file cut short', async () => {
      const { testApp, staff } = await setUp();
      const answer = await callAdmin(testApp, OrdersExport, { as: staff, query: { from: '2026-02-30' } });
      expect([answer.status, Object.keys(answer.json.fields)]).toEqual([400, ['from']]);
    });

    it.each([
      [Date.UTC(2026, 11, 22, 8, 0), 'Asia/Kolkata', '2026-12-22T13:30:00+05:30'],
      [Date.UTC(2026, 6, 1, 12, 0, 5, 999), 'Europe/London', '2026-07-01T13:00:05+01:00'],
      [Date.UTC(2026, 0, 1, 12, 0), 'Europe/London', '2026-01-01T12:00:00+00:00'],
      [Date.UTC(2026, 0, 1, 2, 0), 'America/St_Johns', '2025-12-31T22:30:00-03:30'],
    ])('writes the moment %i in %s as %s', (ms, zone, shown) => {
      expect(zonedMoment(ms, zone)).toBe(shown);
    });
  },
  { postgresLocale: 'en' },
);
