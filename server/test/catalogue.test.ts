import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { beforeAll, expect, it } from 'vitest';
import { migrate } from '../src/db/index.js';
import { loadSyntheticCatalogue } from '../src/seed/synthetic.js';
import { insertCatalogue, type CatalogueFixture } from './catalogue-fixture.js';
import { describeEachDialect } from './helpers.js';

const post = (app: FastifyInstance, name: string, body: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/mobileapi/${name}`, headers, payload: body as object });

const names = (records: Array<{ name: string }>) => records.map((record) => record.name);

describeEachDialect('catalogue', ({ makeApp, database, freshDatabase }) => {
  let fx: CatalogueFixture;
  beforeAll(async () => {
    fx = await insertCatalogue(database().db);
  });

  it.each([
    ['brand', 'brand', ['Zeta', 'Alpha', 'Beta']],
    ['features', 'featuresimage', ['Colour', 'Nails']],
    ['category', 'category_data', ['Hair', 'Skin', 'Empty']],
  ])('%s lists %s by sort position, then name', async (endpoint, member, expected) => {
    const { app } = makeApp();
    const reply = await post(app, endpoint, {});
    expect(reply.statusCode).toBe(200);
    expect(names(reply.json()[member])).toEqual(expected);
  });

  it('sends brands, offers and categories with the members the app shows', async () => {
    const { app } = makeApp();
    const [brand, offer, category] = await Promise.all(
      ['brand', 'offer', 'category'].map(async (name) => (await post(app, name, {})).json()),
    );
    expect(brand.brand[0]).toEqual({ id: fx.brands.zeta, name: 'Zeta', image: 'zeta.png' });
    expect(offer.offer.map((o: { image: string }) => o.image)).toEqual(['first.jpg', 'second.jpg']);
    expect(category.category_data[0]).toEqual({
      id: fx.categories.hair,
      name: 'Hair',
      image: 'hair.png',
      parent_id: null,
    });
  });

  it('lists the whole catalogue with product_id equal to id, the product code, and the price in rupees from the database', async () => {
    const { app } = makeApp();
    const reply = await post(app, 'productlist', { price: 1 });
    const products = reply.json().product_data;
    expect(names(products)).toEqual([
      'Alpha Cream',
      'Alpha Oil',
      'Alpha Shampoo',
      'Beta Cream',
      'Beta Shampoo',
      'Aardvark Balm',
    ]);
    expect(products.every((p: { id: number; product_id: number }) => p.product_id === p.id)).toBe(true);
    expect(products.find((p: { name: string }) => p.name === 'Beta Cream')).toEqual({
      id: fx.products.betaCream,
      product_id: fx.products.betaCream,
      name: 'Beta Cream',
      code: 'BETA-CREAM',
      image: 'beta-cream.jpg',
      price: 123.45,
      description: 'About Beta Cream',
      brand_id: fx.brands.beta,
      category_id: fx.categories.cream,
    });
  });

  // The filter texts as the app stores them; a top-level category stands for its subcategories.
  it.each<[string, (f: CatalogueFixture) => unknown, string[]]>([
    ['absent', () => undefined, ['Alpha Cream', 'Alpha Oil', 'Alpha Shampoo', 'Aardvark Balm']],
    ['null', () => null, ['Alpha Cream', 'Alpha Oil', 'Alpha Shampoo', 'Aardvark Balm']],
    ['empty', () => '', ['Alpha Cream', 'Alpha Oil', 'Alpha Shampoo', 'Aardvark Balm']],
    ['one subcategory', (f) => `${f.categories.shampoo}`, ['Alpha Shampoo']],
    ['a top-level category', (f) => `${f.categories.hair}`, ['Alpha Oil', 'Alpha Shampoo']],
    [
      'two ids with junk between',
      (f) => `${f.categories.shampoo},x,,${f.categories.cream}`,
      ['Alpha Cream', 'Alpha Shampoo', 'Aardvark Balm'],
    ],
    ['a known and an unknown id', (f) => `${f.categories.oil},999999`, ['Alpha Oil']],
    ['only unknown ids', () => '999999,999998', []],
    ['an id beyond any row', (f) => `${f.categories.oil},999999999999999`, ['Alpha Oil']],
    ['no id at all', () => 'x, ,0', ['Alpha Cream', 'Alpha Oil', 'Alpha Shampoo', 'Aardvark Balm']],
  ])('brandproduct narrows by a category filter that is %s', async (_case, filter, expected) => {
    const { app } = makeApp();
    const categoryfilter_id = filter(fx);
    const body = {
      brand_id: String(fx.brands.alpha),
      ...(categoryfilter_id === undefined ? {} : { categoryfilter_id }),
    };
    const reply = await post(app, 'brandproduct', body);
    expect(reply.statusCode).toBe(200);
    const products = reply.json().productlist;
    expect(names(products)).toEqual(expected);
    expect(products.every((p: { id: number; product_id: number }) => p.product_id === p.id)).toBe(true);
  });

  it.each<[string, (f: CatalogueFixture) => [number, string | null], string[]]>([
    [
      'a subcategory, no brand filter',
      (f) => [f.categories.cream, null],
      ['Alpha Cream', 'Beta Cream', 'Aardvark Balm'],
    ],
    ['a subcategory, one brand', (f) => [f.categories.cream, `${f.brands.beta}`], ['Beta Cream']],
    [
      'a subcategory, two brands and junk',
      (f) => [f.categories.cream, `${f.brands.beta},abc,${f.brands.alpha}`],
      ['Alpha Cream', 'Beta Cream', 'Aardvark Balm'],
    ],
    ['a subcategory, a brand without products there', (f) => [f.categories.cream, `${f.brands.zeta}`], []],
    ['a top-level category', (f) => [f.categories.hair, ''], ['Alpha Oil', 'Alpha Shampoo', 'Beta Shampoo']],
    ['an unknown category', () => [999999, null], []],
    ['an id beyond any row', () => [999999999999999, '999999999999999'], []],
  ])('categorydetails lists %s', async (_case, pick, expected) => {
    const { app } = makeApp();
    const [cat_id, brandfilter_id] = pick(fx);
    const reply = await post(app, 'categorydetails', { cat_id, brandfilter_id });
    expect(reply.statusCode).toBe(200);
    expect(names(reply.json().catdetails)).toEqual(expected);
  });

  it.each<[string, (f: CatalogueFixture) => number, string[], RegExp]>([
    ['a category with subcategories', (f) => f.categories.hair, ['Shampoo', 'Oil'], /^$/],
    ['a category without subcategories', (f) => f.categories.empty, [], /no subcategories/],
    ['an unknown category', () => 999999, [], /no longer available/],
    ['an id beyond any row', () => 999999999999999, [], /no longer available/],
  ])('categorybyparent answers %s', async (_case, pick, expected, message) => {
    const { app } = makeApp();
    const reply = await post(app, 'categorybyparent', { parent_id: String(pick(fx)) });
    expect(reply.statusCode).toBe(200);
    const json = reply.json();
    expect(names(json.catlist)).toEqual(expected);
    expect(json.message).toMatch(message);
  });

  it.each([
    ['brandproduct', {}, 'brand_id'],
    ['brandproduct', { brand_id: 'abc' }, 'brand_id'],
    ['brandproduct', { brand_id: 1, categoryfilter_id: 12 }, 'categoryfilter_id'],
    ['categorybyparent', { parent_id: null }, 'parent_id'],
    ['categorydetails', { cat_id: 1, brandfilter_id: ['1'] }, 'brandfilter_id'],
  ])('%s refuses %j with the reason in message', async (endpoint, body, member) => {
    const { app } = makeApp();
    const reply = await post(app, endpoint, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: 0, message: expect.stringContaining(member) });
  });

  it('compresses the catalogue for clients that accept it', async () => {
    const fresh = await freshDatabase();
    await migrate(fresh);
    await loadSyntheticCatalogue(fresh, { products: 40 });
    const { app } = makeApp({ database: fresh });
    const reply = await post(app, 'productlist', {}, { 'accept-encoding': 'gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString()).product_data).toHaveLength(40);
  });
});
