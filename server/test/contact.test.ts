import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CATEGORY_NAMES } from '../src/contact/seed.js';
import { migrate, type Database } from '../src/db/index.js';
import { loadDemoCatalogue } from '../src/seed/load-demo.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type DialectSuite } from './helpers.js';

type Caller = { id: number; headers: { authorization: string } };

const post = async (
  app: FastifyInstance,
  name: string,
  body: object,
  headers: Record<string, string> = {},
) => {
  const reply = await app.inject({ method: 'POST', url: `/mobileapi/${name}`, headers, payload: body });
  return { statusCode: reply.statusCode, json: reply.json() };
};

/** A brand and three demo categories, the second listed first by its position. */
async function makeChoices(database: Database) {
  const { db } = database;
  const brand = await db
    .insertInto('brands')
    .values({ name: 'Gloss Co', image: 'gloss.png' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const categories = [];
  for (const [name, position] of [
    ['Hair Colour', 2],
    ['Make-up', 1],
    ['Bridal', 2],
  ] as const) {
    const row = await db
      .insertInto('demo_categories')
      .values({ name, sort_position: position })
      .returning('id')
      .executeTakeFirstOrThrow();
    categories.push(row.id);
  }
  return { brandId: brand.id, categoryIds: categories };
}

function setUpWith(suite: DialectSuite) {
  return async () => {
    const testApp = suite.makeApp();
    const [me, other] = [await signedInCustomer(testApp), await signedInCustomer(testApp)];
    const { brandId, categoryIds } = await makeChoices(suite.database());
    const categoryId = categoryIds[0]!;
    const demo = (who: Caller, members: object = {}) =>
      post(
        testApp.app,
        'demorequest',
        {
          category_id: String(categoryId),
          cat_time: '14:30',
          cat_date: '2026-03-14',
          user_id: String(who.id),
          brand_id: brandId,
          ...members,
        },
        who.headers,
      );
    const feedback = (who: Caller, members: object = {}) =>
      post(
        testApp.app,
        'feedback',
        {
          subject: 'Late delivery',
          message: 'The order came a day late.',
          user_id: String(who.id),
          ...members,
        },
        who.headers,
      );
    // What the customer sent, as stored; the back office's own columns (state, notes) are left out.
    const sentColumns = {
      demo_requests: [
        'id',
        'customer_id',
        'brand_id',
        'category_id',
        'preferred_date',
        'preferred_time',
        'created_at',
      ],
      feedback_messages: ['id', 'customer_id', 'subject', 'message', 'created_at'],
    };
    const stored = async (table: 'demo_requests' | 'feedback_messages', customerId: number) => {
      const rows = await suite
        .database()
        .db.selectFrom(table)
        .selectAll()
        .where('customer_id', '=', customerId)
        .execute();
      return rows.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([column]) => sentColumns[table].includes(column))),
      );
    };
    return { testApp, me, other, brandId, categoryId, demo, feedback, stored };
  };
}

/** Bodies of the wrong form; PostgreSQL cannot keep a NUL in a text, so a stored text refuses one. */
const badForms = {
  demorequest: [{ cat_time: 1430 }],
  feedback: [{ message: 'x'.repeat(4001) }, { subject: 'a\u0000b' }, { message: 'Hello\u0000' }],
};

