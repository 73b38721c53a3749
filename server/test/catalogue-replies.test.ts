import {
  Brand,
  BrandProduct,
  Category,
  CategoryByParent,
  CategoryDetails,
  Features,
  Offer,
  ProductList,
  type EndpointDefinition,
} from '@salonstock/protocol';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Catalogue } from '../src/catalogue/catalogue.js';
import { codeColumns } from '../src/catalogue/codes.js';
import { CatalogueReplies } from '../src/catalogue/replies.js';
import { readCatalogueVersion } from '../src/catalogue/version.js';
import { migrate, type Schema } from '../src/db/index.js';
import { loadDemoCatalogue } from '../src/seed/load-demo.js';
import { insertCatalogue, type CatalogueFixture } from './catalogue-fixture.js';
import { describeEachDialect, type TestApp } from './helpers.js';

const ENDPOINTS: Record<string, EndpointDefinition> = {
  brand: Brand,
  offer: Offer,
  features: Features,
  brandproduct: BrandProduct,
  productlist: ProductList,
  category: Category,
  categorybyparent: CategoryByParent,
  categorydetails: CategoryDetails,
};

type Request = [name: string, body: Record<string, unknown>];

/** Requests of every catalogue endpoint, with filters that differ only a little from one another. */
function requests({ brands, categories }: CatalogueFixture): Request[] {
  const { shampoo, cream, oil, hair, empty } = categories;
  return [
    ['brand', {}],
    ['offer', {}],
    ['features', {}],
    ['productlist', {}],
    ['category', {}],
    ...[hair, empty, 999_999].map((id): Request => ['categorybyparent', { parent_id: String(id) }]),
    ...[null, '', `${shampoo}`, `${shampoo},${cream}`, `${cream},${shampoo}`, `${hair}`, `x,${oil}`].map(
      (filter): Request => ['brandproduct', { brand_id: String(brands.alpha), categoryfilter_id: filter }],
    ),
    ['brandproduct', { brand_id: String(brands.beta), categoryfilter_id: `${shampoo}` }],
    ...[null, `${brands.beta}`, `${brands.alpha},${brands.beta}`, `${brands.zeta}`].map((filter): Request => [
      'categorydetails',
      { cat_id: String(cream), brandfilter_id: filter },
    ]),
    ['categorydetails', { cat_id: String(hair), brandfilter_id: null }],
  ];
}

const post = (app: FastifyInstance, [name, body]: Request, encoding?: string) =>
  app.inject({
    method: 'POST',
    url: `/mobileapi/${name}`,
    payload: body,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });

/** The reply's JSON as it came, decoded from whatever encoding the server chose. */
async function replyBytes(app: FastifyInstance, request: Request, encoding?: string): Promise<Buffer> {
  const reply = await post(app, request, encoding);
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  const raw = reply.rawPayload;
  const sent = reply.headers['content-encoding'];
  if (sent === 'br') return brotliDecompressSync(raw);
  if (sent === 'gzip') return gunzipSync(raw);
  expect(sent).toBeUndefined();
  return raw;
}

/** Fastify's own serializer of each endpoint's reply schema: what a route that builds every reply sends. */
async function schemaWriter(): Promise<(name: string, content: unknown) => Promise<string>> {
  const writer = Fastify();
  let next: unknown;
  for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
    writer.post(`/${name}`, { schema: { response: { 200: endpoint.reply! } } }, async () => next);
  }
  await writer.ready();
  return async (name, content) => {
    next = content;
    return (await writer.inject({ method: 'POST', url: `/${name}`, payload: {} })).body;
  };
}

const pictures = mkdtempSync(join(tmpdir(), 'salonstock-pictures-'));
afterAll(() => rmSync(pictures, { recursive: true, force: true }));

