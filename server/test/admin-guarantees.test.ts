import {
  GetOrder,
  UploadPicture,
  GetProduct,
  MoveOrder,
  OrdersList,
  SignIn,
  UpdateProduct,
} from '@salonstock/protocol/admin';
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { accountTexts } from '../src/admin/accounts.js';
import { sweepPictures } from '../src/catalogue-desk/picture-store.js';
import { upload } from './catalogue-desk-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { DELIVERY, makeProducts, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

const MINUTE = 60 * 1000;

describeEachDialect('back office guarantees', ({ makeApp, scratchFolder }) => {
  it('keeps a placed order as it was when staff change, rename and hide its products', async () => {
    const testApp = makeApp();
    const member = await staffMember(testApp);
    const customer = await signedInCustomer(testApp);
    const [shampoo, dye] = await makeProducts(testApp.database, [
      { name: 'Shampoo', price_paise: 25_000 },
      { name: 'Dye', price_paise: 9_950 },
    ]);
    const order = async (lines: Array<[number, number]>) => {
      for (const [productId, quantity] of lines) {
        const added = await postAs(testApp.app, 'cartlist', customer, { product_id: productId, quantity });
        expect(added.json).toMatchObject({ success: 1 });
      }
      const placed = await postAs(testApp.app, 'addcheckout', customer, {
        ...DELIVERY,
        idempotency_key: randomUUID(),
      });
      expect(placed.json).toMatchObject({ success: 1 });
      return placed.json.order_id as number;
    };
    const orderId = await order([
      [shampoo!, 2],
      [dye!, 1],
    ]);

    const views = async () => ({
      history: (await postAs(testApp.app, 'orderhistory', customer, {})).json,
      details: (await postAs(testApp.app, 'orderproductdetail', customer, { checkout_id: orderId })).json,
      desk: (await callAdmin(testApp, GetOrder, { as: member, params: { id: orderId } })).json,
      deskRow: (await callAdmin(testApp, OrdersList, { as: member, query: { customerId: customer.id } })).json
        .items[0],
    });
    const before = await views();
    expect(before.history.orderdata).toEqual([expect.objectContaining({ id: orderId, totalprice: 599.5 })]);
    expect(before.details.orderdata[0].totalprice).toBe(599.5);
    expect(before.details.order).toEqual([
      expect.objectContaining({ product_id: shampoo, pname: 'Shampoo', cartprice: 250, crquant: 2 }),
      expect.objectContaining({ product_id: dye, pname: 'Dye', cartprice: 99.5, crquant: 1 }),
    ]);
    expect(before.desk.lines).toEqual([
      expect.objectContaining({ name: 'Shampoo', pricePaise: 25_000, quantity: 2, lineTotalPaise: 50_000 }),
      expect.objectContaining({ name: 'Dye', pricePaise: 9_950, quantity: 1, lineTotalPaise: 9_950 }),
    ]);
    expect([before.desk.totalPaise, before.deskRow]).toEqual([
      59_950,
      expect.objectContaining({ id: orderId, totalPaise: 59_950, lineCount: 2 }),
    ]);

    const change = async (id: number, body: object) => {
      const { version } = (await callAdmin(testApp, GetProduct, { as: member, params: { id } })).json;
      const changed = await callAdmin(testApp, UpdateProduct, {
        as: member,
        params: { id },
        body: { version, ...body },
      });
      expect(changed.status).toBe(200);
      return changed.json;
    };
    expect(await change(shampoo!, { price: '310', name: 'Shampoo Gold', active: false })).toMatchObject({
      name: 'Shampoo Gold',
      pricePaise: 31_000,
      onSale: false,
    });
    expect(await change(dye!, { price: '80.25' })).toMatchObject({ pricePaise: 8_025 });

    expect(await views()).toEqual(before);

    // Moving the order on does not price it again either.
    const moved = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Pending', version: before.desk.version, status: 'Confirmed' },
    });
    expect([moved.status, moved.json.lines, moved.json.totalPaise]).toEqual([200, before.desk.lines, 59_950]);

    // A new order is placed at the new price, beside the old one.
    const next = await order([[dye!, 2]]);
    const history = (await postAs(testApp.app, 'orderhistory', customer, {})).json.orderdata;
    expect(history.map((row: { id: number; totalprice: number }) => [row.id, row.totalprice])).toEqual([
      [next, 160.5],
      [orderId, 599.5],
    ]);
  });

  it('keeps the picture a placed order shows when its product gets another one', async () => {
    const picturesDir = await scratchFolder('pictures');
    const testApp = makeApp({ settings: { picturesDir } });
    const member = await staffMember(testApp);
    const customer = await signedInCustomer(testApp);
    const [shampoo] = await makeProducts(testApp.database, [{ name: 'Shampoo', price_paise: 25_000 }]);
    const picture = async (background: string) => {
      const content = await sharp({ create: { width: 800, height: 800, channels: 3, background } })
        .png()
        .toBuffer();
      const stored = await upload(
        testApp,
        UploadPicture,
        member,
        [{ name: 'picture', filename: 'shampoo.png', content }],
        { kind: 'product' },
      );
      expect(stored.status).toBe(200);
      return stored.json.file as string;
    };
    const giveProduct = async (image: string) => {
      const { version } = (await callAdmin(testApp, GetProduct, { as: member, params: { id: shampoo! } }))
        .json;
      const changed = await callAdmin(testApp, UpdateProduct, {
        as: member,
        params: { id: shampoo! },
        body: { version, image },
      });
      expect(changed.status).toBe(200);
    };
    const served = async (file: string) =>
      (await testApp.app.inject({ url: `/userdocs/product_image/${file}` })).statusCode;

    const first = await picture('#c0407a');
    await giveProduct(first);
    await postAs(testApp.app, 'cartlist', customer, { product_id: shampoo!, quantity: 1 });
    const placed = await postAs(testApp.app, 'addcheckout', customer, {
      ...DELIVERY,
      idempotency_key: randomUUID(),
    });
    expect(placed.json).toMatchObject({ success: 1 });

    const second = await picture('#2a9d8f');
    await giveProduct(second);
    const unused = await picture('#264653');
    testApp.clock.advance(2 * 24 * 60 * 60 * 1000);
    // Only the picture that nothing shows goes; the order's and the product's stay.
    expect(await sweepPictures(testApp.database, picturesDir, testApp.clock.now())).toBe(1);
    expect([await served(first), await served(second), await served(unused)]).toEqual([200, 200, 404]);
    const details = await postAs(testApp.app, 'orderproductdetail', customer, {
      checkout_id: placed.json.order_id,
    });
    expect(details.json.order).toEqual([expect.objectContaining({ product_id: shampoo, image: first })]);
  });

  it('refuses sign-ins from an address past its failures over any accounts, until the window moves on', async () => {
    const settings = { signInFailuresPerAddress: 3 };
    const a = makeApp({ settings });
    const b = makeApp({ settings, clock: a.clock });
    const members = [await staffMember(a), await staffMember(a), await staffMember(a)];
    const [first] = members;
    const signIn = (
      app: TestApp,
      remoteAddress: string,
      email: string,
      password: string,
      headers: Record<string, string> = {},
    ) => callAdmin(app, SignIn, { remoteAddress, headers, body: { email, password } });
    const address = '203.0.113.7';

    // Three failures, each on another account (and one on no account at all), spread over ten minutes
    // and two instances; the X-Forwarded-For that a client sends without a trusted proxy changes nothing.
    const failures: Array<[TestApp, string]> = [
      [a, members[1]!.email],
      [b, 'nobody@salonstock.example'],
      [a, members[2]!.email],
    ];
    for (const [index, [app, email]] of failures.entries()) {
      const failed = await signIn(app, address, email, 'a wrong password', {
        'x-forwarded-for': `198.51.100.${index + 1}`,
      });
      expect(failed.status).toBe(401);
      a.clock.advance(5 * MINUTE);
    }
    a.clock.advance(-5 * MINUTE);

    const refused = await signIn(b, address, first!.email, first!.password, {
      'x-forwarded-for': '198.51.100.99',
    });
    expect([refused.status, refused.json.error]).toEqual([429, accountTexts.addressLimit]);
    expect((await signIn(a, '192.0.2.44', first!.email, first!.password)).status).toBe(200);

    // The first failure leaves the window 15 minutes after it was made, and frees one attempt.
    a.clock.advance(5 * MINUTE - 1);
    expect((await signIn(a, address, first!.email, first!.password)).status).toBe(429);
    a.clock.advance(1);
    expect((await signIn(b, address, first!.email, first!.password)).status).toBe(200);
    // That sign-in was not counted as a failure, so one more failure fits, and then the limit holds again.
    expect((await signIn(a, address, members[1]!.email, 'a wrong password')).status).toBe(401);
    expect((await signIn(b, address, first!.email, first!.password)).json.error).toBe(
      accountTexts.addressLimit,
    );
  });
});