describeEachDialect('contact', (suite) => {
  const setUp = setUpWith(suite);

  it('lists the demo categories in the distributor’s order; the demo catalogue brings its own once', async () => {
    const listed = async (fill: (database: Database) => Promise<unknown>) => {
      const database = await suite.freshDatabase();
      await migrate(database);
      await fill(database);
      return (await post(suite.makeApp({ database }).app, 'categorylist', {})).json;
    };
    const { cat_data } = await listed(makeChoices);
    expect(cat_data.map((entry: { name: string }) => entry.name)).toEqual([
      'Make-up',
      'Bridal',
      'Hair Colour',
    ]);
    expect(cat_data[0]).toEqual({ id: expect.any(Number), name: 'Make-up' });
    expect(await listed(async () => undefined)).toEqual({ success: 1, cat_data: [] });

    const pictures = mkdtempSync(join(tmpdir(), 'salonstock-contact-'));
    try {
      const demo = await listed(async (database) => {
        await loadDemoCatalogue(database, pictures);
        await loadDemoCatalogue(database, pictures);
      });
      expect(demo.cat_data.map((entry: { name: string }) => entry.name)).toEqual(DEMO_CATEGORY_NAMES);
    } finally {
      rmSync(pictures, { recursive: true, force: true });
    }
  });

  // The suite's clock starts at 2026-01-01 00:00 UTC, 05:30 in the shop's time zone (Asia/Kolkata).
  const JAN_15_2010 = Date.UTC(2010, 0, 15);
  it.each([
    ['ids as texts', { category_id: 'CATEGORY', brand_id: 'BRAND' }, '14:30', '2026-03-14'],
    [
      'the earliest date at midnight, on that day',
      { cat_date: '2010-01-15', cat_time: '00:00' },
      '00:00',
      '2010-01-15',
      JAN_15_2010,
    ],
    [
      'the latest date a minute before midnight',
      { cat_date: '2030-10-17', cat_time: '23:59' },
      '23:59',
      '2030-10-17',
    ],
    [
      'today, and blanks around the values',
      { cat_date: ' 2026-01-01 ', cat_time: ' 09:05 ' },
      '09:05',
      '2026-01-01',
    ],
  ])('stores a demo request with %s for the signed-in customer', async (_case, members, time, date, now?) => {
    const { testApp, me, brandId, categoryId, demo, stored } = await setUp();
    if (now !== undefined) testApp.clock.set(now);
    const filled = Object.fromEntries(
      Object.entries(members).map(([key, value]) => [
        key,
        value === 'CATEGORY' ? String(categoryId) : value === 'BRAND' ? String(brandId) : value,
      ]),
    );
    testApp.clock.advance(60_000);
    const { statusCode, json } = await demo(me, filled);
    expect(statusCode).toBe(200);
    expect(json).toEqual({ success: 1, status: 'Thank you. Your demo request has been sent.' });
    expect(await stored('demo_requests', me.id)).toEqual([
      {
        id: expect.any(Number),
        customer_id: me.id,
        brand_id: brandId,
        category_id: categoryId,
        preferred_date: date,
        preferred_time: time,
        created_at: testApp.clock.now(),
      },
    ]);
  });

  it.each([
    [
      'an empty form',
      { category_id: '', cat_date: '', cat_time: '' },
      'Please choose a category, a preferred date and a preferred time.',
    ],
    ['no brand', { brand_id: '' }, 'Please choose a brand.'],
    ['no time', { cat_time: '  ' }, 'Please choose a preferred time.'],
    [
      'an unknown category',
      { category_id: '999999' },
      'The chosen category is not offered; please choose another.',
    ],
    [
      'a category that is not an id',
      { category_id: 'hair' },
      'The chosen category is not offered; please choose another.',
    ],
    [
      'a date before the first',
      { cat_date: '2010-01-14' },
      'The preferred date has passed; please choose 1 Jan 2026 or a later day.',
    ],
    [
      'yesterday',
      { cat_date: '2025-12-31' },
      'The preferred date has passed; please choose 1 Jan 2026 or a later day.',
    ],
    [
      'a day gone by in the shop’s time zone that is still today in UTC',
      { cat_date: '2026-01-01' },
      'The preferred date has passed; please choose 2 Jan 2026 or a later day.',
      Date.UTC(2026, 0, 1, 19, 0),
    ],
    [
      'a date after the last',
      { cat_date: '2030-10-18' },
      'The preferred date must be from 15 Jan 2010 to 17 Oct 2030.',
    ],
    ['a day that does not exist', { cat_date: '2026-02-29' }, 'The preferred date is not a date.'],
    ['a date in another form', { cat_date: 'Mar 14 2026' }, 'The preferred date is not a date.'],
    ['a time on the twelve-hour clock', { cat_time: '2:30 PM' }, 'The preferred time is not a time of day.'],
    ['an hour past the day', { cat_time: '24:00' }, 'The preferred time is not a time of day.'],
    ['an unknown brand', { brand_id: 999999 }, 'The chosen brand is not in the catalogue.'],
    [
      'ids past any the database can hold',
      { category_id: '999999999999999', brand_id: 99999999999 },
      'The chosen category is not offered; please choose another. The chosen brand is not in the catalogue.',
    ],
    [
      'a missing category and a wrong time',
      { category_id: '', cat_time: '25:61' },
      'Please choose a category. The preferred time is not a time of day.',
    ],
  ])(
    'refuses a demo request with %s, saying what to fix, and stores nothing',
    async (_case, members, status, now?: number) => {
      const { testApp, me, demo, stored } = await setUp();
      if (now !== undefined) testApp.clock.set(now);
      const { statusCode, json } = await demo(me, members);
      expect(statusCode).toBe(200);
      expect(json).toEqual({ success: 0, status });
      expect(await stored('demo_requests', me.id)).toEqual([]);
    },
  );

  it.each([
    ['a subject and a message', {}, 'Late delivery', 'The order came a day late.'],
    ['no subject and blanks around the message', { subject: '', message: '  Thanks!  ' }, '', 'Thanks!'],
  ])('stores feedback with %s for the signed-in customer', async (_case, members, subject, message) => {
    const { testApp, me, feedback, stored } = await setUp();
    testApp.clock.advance(60_000);
    const { json } = await feedback(me, members);
    expect(json).toEqual({ success: 1, status: 'Thank you for your feedback.' });
    expect(await stored('feedback_messages', me.id)).toEqual([
      { id: expect.any(Number), customer_id: me.id, subject, message, created_at: testApp.clock.now() },
    ]);
  });

  it.each([
    ['an empty message', { subject: '', message: '' }],
    ['a message of blanks', { message: ' \n ' }],
  ])('refuses feedback with %s and stores nothing', async (_case, members) => {
    const { me, feedback, stored } = await setUp();
    expect((await feedback(me, members)).json).toEqual({ success: 0, status: 'Please write a message.' });
    expect(await stored('feedback_messages', me.id)).toEqual([]);
  });

  it.each(['demorequest', 'feedback'] as const)(
    '%s acts only for the signed-in customer and checks the body’s form',
    async (endpoint) => {
      const { me, other, demo, feedback, stored } = await setUp();
      const send = endpoint === 'demorequest' ? demo : feedback;
      const table = endpoint === 'demorequest' ? 'demo_requests' : 'feedback_messages';
      const cases: [object, Caller, number][] = [
        [{ user_id: String(other.id) }, me, 401],
        [{ user_id: null }, me, 401],
        [{}, { id: me.id, headers: { authorization: 'Bearer not-a-session' } }, 401],
        [{}, { id: me.id, headers: {} as { authorization: string } }, 401],
        ...badForms[endpoint].map((members): [object, Caller, number] => [members, me, 400]),
      ];
      for (const [members, who, statusCode] of cases) {
        const reply = await send(who, members);
        expect(reply.statusCode).toBe(statusCode);
        expect(reply.json).toEqual({ success: 0, status: expect.any(String) });
      }
      expect([...(await stored(table, me.id)), ...(await stored(table, other.id))]).toEqual([]);
    },
  );
});