describeEachDialect('ready catalogue replies', ({ dialect, makeApp, database, freshDatabase, reopen }) => {
  let fx: CatalogueFixture;
  beforeAll(async () => {
    fx = await insertCatalogue(database().db);
  });

  const appOn = (testApp: Pick<TestApp, 'database'>) => makeApp({ database: testApp.database });

  it('answers every request the same from its ready reply as from a fresh build, byte for byte as the reply schema writes it', async () => {
    const write = await schemaWriter();
    const warm = makeApp().app;
    const all = requests(fx);
    for (const request of all) await post(warm, request);
    for (const request of all) {
      const fresh = await replyBytes(makeApp().app, request);
      expect(fresh.toString()).toBe(await write(request[0], JSON.parse(fresh.toString())));
      for (const encoding of [undefined, 'gzip', 'gzip, deflate, br']) {
        expect((await replyBytes(warm, request, encoding)).toString(), `${request[0]} ${encoding}`).toBe(
          fresh.toString(),
        );
      }
    }
  });

  /** A migrated database of its own, with the small catalogue, and an app over it. */
  async function catalogueOfItsOwn() {
    const own = await freshDatabase();
    await migrate(own);
    const ownFx = await insertCatalogue(own.db);
    return { ...appOn({ database: own }), fx: ownFx };
  }

  it('compresses a reply of 1 KiB or more as the client accepts, and says so', async () => {
    const { app, database: own, fx: ownFx } = await catalogueOfItsOwn();
    await own.db
      .insertInto('products')
      .values(
        Array.from({ length: 10 }, (_, i) => ({
          name: `Gel ${i}`,
          ...codeColumns(`GEL-${i}`),
          brand_id: ownFx.brands.beta,
          category_id: ownFx.categories.oil,
          price_paise: 100 * i,
        })),
      )
      .execute();
    const request: Request = ['productlist', {}];
    const plain = await post(app, request);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', undefined],
      [undefined, undefined],
    ] as const) {
      const reply = await post(app, request, accepted);
      expect(reply.headers['content-encoding']).toBe(sent);
      expect(reply.headers.vary).toBe('accept-encoding');
    }
    const small = await post(app, ['offer', {}], 'br');
    expect([small.headers['content-encoding'], small.body]).toEqual([
      undefined,
      expect.stringContaining('"offer"'),
    ]);
  });

  const listed = async (app: FastifyInstance, request: Request, member: string) =>
    (await post(app, request)).json()[member] as Array<Record<string, unknown>>;

  /**
   * Checks what is served after a change committed straight in the database rather than through the app:
   * on SQLite from the next request on, on PostgreSQL once the change's announcement has arrived (a few
   * milliseconds after the commit).
   */
  const onceAnnounced = async (check: () => Promise<void>) =>
    dialect === 'sqlite' ? check() : vi.waitFor(check, { timeout: 2000, interval: 5 });

  type Change = (db: Kysely<Schema>, f: CatalogueFixture) => Promise<unknown>;
  it.each<
    [
      string,
      Change,
      (f: CatalogueFixture) => Request,
      string,
      (list: Array<Record<string, unknown>>, f: CatalogueFixture) => void,
    ]
  >([
    [
      'a new brand',
      (db) => db.insertInto('brands').values({ name: 'Gamma', image: 'g.png' }).execute(),
      () => ['brand', {}],
      'brand',
      (list) => expect(list.map((b) => b.name)).toContain('Gamma'),
    ],
    [
      'a brand renamed',
      (db, f) => db.updateTable('brands').set({ name: 'Zeta Pro' }).where('id', '=', f.brands.zeta).execute(),
      () => ['brand', {}],
      'brand',
      (list) => expect(list[0]?.name).toBe('Zeta Pro'),
    ],
    [
      'a brand removed',
      (db, f) => db.deleteFrom('brands').where('id', '=', f.brands.zeta).execute(),
      () => ['brand', {}],
      'brand',
      (list) => expect(list.map((b) => b.name)).toEqual(['Alpha', 'Beta']),
    ],
    [
      'a new subcategory',
      (db, f) =>
        db.insertInto('categories').values({ name: 'Files', parent_id: f.categories.empty }).execute(),
      (f) => ['categorybyparent', { parent_id: String(f.categories.empty) }],
      'catlist',
      (list) => expect(list.map((c) => c.name)).toEqual(['Files']),
    ],
    [
      'a category moved in the order',
      (db, f) =>
        db.updateTable('categories').set({ sort_position: 99 }).where('id', '=', f.categories.hair).execute(),
      () => ['category', {}],
      'category_data',
      (list) => expect(list.map((c) => c.name)).toEqual(['Skin', 'Empty', 'Hair']),
    ],
    [
      'a category removed',
      (db, f) => db.deleteFrom('categories').where('id', '=', f.categories.empty).execute(),
      () => ['category', {}],
      'category_data',
      (list) => expect(list.map((c) => c.name)).toEqual(['Hair', 'Skin']),
    ],
    [
      'a new product',
      (db, f) =>
        db
          .insertInto('products')
          .values({
            name: 'Alpha Wax',
            ...codeColumns('ALPHA-WAX'),
            brand_id: f.brands.alpha,
            category_id: f.categories.oil,
            price_paise: 100,
          })
          .execute(),
      (f) => ['brandproduct', { brand_id: String(f.brands.alpha), categoryfilter_id: `${f.categories.oil}` }],
      'productlist',
      (list) => expect(list.map((p) => p.name)).toEqual(['Alpha Oil', 'Alpha Wax']),
    ],
    [
      'a new price',
      (db, f) =>
        db
          .updateTable('products')
          .set({ price_paise: 19_999 })
          .where('id', '=', f.products.betaCream)
          .execute(),
      () => ['productlist', {}],
      'product_data',
      (list, f) => expect(list.find((p) => p.id === f.products.betaCream)?.price).toBe(199.99),
    ],
    [
      'a new product code',
      (db, f) =>
        db
          .updateTable('products')
          .set(codeColumns('BC-250ML'))
          .where('id', '=', f.products.betaCream)
          .execute(),
      () => ['productlist', {}],
      'product_data',
      (list, f) => expect(list.find((p) => p.id === f.products.betaCream)?.code).toBe('BC-250ML'),
    ],
    [
      'a product removed',
      (db, f) => db.deleteFrom('products').where('id', '=', f.products.betaCream).execute(),
      (f) => ['categorydetails', { cat_id: String(f.categories.cream), brandfilter_id: null }],
      'catdetails',
      (list) => expect(list.map((p) => p.name)).toEqual(['Alpha Cream', 'Aardvark Balm']),
    ],
    [
      'a new offer',
      (db) => db.insertInto('offers').values({ image: 'third.jpg', sort_position: 30 }).execute(),
      () => ['offer', {}],
      'offer',
      (list) => expect(list.map((o) => o.image)).toEqual(['first.jpg', 'second.jpg', 'third.jpg']),
    ],
    [
      'an offer changed',
      (db) => db.updateTable('offers').set({ image: 'new.jpg' }).where('image', '=', 'first.jpg').execute(),
      () => ['offer', {}],
      'offer',
      (list) => expect(list.map((o) => o.image)).toEqual(['new.jpg', 'second.jpg']),
    ],
    [
      'every offer removed',
      (db) => db.deleteFrom('offers').execute(),
      () => ['offer', {}],
      'offer',
      (list) => expect(list).toEqual([]),
    ],
    [
      'a new feature',
      (db) => db.insertInto('features').values({ name: 'Brows', image: 'b.jpg', sort_position: 1 }).execute(),
      () => ['features', {}],
      'featuresimage',
      (list) => expect(list.map((f) => f.name)).toEqual(['Brows', 'Colour', 'Nails']),
    ],
    [
      'a feature renamed',
      (db) => db.updateTable('features').set({ name: 'Acrylics' }).where('name', '=', 'Nails').execute(),
      () => ['features', {}],
      'featuresimage',
      (list) => expect(list.map((f) => f.name)).toEqual(['Acrylics', 'Colour']),
    ],
    [
      'a feature removed',
      (db) => db.deleteFrom('features').where('name', '=', 'Colour').execute(),
      () => ['features', {}],
      'featuresimage',
      (list) => expect(list.map((f) => f.name)).toEqual(['Nails']),
    ],
  ])('serves %s once it is committed', async (_case, change, request, member, expectation) => {
    const { app, database: own, fx: ownFx } = await catalogueOfItsOwn();
    const asked = request(ownFx);
    await listed(app, asked, member);
    await change(own.db, ownFx);
    await onceAnnounced(async () => expectation(await listed(app, asked, member), ownFx));
  });

  it('serves a change made by another server instance on the same database once it is committed', async () => {
    const { app: here, database: own, fx: ownFx } = await catalogueOfItsOwn();
    const { app: there } = appOn({ database: reopen(own) });
    const request: Request = ['productlist', {}];
    const price = async (app: FastifyInstance) =>
      (await listed(app, request, 'product_data')).find((p) => p.id === ownFx.products.alphaOil)?.price;
    expect([await price(here), await price(there)]).toEqual([280, 280]);
    await own.db
      .updateTable('products')
      .set({ price_paise: 31_000 })
      .where('id', '=', ownFx.products.alphaOil)
      .execute();
    await onceAnnounced(async () => expect([await price(there), await price(here)]).toEqual([310, 310]));
  });

  it('never takes a change that is rolled back for the catalogue, however a request meets it', async () => {
    const { app, database: own, fx: ownFx } = await catalogueOfItsOwn();
    const names = async () => (await listed(app, ['brand', {}], 'brand')).map((brand) => brand.name);
    const rename = (db: Kysely<Schema>, name: string) =>
      db.updateTable('brands').set({ name }).where('id', '=', ownFx.brands.zeta).execute();
    const before = await names();
    let asked: Promise<unknown[]> | undefined;
    await own.db
      .transaction()
      .execute(async (trx) => {
        await rename(trx, 'Undone');
        // A request that comes while the change is not committed yet.
        asked = names();
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await asked).toEqual(before);
    // The next change that is committed raises the version as far as the one rolled back had.
    await rename(own.db, 'Kept');
    await onceAnnounced(async () =>
      expect(await names()).toEqual(before.map((name) => (name === 'Zeta' ? 'Kept' : name))),
    );
  });

  it('serves the demo catalogue as soon as it is loaded into an empty shop', async () => {
    const own = await freshDatabase();
    await migrate(own);
    const { app } = appOn({ database: own });
    expect(await listed(app, ['brand', {}], 'brand')).toEqual([]);
    expect(await loadDemoCatalogue(own, pictures)).toBe(true);
    await onceAnnounced(async () =>
      expect((await listed(app, ['brand', {}], 'brand')).length).toBeGreaterThan(0),
    );
  });

  /** The brands' reply built while `change` commits in the middle of the reads of the first builds. */
  async function builtUnderChanges(
    change: (db: Kysely<Schema>, fx: CatalogueFixture, build: number) => unknown,
  ) {
    const { database: own, fx: ownFx } = await catalogueOfItsOwn();
    // The version read for every batch, as on SQLite.
    const replies = new CatalogueReplies(
      own,
      { read: () => readCatalogueVersion(own.db), known: () => undefined },
      1024 * 1024,
    );
    let builds = 0;
    const reply = await replies.reply('brand', async (db) => {
      builds += 1;
      const names = (await new Catalogue(db).brands()).map((brand) => brand.name);
      await change(own.db, ownFx, builds);
      return Buffer.from(names.join(','));
    });
    return [builds, reply.plain.toString()];
  }

  it('builds again from reads that agree when the catalogue changes while a reply is being read', async () => {
    const built = await builtUnderChanges(async (db, fx, build) => {
      if (build === 1)
        await db.updateTable('brands').set({ name: 'Omega' }).where('id', '=', fx.brands.zeta).execute();
    });
    expect(built).toEqual([2, 'Omega,Alpha,Beta']);
  });

  it('reads a reply in one transaction when the catalogue keeps changing under its reads', async () => {
    const built = await builtUnderChanges(async (db, fx, build) => {
      if (build <= 3)
        await db
          .updateTable('brands')
          .set({ sort_position: build })
          .where('id', '=', fx.brands.beta)
          .execute();
    });
    expect(built).toEqual([4, 'Beta,Zeta,Alpha']);
  });

  it('reads product lists page by page in the same order as at once, ties of position and name included', async () => {
    const { database: own, fx: ownFx } = await catalogueOfItsOwn();
    await own.db
      .insertInto('products')
      .values(
        ['Twin', 'Twin', 'Twin', 'Aardvark Balm'].map((name, i) => ({
          name,
          ...codeColumns(`TIE-${i}`),
          brand_id: ownFx.brands.beta,
          category_id: ownFx.categories.oil,
          price_paise: 500,
          sort_position: name === 'Twin' ? 0 : 1,
        })),
      )
      .execute();
    const catalogue = new Catalogue(own.db);
    const ids = async (pageSize: number) => {
      const seen: number[] = [];
      for await (const page of catalogue.productPages({}, pageSize)) seen.push(...page.map((p) => p.id));
      return seen;
    };
    const atOnce = await ids(1000);
    expect(atOnce).toHaveLength(10);
    for (const pageSize of [1, 2, 3, 9, 10]) expect(await ids(pageSize)).toEqual(atOnce);
  });
});
