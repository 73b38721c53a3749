import {
  CreatePriceList,
  DeletePriceList,
  GetCustomer,
  GetPriceList,
  PriceListsList,
  RenamePriceList,
  SetCustomerPriceList,
  SetPriceListRules,
} from '@salonstock/protocol/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertCatalogue, type CatalogueFixture } from './catalogue-fixture.js';
import { signedInCustomer, type SignedInCustomer } from './customers.js';
import { describeEachDialect, type TestApp } from './helpers.js';
import { postAs } from './orders-fixtures.js';
import { callAdmin, staffMember, type StaffMember } from './staff.js';

describeEachDialect('price lists in the back office', ({ makeApp, database }) => {
  let fx: CatalogueFixture;
  beforeAll(async () => {
    fx = await insertCatalogue(database().db);
  });

  const auditOf = (testApp: TestApp, entity: string, id: number) =>
    testApp.database.db
      .selectFrom('audit_log')
      .select(['action', 'staff_id', 'before_json', 'after_json'])
      .where('entity', '=', entity)
      .where('entity_id', '=', id)
      .orderBy('id')
      .execute();

  async function priceOf(testApp: TestApp, customer: SignedInCustomer | null, productId: number) {
    const reply = customer
      ? await postAs(testApp.app, 'productlist', customer, {})
      : {
          json: (
            await testApp.app.inject({ method: 'POST', url: '/mobileapi/productlist', payload: {} })
          ).json(),
        };
    return (reply.json.product_data as Array<{ id: number; price: number }>).find((p) => p.id === productId)
      ?.price;
  }

  async function newList(testApp: TestApp, member: StaffMember, name: string) {
    const made = await callAdmin(testApp, CreatePriceList, { as: member, body: { name } });
    expect(made.status).toBe(200);
    return made.json as { id: number; version: number };
  }

  it('staff make a list, give it rules and customers, and its customers see its prices at their next request', async () => {
    const testApp = makeApp();
    const member = await staffMember(testApp);
    const gold = await signedInCustomer(testApp);
    const other = await signedInCustomer(testApp);
    // Ready replies at the catalogue's prices exist before the list does.
    expect(await priceOf(testApp, gold, fx.products.alphaOil)).toBe(280);

    const list = await newList(testApp, member, '  Gold   salons ');
    expect(list).toMatchObject({ name: 'Gold salons', rules: [], customers: [] });
    const ruled = await callAdmin(testApp, SetPriceListRules, {
      as: member,
      params: { id: list.id },
      body: {
        version: list.version,
        rules: [
          { kind: 'brand', targetId: fx.brands.alpha, percentOff: '5' },
          { kind: 'product', code: 'alpha-oil', price: '200' },
        ],
      },
    });
    expect(ruled.status).toBe(200);
    expect(ruled.json.rules).toEqual([
      {
        kind: 'brand',
        target: { id: fx.brands.alpha, name: 'Alpha' },
        code: '',
        pricePaise: null,
        percentOff: 500,
      },
      {
        kind: 'product',
        target: { id: fx.products.alphaOil, name: 'Alpha Oil' },
        code: 'ALPHA-OIL',
        pricePaise: 20_000,
        percentOff: null,
      },
    ]);
    const put = await callAdmin(testApp, SetCustomerPriceList, {
      as: member,
      params: { id: gold.id },
      body: { priceListId: list.id },
    });
    expect(put.json).toEqual({ customerId: gold.id, priceList: { id: list.id, name: 'Gold salons' } });

    expect(await priceOf(testApp, gold, fx.products.alphaOil)).toBe(200);
    expect(await priceOf(testApp, gold, fx.products.alphaShampoo)).toBe(304.48);
    expect(await priceOf(testApp, other, fx.products.alphaOil)).toBe(280);
    expect(await priceOf(testApp, null, fx.products.alphaShampoo)).toBe(320.5);

    // A change of the rules reaches the list's ready replies at once.
    const changed = await callAdmin(testApp, SetPriceListRules, {
      as: member,
      params: { id: list.id },
      body: { version: ruled.json.version, rules: [{ kind: 'all', percentOff: '10' }] },
    });
    expect(changed.status).toBe(200);
    expect(await priceOf(testApp, gold, fx.products.alphaOil)).toBe(252);

    const page = await callAdmin(testApp, GetCustomer, { as: member, params: { id: gold.id } });
    expect(page.json.customer.priceList).toEqual({ id: list.id, name: 'Gold salons' });
    const summary = await callAdmin(testApp, PriceListsList, { as: member });
    expect(summary.json.items).toContainEqual({
      id: list.id,
      name: 'Gold salons',
      version: changed.json.version,
      ruleCount: 1,
      customerCount: 1,
    });

    const out = await callAdmin(testApp, SetCustomerPriceList, {
      as: member,
      params: { id: gold.id },
      body: { priceListId: null },
    });
    expect(out.json.priceList).toBeNull();
    expect(await priceOf(testApp, gold, fx.products.alphaOil)).toBe(280);

    expect((await auditOf(testApp, 'price-list', list.id)).map((e) => e.action)).toEqual([
      'price-list.create',
      'price-list.rules',
      'price-list.rules',
    ]);
    const moves = await auditOf(testApp, 'customer', gold.id);
    expect(moves.map((e) => [e.action, e.staff_id, e.before_json, e.after_json])).toEqual([
      ['customer.price-list', member.id, '{"priceList":null}', `{"priceList":${list.id}}`],
      ['customer.price-list', member.id, `{"priceList":${list.id}}`, '{"priceList":null}'],
    ]);
  });

  it('keeps each customer in one list, and a deleted list lets its customers go back to the catalogue', async () => {
    const testApp = makeApp();
    const member = await staffMember(testApp);
    const customer = await signedInCustomer(testApp);
    const first = await newList(testApp, member, 'First list');
    const second = await newList(testApp, member, 'Second list');
    await callAdmin(testApp, SetPriceListRules, {
      as: member,
      params: { id: second.id },
      body: { version: second.version, rules: [{ kind: 'all', percentOff: '50' }] },
    });
    for (const id of [first.id, second.id]) {
      await callAdmin(testApp, SetCustomerPriceList, {
        as: member,
        params: { id: customer.id },
        body: { priceListId: id },
      });
    }
    const lists = await Promise.all(
      [first.id, second.id].map(
        async (id) => (await callAdmin(testApp, GetPriceList, { as: member, params: { id } })).json,
      ),
    );
    expect(lists.map((l) => l.customers.map((c: { id: number }) => c.id))).toEqual([[], [customer.id]]);
    expect(await priceOf(testApp, customer, fx.products.alphaOil)).toBe(140);

    const stale = await callAdmin(testApp, DeletePriceList, {
      as: member,
      params: { id: second.id },
      query: { version: second.version },
    });
    expect(stale.status).toBe(409);
    expect(stale.json.current.customers).toHaveLength(1);
    const gone = await callAdmin(testApp, DeletePriceList, {
      as: member,
      params: { id: second.id },
      query: { version: stale.json.current.version },
    });
    expect(gone.json).toEqual({ done: true });
    expect(await priceOf(testApp, customer, fx.products.alphaOil)).toBe(280);
    expect(
      (await callAdmin(testApp, GetCustomer, { as: member, params: { id: customer.id } })).json.customer
        .priceList,
    ).toBeNull();
    expect((await callAdmin(testApp, GetPriceList, { as: member, params: { id: second.id } })).status).toBe(
      404,
    );
    expect(
      (
        await callAdmin(testApp, SetCustomerPriceList, {
          as: member,
          params: { id: customer.id },
          body: { priceListId: second.id },
        })
      ).json.fields,
    ).toEqual({ priceListId: 'There is no such price list.' });
  });

  describe('refuses what cannot be a list or a rule, naming the member at fault', () => {
    it.each<[string, unknown[], string, string]>([
      [
        'an unknown product code',
        [{ kind: 'product', code: 'NO-SUCH', price: '10' }],
        'rules.0.code',
        'There is no product with the code "NO-SUCH".',
      ],
      [
        'a product rule without a price',
        [{ kind: 'product', code: 'ALPHA-OIL' }],
        'rules.0.price',
        'Enter the price in rupees with at most two decimals after a dot, like 250 or 99.50 (no commas).',
      ],
      [
        'a price with a comma',
        [{ kind: 'product', code: 'ALPHA-OIL', price: '1,50' }],
        'rules.0.price',
        'Enter the price in rupees with at most two decimals after a dot, like 250 or 99.50 (no commas).',
      ],
      [
        'no percentage',
        [{ kind: 'all', percentOff: '0' }],
        'rules.0.percentOff',
        'Enter a percentage above 0 and at most 100, like 5 or 2.5.',
      ],
      [
        'more than all of it',
        [{ kind: 'all', percentOff: '100.01' }],
        'rules.0.percentOff',
        'Enter a percentage above 0 and at most 100, like 5 or 2.5.',
      ],
      [
        'a brand rule without a brand',
        [{ kind: 'brand', percentOff: '5' }],
        'rules.0.targetId',
        'Please choose a brand.',
      ],
      [
        'a category that is not there',
        [{ kind: 'category', targetId: 999_999, percentOff: '5' }],
        'rules.0.targetId',
        'There is no such category.',
      ],
      [
        'the same brand twice',
        [
          { kind: 'all', percentOff: '1' },
          { kind: 'brand', targetId: 0, percentOff: '5' },
          { kind: 'brand', targetId: 0, percentOff: '7' },
        ],
        'rules.2.targetId',
        'An earlier rule already names this brand.',
      ],
    ])('%s', async (_case, rules, field, reason) => {
      const testApp = makeApp();
      const member = await staffMember(testApp);
      const list = await newList(testApp, member, `List ${Math.random()}`);
      const withBrand = rules.map((rule) =>
        (rule as { targetId?: number }).targetId === 0
          ? { ...(rule as object), targetId: fx.brands.beta }
          : rule,
      );
      const refused = await callAdmin(testApp, SetPriceListRules, {
        as: member,
        params: { id: list.id },
        body: { version: list.version, rules: withBrand },
      });
      expect([refused.status, refused.json.fields]).toEqual([400, { [field]: reason }]);
      const kept = await callAdmin(testApp, GetPriceList, { as: member, params: { id: list.id } });
      expect([kept.json.rules, kept.json.version]).toEqual([[], list.version]);
    });

    it('a name in use, however written, and a change on an old version', async () => {
      const testApp = makeApp();
      const member = await staffMember(testApp);
      const list = await newList(testApp, member, 'Silver');
      const other = await newList(testApp, member, 'Bronze');
      const twice = await callAdmin(testApp, CreatePriceList, { as: member, body: { name: ' SILVER' } });
      expect([twice.status, twice.json.fields]).toEqual([
        400,
        { name: 'There is already a price list called "SILVER".' },
      ]);
      const renamedOnto = await callAdmin(testApp, RenamePriceList, {
        as: member,
        params: { id: other.id },
        body: { name: 'silver', version: other.version },
      });
      expect(renamedOnto.status).toBe(400);
      const renamed = await callAdmin(testApp, RenamePriceList, {
        as: member,
        params: { id: list.id },
        body: { name: 'Silver salons', version: list.version },
      });
      expect(renamed.json.name).toBe('Silver salons');
      const stale = await callAdmin(testApp, RenamePriceList, {
        as: member,
        params: { id: list.id },
        body: { name: 'Platinum', version: list.version },
      });
      expect([stale.status, stale.json.current.name]).toEqual([409, 'Silver salons']);
      const blank = await callAdmin(testApp, CreatePriceList, { as: member, body: { name: '   ' } });
      expect(blank.json.fields).toEqual({ name: 'Please enter a name.' });
      expect(
        (await auditOf(testApp, 'price-list', list.id)).map((e) => [e.action, e.before_json, e.after_json]),
      ).toEqual([
        ['price-list.create', null, '{"name":"Silver"}'],
        ['price-list.rename', '{"name":"Silver"}', '{"name":"Silver salons"}'],
      ]);
    });
  });
});
