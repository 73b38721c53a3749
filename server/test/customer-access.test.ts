import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { OTHER_CUSTOMER } from '../src/accounts/customer-access.js';
import { texts } from '../src/accounts/texts.js';
import { openCatalogueVersion } from '../src/catalogue/version.js';
import { basketRoutes } from '../src/routes/basket.js';
import { startSession } from '../src/auth/sessions.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect, manualClock } from './helpers.js';
import { fillBasket, makeProducts, postAs } from './orders-fixtures.js';
import { memorySms, testSettings } from './testing.js';

describeEachDialect('the customer check', ({ makeApp, database, reopen }) => {
  it('tells apart the sessions that arrive together, and refuses at once on another instance a session ended on one', async () => {
    const here = makeApp();
    const there = makeApp({ database: reopen(database()) });
    const [me, other] = [await signedInCustomer(here), await signedInCustomer(here)];
    const phone = {
      id: me.id,
      headers: { authorization: `Bearer ${await startSession(database().db, me.id, here.clock.now())}` },
    };
    const [dye, gel] = await makeProducts(database(), [
      { name: 'Dye', price_paise: 9_950 },
      { name: 'Gel', price_paise: 5_000 },
    ]);
    await fillBasket(database(), me.id, [{ productId: dye!, quantity: 2 }]);
    await fillBasket(database(), other.id, [{ productId: gel!, quantity: 1 }]);
    const baskets = (who: Array<typeof me | typeof phone>) =>
      Promise.all(who.map((caller) => postAs(there.app, 'brandproddetails', caller, {})));
    const products = (reply: { json: { productbyuser?: Array<{ product_id: number }> } }) =>
      reply.json.productbyuser?.map((line) => line.product_id);

    expect((await baskets([me, other, phone, other])).map(products)).toEqual([[dye], [gel], [dye], [gel]]);

    const change = {
      currentpsw: me.details.password,
      password: 'brand-new-pass',
      confirmpsw: 'brand-new-pass',
      user_id: '',
      id: String(me.id),
    };
    const changed = await here.app.inject({
      method: 'POST',
      url: '/mobileapi/changepassword',
      headers: me.headers,
      payload: change,
    });
    expect(changed.json().success).toBe(1);
    const [mine, phones, others] = await baskets([me, phone, other]);
    expect([products(mine!), phones, products(others!)]).toEqual([
      [dye],
      { statusCode: 401, json: { success: 0, status: texts.sessionEnded } },
      [gel],
    ]);
  });

  // Blocking a customer ends their sessions; a session that a race let through must not work either.
  it.each([
    ['blocked', { blocked_at: Date.UTC(2026, 0, 1) }],
    ['not confirmed', { confirmed: 0 }],
  ])('refuses the session of a customer who is %s', async (_state, change) => {
    const testApp = makeApp();
    const me = await signedInCustomer(testApp);
    expect((await postAs(testApp.app, 'brandproddetails', me, {})).statusCode).toBe(200);
    await database().db.updateTable('customers').set(change).where('id', '=', me.id).execute();
    const reply = await postAs(testApp.app, 'brandproddetails', me, {});
    expect([reply.statusCode, reply.json]).toEqual([401, { success: 0, status: texts.sessionEnded }]);
  });

  it('works the same in an app built with only some route modules', async () => {
    const testApp = makeApp({ routes: [basketRoutes] });
    const { app } = testApp;
    const [me, other] = [await signedInCustomer(testApp), await signedInCustomer(testApp)];
    const [dye] = await makeProducts(database(), [{ name: 'Dye', price_paise: 9_950 }]);
    await fillBasket(database(), me.id, [{ productId: dye!, quantity: 2 }]);

    const mine = await postAs(app, 'brandproddetails', me, {});
    expect(mine.statusCode).toBe(200);
    expect(mine.json.productbyuser).toEqual([expect.objectContaining({ product_id: dye, quantity: 2 })]);

    const refusals = [
      [{ ...me, headers: { authorization: '' } }, { user_id: String(me.id) }, texts.signInNeeded],
      [other, { user_id: String(me.id) }, OTHER_CUSTOMER],
    ] as const;
    for (const [who, body, text] of refusals) {
      const reply = await postAs(app, 'brandproddetails', who, body);
      expect([reply.statusCode, reply.json]).toEqual([401, { success: 0, status: text }]);
    }
    // The accounts' endpoints are not part of this app.
    expect((await postAs(app, 'login', me, {})).statusCode).toBe(404);
  });

  it('comes before the routes: a route module registered without it does not start', async () => {
    const app = Fastify();
    const context = {
      settings: testSettings(),
      database: database(),
      catalogueVersion: openCatalogueVersion(database()),
      clock: manualClock(),
      sms: memorySms().sms,
    };
    app.register(basketRoutes, context);
    await expect(app.ready()).rejects.toThrow(/salonstock-customer-access/);
  });
});
