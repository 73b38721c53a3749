/*
 * Loads the demo catalogue into an empty database and checks that it is complete: numbers of rows,
 * the category tree, and a file on disk for each picture named. loadDemoCatalogue returns whether
 * it loaded anything, and the row counts taken before and after a call confirm that answer. A last
 * group of cases, which needs no database, covers how the environment decides whether the demo is
 * loaded at start.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { migrate, type Database } from '../src/db/index.js';
import { loadDemoCatalogue } from '../src/seed/load-demo.js';
import { loadSettings } from '../src/settings.js';
import { describeEachDialect } from './helpers.js';

/**
 * Every folder handed out is remembered here, so that one hook can remove them all at the end,
 * including those of failed tests.
 */
const picturesDirs: string[] = [];
afterAll(() => picturesDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function freshPicturesDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'salonstock-pictures-'));
  picturesDirs.push(dir);
  return dir;
}

async function counts({ db }: Database) {
  // Database drivers may return a count as a string or a bigint, so it is converted before it is
  // compared with plain numbers.
  const count = async (table: 'brands' | 'products' | 'offers' | 'features') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    brands: await count('brands'),
    products: await count('products'),
    offers: await count('offers'),
    features: await count('features'),
  };
}

describeEachDialect('demo catalogue', ({ freshDatabase, makeApp }) => {
  it('loads into an empty database once, with every picture it names, and not again', async () => {
    const database = await freshDatabase();
    await migrate(database);
    const picturesDir = freshPicturesDir();

    expect(await loadDemoCatalogue(database, picturesDir)).toBe(true);
    const loaded = await counts(database);
    expect(loaded.brands).toBe(8);
    // A range and not an exact figure, so the demo can gain or lose a few products without
    // breaking the test.
    expect(loaded.products).toBeGreaterThanOrEqual(240);
    expect(loaded.products).toBeLessThanOrEqual(270);
    expect(loaded.offers).toBeGreaterThan(0);
    expect(loaded.features).toBeGreaterThan(0);

    const { db } = database;
    // Categories without a parent are the top level; the loop below then wants three to six
    // subcategories under each.
    const tops = await db.selectFrom('categories').select('id').where('parent_id', 'is', null).execute();
    expect(tops).toHaveLength(6);
    for (const top of tops) {
      const subs = await db.selectFrom('categories').select('id').where('parent_id', '=', top.id).execute();
      expect(subs.length).toBeGreaterThanOrEqual(3);
      expect(subs.length).toBeLessThanOrEqual(6);
    }
    // Every product sits in a subcategory, and has a price and a description.
    const misplaced = await db
      .selectFrom('products')
      .innerJoin('categories', 'categories.id', 'products.category_id')
      .select('products.id')
      .where((eb) =>
        eb.or([
          eb('categories.parent_id', 'is', null),
          eb('products.price_paise', '<=', 0),
          eb('products.description', '=', ''),
        ]),
      )
      .execute();
    expect(misplaced).toEqual([]);

    // Each kind of picture has its own folder, which is put in front of the name. Of the
    // categories, just the top level is checked for pictures.
    const named = [
      ...(await db.selectFrom('products').select('image').execute()).map(
        (row) => `product_image/${row.image}`,
      ),
      ...(await db.selectFrom('brands').select('image').execute()).map((row) => `brand_image/${row.image}`),
      ...(await db.selectFrom('offers').select('image').execute()).map((row) => `offer_image/${row.image}`),
      ...(await db.selectFrom('features').select('image').execute()).map(
        (row) => `feature_image/${row.image}`,
      ),
      ...(await db.selectFrom('categories').select('image').where('parent_id', 'is', null).execute()).map(
        (row) => `category_image/${row.image}`,
      ),
    ];
    // Compares the missing paths themselves with an empty list, so a failure names the files.
    expect(named.filter((file) => !existsSync(join(picturesDir, file)))).toEqual([]);

    // A second call finds the catalogue filled: it must return false and add no rows.
    expect(await loadDemoCatalogue(database, picturesDir)).toBe(false);
    expect(await counts(database)).toEqual(loaded);

    const { app } = makeApp({ database, settings: { picturesDir } });
    // The first entry is a product picture. The app is given the folder the demo was loaded into,
    // so this also shows that the loader and the route agree on the layout.
    const picture = await app.inject({ url: `/userdocs/${named[0]}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it('leaves a catalogue the distributor has started alone', async () => {
    const database = await freshDatabase();
    await migrate(database);
    // A single brand, with no products yet, is enough for the catalogue to count as started.
    await database.db.insertInto('brands').values({ name: 'Our Own' }).execute();
    expect(await loadDemoCatalogue(database, freshPicturesDir())).toBe(false);
    expect(await counts(database)).toEqual({ brands: 1, products: 0, offers: 0, features: 0 });
  });
});

// Production needs its SMS gateway named; it has no bearing on the demo catalogue.
const production = {
  NODE_ENV: 'production',
  SMS_GATEWAY_URL: 'https://sms.example.com/',
  SMS_GATEWAY_KEY: 'k',
};

// Without any settings the demo is loaded, and in production it is not. SEED_DEMO overrides either
// default: true turns it on in production, off turns it off elsewhere.
it.each([
  [{}, true],
  [production, false],
  [{ ...production, SEED_DEMO: 'true' }, true],
  [{ SEED_DEMO: 'off' }, false],
])('with %j the demo catalogue is loaded at start: %s', (env, expected) => {
  expect(loadSettings(env).seedDemo).toBe(expected);
});
