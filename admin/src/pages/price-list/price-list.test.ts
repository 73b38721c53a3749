import { describe, expect, it } from 'vitest';
import {
  BrandsList,
  CategoryTree,
  CreatePriceList,
  CustomersList,
  GetCustomer,
  GetPriceList,
  PriceListsList,
  SetCustomerPriceList,
  SetPriceListRules,
  type PriceListDetail,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, textOf, type } from '../../testing/fakes';
import { customer } from '../fixtures';
import '../price-lists/price-lists.page';
import '../customer/customer.page';
import './price-list.page';

const gold: PriceListDetail = {
  id: 4,
  name: 'Gold salons',
  version: 3,
  rules: [
    {
      kind: 'brand',
      target: { id: 7, name: 'Alpha' },
      code: '',
      pricePaise: null,
      percentOff: 500,
    },
  ],
  customers: [],
};

async function listPage() {
  const fakes = installFakes({ start: '#/price-lists/4' });
  const page = await mount('page-price-list', { id: '4' });
  await fakes.client.pending(BrandsList).reply({ items: [{ id: 7, name: 'Alpha', active: true }] });
  await fakes.client.pending(CategoryTree).reply({ items: [] });
  await fakes.client.pending(GetPriceList).reply(gold);
  return { fakes, page };
}

const rule = (page: Element, n: number) =>
  [...page.querySelectorAll('fieldset')].find((f) => textOf(f.querySelector('legend')!) === `Rule ${n}`)!;
const hint = (root: Element, label: string) => root.querySelector(`[label="${label}"]`)!.getAttribute('hint');

describe('a price list', () => {
  it('sends its rules whole, in their order, on the version shown, and shows each refusal under its field', async () => {
    const { fakes, page } = await listPage();
    button(page, 'Add a rule').click();
    await settle();
    type(rule(page, 2), 'Kind', 'product', 'change');
    await settle();
    type(rule(page, 2), 'Product code', 'ALPHA-OIL');
    type(rule(page, 2), 'Price (₹)', '200');
    button(page, 'Move rule 2 up').click();
    await settle();
    submit(button(page, 'Save the rules'));
    expect(fakes.client.pending(SetPriceListRules).input).toEqual({
      params: { id: 4 },
      body: {
        version: 3,
        rules: [
          { kind: 'product', code: 'ALPHA-OIL', price: '200' },
          { kind: 'brand', targetId: 7, percentOff: '5' },
        ],
      },
    });
    await fakes.client
      .pending(SetPriceListRules)
      .refuse(400, 'There is no product with the code "ALPHA-OIL".', {
        fields: { 'rules.0.code': 'There is no product with the code "ALPHA-OIL".' },
      });
    expect(hint(rule(page, 1), 'Product code')).toBe('There is no product with the code "ALPHA-OIL".');
    // What was typed stays for the mend.
    expect(rule(page, 1).querySelector<HTMLInputElement>('[label="Price (₹)"]')!.value).toBe('200');
  });

  it('shows the list as it now is when someone changed it first', async () => {
    const { fakes, page } = await listPage();
    button(page, 'Remove rule 1').click();
    await settle();
    submit(button(page, 'Save the rules'));
    const current = { ...gold, version: 4, name: 'Gold salons 2026' };
    await fakes.client.pending(SetPriceListRules).refuse(409, 'Someone else changed this.', { current });
    expect(textOf(page)).toContain('Someone else changed this list in the meantime.');
    expect(textOf(page.querySelector('h1')!)).toBe('Gold salons 2026');
    expect(rule(page, 1)).toBeDefined();
  });

  it('puts a customer found by search into the list', async () => {
    const { fakes, page } = await listPage();
    type(page, 'Search', 'Glow');
    submit(button(page, 'Search'));
    await fakes.client
      .pending(CustomersList)
      .reply({ items: [{ ...customer, id: 12, name: 'Glow Salon' }], total: 1, page: 1, pageSize: 10 });
    button(page, 'Put Glow Salon in Gold salons').click();
    expect(fakes.client.pending(SetCustomerPriceList).input).toEqual({
      params: { id: 12 },
      body: { priceListId: 4 },
    });
  });
});

describe('the price lists', () => {
  it('makes a list by its name and opens it', async () => {
    const fakes = installFakes({ start: '#/price-lists' });
    const page = await mount('page-price-lists');
    await fakes.client.pending(PriceListsList).reply({ items: [] });
    expect(textOf(page)).toContain('No price lists yet.');
    type(page, 'Name', 'Gold salons');
    submit(button(page, 'Make the price list'));
    expect(fakes.client.pending(CreatePriceList).input.body).toEqual({ name: 'Gold salons' });
    await fakes.client.pending(CreatePriceList).reply(gold);
    expect(fakes.router.hash).toBe('#/price-lists/4');
  });
});

describe("the customer's price list", () => {
  it('shows the list the customer is in and moves them to another or to none', async () => {
    const fakes = installFakes({ start: `#/customers/${customer.id}` });
    const page = await mount('page-customer', { id: String(customer.id) });
    await fakes.client.pending(PriceListsList).reply({
      items: [
        { id: 4, name: 'Gold salons', version: 3, ruleCount: 1, customerCount: 1 },
        { id: 5, name: 'Silver salons', version: 1, ruleCount: 0, customerCount: 0 },
      ],
    });
    await fakes.client.pending(GetCustomer).reply({
      customer: {
        ...customer,
        confirmed: true,
        registeredAt: '2026-01-02T10:00:00Z',
        orderCount: 0,
        lastOrderAt: null,
        address: '12 MG Road',
        land_mark: '',
        state: 'Maharashtra',
        pincode: '411001',
        blockReason: '',
        blockedAt: null,
        pushAddress: 'none',
        gstin: '',
        businessName: '',
        priceList: { id: 4, name: 'Gold salons' },
      },
      orders: [],
      quickOrders: [],
      demoRequests: [],
      feedback: [],
    });
    const field = page.querySelector<HTMLSelectElement>('[label="Prices the customer sees and pays"]')!;
    expect(field.value).toBe('4');
    type(page, 'Prices the customer sees and pays', '', 'change');
    submit(button(page, 'Save the price list'));
    expect(fakes.client.pending(SetCustomerPriceList).input).toEqual({
      params: { id: customer.id },
      body: { priceListId: null },
    });
    await fakes.client.pending(SetCustomerPriceList).reply({ customerId: customer.id, priceList: null });
    expect(textOf(page)).not.toContain('Open Gold salons');
  });
});
