import { describe, expect, it } from 'vitest';
import {
  GetQuickOrder,
  OrderFromQuickOrder,
  ProductChoices,
  QuickOrdersList,
  UpdateQuickOrder,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, submit, textOf, type, until, type Call } from '../../testing/fakes';
import { delivery, quickOrder } from '../fixtures';
import type { OrderBuilder } from './order-builder';
import './quick-orders.page';

const products = [
  { id: 1, name: 'Argan hair oil 100 ml', brand: 'Lumina', image: 'a.jpg', pricePaise: 24950 },
  { id: 2, name: 'Wide-tooth comb', brand: 'Kesh', image: 'b.jpg', pricePaise: 12050 },
];

/** The quick orders page, listing quick order 31 and showing it open. */
async function openQuickOrder() {
  const fakes = installFakes({ start: '#/quick-orders?open=31' });
  fakes.client.always(QuickOrdersList, {
    items: [quickOrder],
    total: 1,
    page: 1,
    pageSize: 25,
    stateCounts: { new: 1 },
  });
  const page = await mount('page-quick-orders');
  await fakes.client.pending(GetQuickOrder).reply(quickOrder);
  return { fakes, page };
}

async function openBuilder() {
  const { fakes, page } = await openQuickOrder();
  fakes.client.always(ProductChoices, (input: Call['input']) => ({
    items: products.filter((p) => p.name.includes(String((input.query as { search?: string }).search ?? ''))),
  }));
  button(page, 'Turn into an order').click();
  const builder = await until(() => page.querySelector<OrderBuilder>('order-builder'));
  await until(() => builder.querySelector('ul.choices wa-button'));
  return { fakes, page, builder };
}

describe('turning a quick order into an order', () => {
  it('places the picked products and quantities with the delivery prefilled from the profile', async () => {
    const { fakes, builder } = await openBuilder();
    button(builder, 'Add Wide-tooth comb').click();
    button(builder, 'Add Wide-tooth comb').click();
    button(builder, 'Add Argan hair oil 100 ml').click();
    await until(() => builder.querySelector('.order-total'));
    expect(textOf(builder.querySelector('.order-total')!)).toBe("Total at the catalogue's prices ₹490.50");

    type(builder, 'Quantity of Argan hair oil 100 ml', '3', 'change');
    type(builder, 'Landmark', 'Near the clock tower');
    submit(builder.querySelector('.delivery-grid wa-input')!);
    expect(fakes.client.pending(OrderFromQuickOrder).input).toEqual({
      params: { id: 31 },
      body: {
        version: 4,
        lines: [
          { productId: 2, quantity: 2 },
          { productId: 1, quantity: 3 },
        ],
        delivery: { ...delivery, land_mark: 'Near the clock tower' },
      },
    });
    await fakes.client
      .pending(OrderFromQuickOrder)
      .reply({ quickOrder: { ...quickOrder, state: 'done', orderId: 1043, version: 5 }, orderId: 1043 });
    expect(fakes.notices.all.map((n) => n.text)).toEqual([
      'Order 1043 is placed as Confirmed. The customer gets a notice.',
    ]);
  });

  it('follows each quantity as it is typed in the total, and places nothing while one is half-typed', async () => {
    const { fakes, builder } = await openBuilder();
    button(builder, 'Add Wide-tooth comb').click();
    button(builder, 'Add Argan hair oil 100 ml').click();
    const total = await until(() => builder.querySelector('.order-total'));
    const field = 'Quantity of Argan hair oil 100 ml';
    for (const [typed, shown] of [
      ['1', '₹370.00'],
      ['12', '₹3,114.50'],
      ['', '–'],
      ['1.5', '–'],
      ['7', '₹1,867.00'],
    ] as const) {
      type(builder, field, typed);
      await builder.updateComplete;
      expect([typed, textOf(total)]).toEqual([typed, `Total at the catalogue's prices ${shown}`]);
    }
    type(builder, field, '');
    await builder.updateComplete;
    expect(button(builder, 'Place the order').hasAttribute('disabled')).toBe(true);
    expect(textOf(builder)).toContain('A whole number from 1 to 10000.');
    submit(builder.querySelector('.delivery-grid wa-input')!);
    expect(fakes.client.to(OrderFromQuickOrder)).toHaveLength(0);
    type(builder, field, '9');
    submit(builder.querySelector('.delivery-grid wa-input')!);
    expect(fakes.client.pending(OrderFromQuickOrder).input.body).toMatchObject({
      lines: [
        { productId: 2, quantity: 1 },
        { productId: 1, quantity: 9 },
      ],
    });
  });

  it("shows the server's message beside the line it refused", async () => {
    const { fakes, builder } = await openBuilder();
    button(builder, 'Add Wide-tooth comb').click();
    await until(() => builder.querySelector('.delivery-grid wa-input'));
    submit(builder.querySelector('.delivery-grid wa-input')!);
    await fakes.client
      .pending(OrderFromQuickOrder)
      .refuse(400, 'Check the lines.', { fields: { 'lines.0': 'This product is no longer sold.' } });
    expect(textOf(builder.querySelector('.field-error')!)).toBe('This product is no longer sold.');
  });

  it('never quantities below one or above the most a line may hold', async () => {
    const { builder } = await openBuilder();
    button(builder, 'Add Wide-tooth comb').click();
    for (const [typed, kept] of [
      ['0', '1'],
      ['-4', '1'],
      ['abc', '1'],
      ['2.7', '2'],
      ['99999', '10000'],
    ] as const) {
      const field = await until(() =>
        builder.querySelector<HTMLElement & { value: string }>('wa-input.quantity'),
      );
      type(builder, 'Quantity of Wide-tooth comb', typed, 'change');
      await until(() => field.value === kept);
    }
  });

  it("keeps each state's button in its place, so a second press never makes the next move", async () => {
    const { fakes, page } = await openQuickOrder();
    const moves = () => [...page.querySelectorAll<HTMLElement>('.opened .actions wa-button')].slice(0, 3);
    const start = button(page, 'Start working on it');
    const where = moves().indexOf(start);
    start.click();
    expect(fakes.client.pending(UpdateQuickOrder).input.body).toEqual({ version: 4, state: 'in-progress' });
    await fakes.client.pending(UpdateQuickOrder).reply({ ...quickOrder, state: 'in-progress', version: 5 });
    expect(moves().map((b) => [textOf(b), b.hasAttribute('disabled')])).toEqual([
      ['Start working on it', true],
      ['Mark as done', false],
      ['Back to new', false],
    ]);
    moves()[where]!.click();
    expect(fakes.client.to(UpdateQuickOrder)).toHaveLength(1);
  });
});
