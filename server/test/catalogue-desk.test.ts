import {
  AuditList,
  CreateBrand,
  CreateCategory,
  CreateProduct,
  DeleteBrand,
  DeleteCategory,
  DeleteProduct,
  ProductsList,
  ReorderBrands,
  UpdateBrand,
  UpdateProduct,
  UploadPicture,
} from '@salonstock/protocol/admin';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { sweepPictures } from '../src/catalogue-desk/picture-store.js';
import { insertCatalogue } from './catalogue-fixture.js';
import { pngClaiming, upload } from './catalogue-desk-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { DELIVERY, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

describeEachDialect('catalogue desk', ({ makeApp, freshDatabase, scratchFolder }) => {
  async function deskWithCatalogue() {
    const database = await freshDatabase();
    const { migrate } = await import('../src/db/index.js');
    await migrate(database);
    const picturesDir = await scratchFolder('pictures');
    const testApp = makeApp({ database, settings: { picturesDir } });
    const catalogue = await insertCatalogue(database.db);
    const member = await staffMember(testApp);
    return { testApp, catalogue, member, picturesDir };
  }

  it('creates and changes products with prices in rupees, refuses bad fields, and 409s a stale version', async () => {
    const { testApp, catalogue, member } = await deskWithCatalogue();
    const body = {
      code: ' lum-001 ',
      name: 'कुमकुम Hair Oil 🌸',
      brandId: catalogue.brands.alpha,
      categoryId: catalogue.categories.oil,
      price: '99.5',
    };
    const created = await callAdmin(testApp, CreateProduct, { as: member, body });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({
      code: 'lum-001',
      name: body.name,
      pricePaise: 9950,
      price: '99.50',
      active: true,
      onSale: true,
    });

    const refusals: Array<[string, object, string]> = [
      ['a code another product has, in other case', { ...body, code: 'LUM-001' }, 'code'],
      ['a price with a comma', { ...body, code: 'x1', price: '12,50' }, 'price'],
      ['a negative price', { ...body, code: 'x2', price: '-1' }, 'price'],
      ['three decimals', { ...body, code: 'x3', price: '1.005' }, 'price'],
      ['a top-level category', { ...body, code: 'x4', categoryId: catalogue.categories.hair }, 'categoryId'],
      ['an unknown brand', { ...body, code: 'x5', brandId: 999_999 }, 'brandId'],
      ['a blank name', { ...body, code: 'x6', name: '   ' }, 'name'],
      ['a picture not on the server', { ...body, code: 'x7', image: 'nothing.jpg' }, 'image'],
    ];
    for (const [label, refused, field] of refusals) {
      const answer = await callAdmin(testApp, CreateProduct, { as: member, body: refused });
      expect([label, answer.status, Object.keys(answer.json.fields ?? {})]).toEqual([label, 400, [field]]);
    }

    const id = created.json.id;
    const changed = await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id },
      body: { version: 0, price: '120', active: false },
    });
    expect(changed.json).toMatchObject({ pricePaise: 12000, active: false, onSale: false, version: 1 });
    const stale = await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id },
      body: { version: 0, price: '1' },
    });
    expect([stale.status, stale.json.current.pricePaise]).toEqual([409, 12000]);

    const audit = await callAdmin(testApp, AuditList, {
      as: await staffMember(testApp, { role: 'owner' }),
      query: { entity: 'product', entityId: id },
    });
    expect(
      audit.json.items.map((entry: { action: string; before: unknown; after: unknown }) => [
        entry.action,
        entry.before,
        entry.after,
      ]),
    ).toEqual([
      ['product.update', { price_paise: 9950, active: 1 }, { price_paise: 12000, active: 0 }],
      ['product.create', null, expect.objectContaining({ code: 'lum-001', price_paise: 9950 })],
    ]);
  });

  it('lists products a page at a time under search and filters', async () => {
    const { testApp, catalogue, member } = await deskWithCatalogue();
    await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: catalogue.products.betaCream },
      body: { version: 0, active: false },
    });
    const cases: Array<[Record<string, string | number | boolean>, string[], number]> = [
      [{ search: 'shampoo', pageSize: 1 }, ['Alpha Shampoo'], 2],
      [{ search: 'BETA-CREAM' }, ['Beta Cream'], 1],
      [{ brandId: catalogue.brands.beta }, ['Beta Cream', 'Beta Shampoo'], 2],
      [{ categoryId: catalogue.categories.skin, active: true }, ['Alpha Cream', 'Aardvark Balm'], 2],
      [{ sort: 'price', direction: 'desc', pageSize: 2, page: 2 }, ['Beta Shampoo', 'Alpha Oil'], 6],
    ];
    for (const [query, names, total] of cases) {
      const answer = await callAdmin(testApp, ProductsList, { as: member, query });
      expect([
        query,
        answer.json.items.map((item: { name: string }) => item.name),
        answer.json.total,
      ]).toEqual([query, names, total]);
    }
  });

  it('refuses to delete what is still in use, with the reason, and reorders a whole list only', async () => {
    const { testApp, catalogue, member } = await deskWithCatalogue();
    const brand = await callAdmin(testApp, DeleteBrand, {
      as: member,
      params: { id: catalogue.brands.alpha },
      query: { version: 0 },
    });
    expect([brand.status, brand.json.error]).toEqual([409, expect.stringContaining('still has 4 products')]);
    const category = await callAdmin(testApp, DeleteCategory, {
      as: member,
      params: { id: catalogue.categories.hair },
      query: { version: 0 },
    });
    expect([category.status, category.json.error]).toEqual([409, expect.stringContaining('2 subcategories')]);

    const customer = await signedInCustomer(testApp);
    await postAs(testApp.app, 'cartlist', customer, {
      product_id: catalogue.products.alphaOil,
      quantity: '1',
    });
    await postAs(testApp.app, 'addcheckout', customer, DELIVERY);
    const ordered = await callAdmin(testApp, DeleteProduct, {
      as: member,
      params: { id: catalogue.products.alphaOil },
      query: { version: 0 },
    });
    expect([ordered.status, ordered.json.error]).toEqual([409, expect.stringContaining('on 1 placed order')]);
    const free = await callAdmin(testApp, DeleteProduct, {
      as: member,
      params: { id: catalogue.products.betaCream },
      query: { version: 0 },
    });
    expect(free.status).toBe(200);

    const duplicate = await callAdmin(testApp, CreateBrand, { as: member, body: { name: ' alpha ' } });
    expect([duplicate.status, duplicate.json.fields]).toEqual([
      400,
      { name: expect.stringContaining('already') },
    ]);
    const partial = await callAdmin(testApp, ReorderBrands, {
      as: member,
      body: { ids: [catalogue.brands.alpha] },
    });
    expect([partial.status, partial.json.current.length]).toEqual([409, 3]);
    const { alpha, beta, zeta } = catalogue.brands;
    const reordered = await callAdmin(testApp, ReorderBrands, {
      as: member,
      body: { ids: [beta, alpha, zeta] },
    });
    expect(reordered.json.items.map((item: { id: number }) => item.id)).toEqual([beta, alpha, zeta]);
    const phone = await testApp.app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} });
    expect(phone.json().brand.map((item: { id: number }) => item.id)).toEqual([beta, alpha, zeta]);

    const subcategory = await callAdmin(testApp, CreateCategory, {
      as: member,
      body: { parentId: catalogue.categories.shampoo, name: 'Too deep' },
    });
    expect([subcategory.status, Object.keys(subcategory.json.fields)]).toEqual([400, ['parentId']]);
  });

  it('takes hidden products out of every phone list, refuses them in cartlist and names them at checkout', async () => {
    const { testApp, catalogue, member } = await deskWithCatalogue();
    const customer = await signedInCustomer(testApp);
    const { alphaShampoo, betaShampoo } = catalogue.products;
    await postAs(testApp.app, 'cartlist', customer, { product_id: alphaShampoo, quantity: '2' });
    const phone = async (name: string, body: object) =>
      (await testApp.app.inject({ method: 'POST', url: `/mobileapi/${name}`, payload: body })).json();
    const ids = (list: Array<{ id: number }>) => list.map((item) => item.id);
    // The phone's lists as served before: the changes below must show in them at once.
    expect(ids((await phone('productlist', {})).product_data)).toEqual(
      expect.arrayContaining([alphaShampoo, betaShampoo]),
    );
    expect(ids((await phone('brandproduct', { brand_id: catalogue.brands.alpha })).productlist)).toContain(
      alphaShampoo,
    );
    expect(
      ids((await phone('categorydetails', { cat_id: catalogue.categories.shampoo })).catdetails),
    ).toContain(alphaShampoo);
    expect(ids((await phone('brand', {})).brand)).toContain(catalogue.brands.beta);
    await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: alphaShampoo },
      body: { version: 0, active: false },
    });
    // A hidden brand hides its products too.
    await callAdmin(testApp, UpdateBrand, {
      as: member,
      params: { id: catalogue.brands.beta },
      body: { version: 0, active: false },
    });

    expect(ids((await phone('productlist', {})).product_data)).not.toContain(alphaShampoo);
    expect(ids((await phone('productlist', {})).product_data)).not.toContain(betaShampoo);
    expect(
      ids((await phone('brandproduct', { brand_id: catalogue.brands.alpha })).productlist),
    ).not.toContain(alphaShampoo);
    expect(
      ids((await phone('categorydetails', { cat_id: catalogue.categories.shampoo })).catdetails),
    ).toEqual([]);
    expect(ids((await phone('brand', {})).brand)).not.toContain(catalogue.brands.beta);

    const added = await postAs(testApp.app, 'cartlist', customer, {
      product_id: alphaShampoo,
      quantity: '1',
    });
    expect(added.json).toMatchObject({
      success: 0,
      status: 'This product is no longer available.',
      countingcart: 1,
    });
    const checkout = await postAs(testApp.app, 'addcheckout', customer, DELIVERY);
    expect(checkout.json).toMatchObject({
      success: 0,
      status: 'Alpha Shampoo is no longer available. Please remove it from your basket to place the order.',
    });
    const basket = await postAs(testApp.app, 'brandproddetails', customer, {});
    expect(basket.json.productbyuser.map((line: { name: string }) => line.name)).toEqual(['Alpha Shampoo']);
  });

  it('checks pictures by content, refuses absurd sizes before decoding, strips metadata and sweeps unused ones', async () => {
    const { testApp, catalogue, member, picturesDir } = await deskWithCatalogue();
    const photo = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#c0407a' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Secret Salon Owner', Artist: 'Secret Salon Owner' } })
      .toBuffer();
    const refusals: Array<[string, Buffer, number]> = [
      ['a script named .jpg', Buffer.from('#!/bin/sh\nrm -rf /\n'), 415],
      ['a PNG claiming 100,000 x 100,000 pixels', pngClaiming(100_000, 100_000), 400],
      ['a cut-off JPEG', photo.subarray(0, 200), 400],
    ];
    for (const [label, content, status] of refusals) {
      const answer = await upload(
        testApp,
        UploadPicture,
        member,
        [{ name: 'picture', filename: 'shampoo.jpg', content }],
        { kind: 'product' },
      );
      expect([label, answer.status, typeof answer.json.error]).toEqual([label, status, 'string']);
    }
    const tooBig = makeApp({ database: testApp.database, settings: { picturesDir, pictureMaxBytes: 1024 } });
    const big = await upload(
      tooBig,
      UploadPicture,
      member,
      [{ name: 'picture', filename: 'a.jpg', content: photo }],
      { kind: 'product' },
    );
    expect(big.status).toBe(413);

    const stored = await upload(
      testApp,
      UploadPicture,
      member,
      [{ name: 'picture', filename: 'photo.jpg', content: photo }],
      { kind: 'product' },
    );
    expect(stored.json).toMatchObject({
      kind: 'product',
      width: 600,
      height: 400,
      file: expect.stringMatching(/^[0-9a-f]{32}\.webp$/),
    });
    const file = await readFile(join(picturesDir, 'product_image', stored.json.file));
    const metadata = await sharp(file).metadata();
    expect([metadata.format, metadata.exif, file.includes('Secret Salon')]).toEqual([
      'webp',
      undefined,
      false,
    ]);
    const again = await upload(
      testApp,
      UploadPicture,
      member,
      [{ name: 'picture', filename: 'copy.jpg', content: photo }],
      { kind: 'product' },
    );
    expect(again.json.file).toBe(stored.json.file);

    const product = catalogue.products.alphaOil;
    await callAdmin(testApp, UpdateProduct, {
      as: member,
      params: { id: product },
      body: { version: 0, image: stored.json.file },
    });
    const served = await testApp.app.inject({
      method: 'GET',
      url: `/userdocs/product_image/${stored.json.file}`,
    });
    expect(served.statusCode).toBe(200);
    // In use: kept however old its claim. Unused with a claim older than a day: removed.
    testApp.clock.advance(2 * 24 * 60 * 60 * 1000);
    expect(await sweepPictures(testApp.database, picturesDir, testApp.clock.now())).toBe(0);
    // Two days on, the session has ended: a new one.
    const later = await staffMember(testApp);
    const cleared = await callAdmin(testApp, UpdateProduct, {
      as: later,
      params: { id: product },
      body: { version: 1, image: '' },
    });
    expect(cleared.status).toBe(200);
    expect(await sweepPictures(testApp.database, picturesDir, testApp.clock.now())).toBe(1);
    const gone = await callAdmin(testApp, UpdateProduct, {
      as: later,
      params: { id: product },
      body: { version: 2, image: stored.json.file },
    });
    expect([gone.status, Object.keys(gone.json.fields)]).toEqual([400, ['image']]);
  });
});
