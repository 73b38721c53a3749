import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/fake/api';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { CONNECTION_TOAST, SHOP_UNREACHABLE_PANEL_TEXT, SHOP_UNREACHABLE_TOAST } from '../../app/notices';
import { field, fill, panelShown, tap as tapButton, tapRetry } from '../../testing/screen';
import type { BasketPage } from './basket.page';
import type { CartLine } from './cart-line';

const oil = (): CartLine => ({ id: 11, name: 'Argan oil', image: 'oil.png', price: 250, quantity: 2 });
const comb = (): CartLine => ({ id: 12, name: 'Comb', image: 'comb.png', price: '99.5', quantity: '1' });

async function openBasket(fakes: FakeServices, lines: CartLine[]): Promise<BasketPage> {
  const page = (await fakes.nav.root.push('BasketPage')) as BasketPage;
  await fakes.api.reply('brandproddetails', { productbyuser: lines });
  return page;
}

function row(page: BasketPage, name: string): HTMLElement {
  const rows = [...page.querySelectorAll<HTMLElement>('.basket-line')];
  const found = rows.find((r) => r.querySelector('h2')?.textContent === name);
  if (!found) throw new Error(`No row ${name}`);
  return found;
}

/** Taps a button of the line of the product. */
const tap = (page: BasketPage, name: string, button: string) => tapButton(row(page, name), button);
const type = (page: BasketPage, name: string, typed: string) =>
  fill(page, { [`Quantity of ${name}`]: typed });
const quantity = (page: BasketPage, name: string) => field(page, `Quantity of ${name}`).value;

/** What the order summary and the bottom bar show. */
function totals(page: BasketPage) {
  const cells = [...page.querySelectorAll('.order-summary-row')].map((r) => r.lastElementChild?.textContent);
  const bar = page.querySelector('footer ion-buttons[slot="start"] ion-button')?.textContent;
  expect(bar).toBe(cells[1]);
  return { items: cells[0], total: cells[1] };
}

type Step = (page: BasketPage) => Promise<void>;

describe('BasketPage', () => {
  let fakes: FakeServices;
  beforeEach(() => {
    fakes = installFakes({ state: { user_id: '7' } });
  });

  it.each<{
    case: string;
    lines: () => CartLine[];
    steps?: Step[];
    items: string;
    total: string;
    qty?: string;
  }>([
    { case: 'an empty basket', lines: () => [], items: '0', total: '₹0' },
    { case: '2 × 250 + 1 × 99.5', lines: () => [oil(), comb()], items: '2', total: '₹599.5' },
    {
      case: '0.1 + 0.2, added to the paisa',
      lines: () => [
        { id: 1, name: 'A', price: '0.1', quantity: 1 },
        { id: 2, name: 'B', price: 0.2, quantity: 1 },
      ],
      items: '2',
      total: '₹0.3',
    },
    {
      case: '"-" at 1 changes nothing',
      lines: () => [oil(), comb()],
      steps: [(p) => tap(p, 'Comb', '-')],
      items: '2',
      total: '₹599.5',
      qty: '1',
    },
    {
      case: '"+" at 10 gives 11',
      lines: () => [{ ...comb(), quantity: 10 }],
      steps: [(p) => tap(p, 'Comb', '+')],
      items: '1',
      total: '₹1094.5',
      qty: '11',
    },
    {
      case: 'a typed 5 is not counted yet',
      lines: () => [oil(), comb()],
      steps: [(p) => type(p, 'Comb', '5')],
      items: '2',
      total: '₹599.5',
      qty: '5',
    },
    {
      case: 'a typed 5 then "+" on its row gives 6',
      lines: () => [oil(), comb()],
      steps: [(p) => type(p, 'Comb', '5'), (p) => tap(p, 'Comb', '+')],
      items: '2',
      total: '₹1097',
      qty: '6',
    },
    {
      case: 'a typed 5 is counted by "-" on another row',
      lines: () => [{ ...oil(), quantity: 3 }, comb()],
      steps: [(p) => type(p, 'Comb', '5'), (p) => tap(p, 'Argan oil', '-')],
      items: '2',
      total: '₹997.5',
      qty: '5',
    },
    {
      case: 'a typed 3 then "-" shows 2 in the field',
      lines: () => [oil(), { ...comb(), quantity: 2 }],
      steps: [(p) => type(p, 'Comb', '3'), (p) => tap(p, 'Comb', '-')],
      items: '2',
      total: '₹699',
      qty: '2',
    },
    {
      case: '"+" on a typed 3.7 takes its whole number',
      lines: () => [comb()],
      steps: [(p) => type(p, 'Comb', ' 3.7'), (p) => tap(p, 'Comb', '+')],
      items: '1',
      total: '₹398',
      qty: '4',
    },
    {
      case: 'a typed text that is no number leaves the total unknown',
      lines: () => [oil(), comb()],
      steps: [(p) => type(p, 'Comb', 'two'), (p) => tap(p, 'Argan oil', '+')],
      items: '2',
      total: '₹—',
      qty: 'two',
    },
    {
      case: '"+" on a text that is no number gives 1',
      lines: () => [comb()],
      steps: [(p) => type(p, 'Comb', 'two'), (p) => tap(p, 'Comb', '+')],
      items: '1',
      total: '₹99.5',
      qty: '1',
    },
    {
      case: 'a price that is no number leaves the total unknown',
      lines: () => [oil(), { ...comb(), price: 'on request' }],
      items: '2',
      total: '₹—',
    },
  ])('$case', async ({ lines, steps = [], items, total, qty }) => {
    const page = await openBasket(fakes, lines());
    for (const step of steps) await step(page);
    expect(totals(page)).toEqual({ items, total });
    if (qty !== undefined) expect(quantity(page, 'Comb')).toBe(qty);
    expect(page.textContent?.includes('There is no product in the cart.')).toBe(items === '0');
    // Only the update icon tells the server; "+", "-" and typing never do.
    expect(fakes.api.sent.map((r) => r.endpoint)).toEqual(['brandproddetails']);
  });

  it('loads the basket under the overlay and stores the number of lines as the basket count', async () => {
    await fakes.nav.root.push('BasketPage');
    expect(fakes.api.pending('brandproddetails').body).toEqual({ user_id: '7' });
    expect(fakes.overlay.shown).toBe(true);
    await fakes.api.reply('brandproddetails', { productbyuser: [oil(), comb()] });
    expect(fakes.overlay.shown).toBe(false);
    expect(fakes.state.get('countofBasket')).toBe('2');
  });

  it('says "Out of stock" on the line of a product with nothing on hand, and only there', async () => {
    const page = await openBasket(fakes, [{ ...oil(), out_of_stock: 1 }, comb()]);
    await page.updateComplete;
    expect(row(page, 'Argan oil').querySelector('.basket-out')?.textContent).toBe('Out of stock');
    expect(row(page, 'Comb').querySelector('.basket-out')).toBeNull();
  });

  it('shows the panel after a failed load; its retry icon loads the basket again', async () => {
    const page = (await fakes.nav.root.push('BasketPage')) as BasketPage;
    await fakes.api.fail('brandproddetails');
    expect(fakes.toasts.messages).toEqual(['Internet not available']);
    expect(panelShown(page)).toBe(true);
    await tapRetry(page);
    await fakes.api.reply('brandproddetails', { productbyuser: [comb()] });
    expect(panelShown(page)).toBe(false);
    expect(totals(page)).toEqual({ items: '1', total: '₹99.5' });
  });

  it('saves a line with the whole line as it stands: typed quantity, last computed total, customer id', async () => {
    const page = await openBasket(fakes, [oil()]);
    await type(page, 'Argan oil', '5');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    expect(fakes.overlay.shown).toBe(false);
    expect(fakes.api.pending('cartquantity').body).toEqual({
      ...oil(),
      quantity: '5',
      totalprice: 500,
      user_id: '7',
    });
  });

  it('shows the saved quantity and its amounts once the server has saved it', async () => {
    const page = await openBasket(fakes, [{ ...oil(), price: 440.5, quantity: 6 }, comb()]);
    expect(totals(page).total).toBe('₹2742.5');
    await type(page, 'Argan oil', ' 12');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    await fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated.', quantity: 12 });
    expect(fakes.toasts.messages).toEqual(['Quantity updated.']);
    expect(quantity(page, 'Argan oil')).toBe('12');
    expect(totals(page)).toEqual({ items: '2', total: '₹5385.5' });
  });

  it.each([
    { typed: '250', refusal: { status: 400, reply: { success: 0, status: 'Too long' } } },
    { typed: '0', reply: { success: 0, status: 'Please choose a quantity from 1 to 99.', quantity: 3 } },
    { typed: 'abc', reply: { success: '0', status: 'Please choose a quantity from 1 to 99.', quantity: 3 } },
  ])(
    'a refused $typed shows the server’s words and puts the row back to what the basket holds',
    async ({ typed, reply, refusal }) => {
      const page = await openBasket(fakes, [{ ...oil(), quantity: 3 }, comb()]);
      await type(page, 'Argan oil', typed);
      await tap(page, 'Argan oil', 'Save quantity of Argan oil');
      if (reply) await fakes.api.reply('cartquantity', reply);
      else await fakes.api.fail('cartquantity', refusal);
      expect(fakes.toasts.messages).toEqual([reply?.status ?? 'Too long']);
      expect(quantity(page, 'Argan oil')).toBe('3');
      expect(totals(page)).toEqual({ items: '2', total: '₹849.5' });
    },
  );

  it('takes off a line the basket no longer holds when its save says so', async () => {
    const page = await openBasket(fakes, [oil(), comb()]);
    await tap(page, 'Comb', 'Save quantity of Comb');
    await fakes.api.reply('cartquantity', {
      success: 0,
      status: 'This product is no longer in your basket.',
    });
    expect(fakes.toasts.messages).toEqual(['This product is no longer in your basket.']);
    expect([...page.querySelectorAll('.basket-line h2')].map((h) => h.textContent)).toEqual(['Argan oil']);
    expect(totals(page)).toEqual({ items: '1', total: '₹500' });
    expect(fakes.state.get('countofBasket')).toBe('1');
  });

  it('saves once for a double press, and keeps a quantity changed while the save was on its way', async () => {
    const page = await openBasket(fakes, [oil()]);
    await type(page, 'Argan oil', '5');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    expect(fakes.api.to('cartquantity')).toHaveLength(1);
    await tap(page, 'Argan oil', '+');
    await fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated.', quantity: 5 });
    expect(quantity(page, 'Argan oil')).toBe('6');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    expect(fakes.api.to('cartquantity').map((r) => r.body.quantity)).toEqual(['5', 6]);
  });

  it.each([
    ['cartquantity', 'deletebyid'],
    ['deletebyid', 'cartquantity'],
  ] as const)('handles update and remove replies in either order (%s first)', async (first, second) => {
    const page = await openBasket(fakes, [oil(), comb()]);
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    await tap(page, 'Comb', 'Remove Comb');
    const replies = {
      cartquantity: () => fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated' }),
      deletebyid: () => fakes.api.reply('deletebyid', { status: 'Removed' }),
    };
    await replies[first]();
    await replies[second]();
    expect(fakes.toasts.messages).toEqual(
      first === 'cartquantity' ? ['Quantity updated', 'Removed'] : ['Removed', 'Quantity updated'],
    );
    expect([...page.querySelectorAll('.basket-line h2')].map((h) => h.textContent)).toEqual(['Argan oil']);
    expect(totals(page)).toEqual({ items: '1', total: '₹500' });
    expect(fakes.state.get('countofBasket')).toBe('1');
  });

  it('removes the very line tapped, and totals the rest as last computed', async () => {
    const twin = (): CartLine => ({ id: 11, name: 'Argan oil', price: 250, quantity: 1 });
    const page = await openBasket(fakes, [twin(), { ...twin(), name: 'Argan oil (gift)' }, comb()]);
    await type(page, 'Comb', '9');
    await tap(page, 'Argan oil (gift)', 'Remove Argan oil (gift)');
    await tap(page, 'Argan oil', 'Remove Argan oil');
    const [giftRemoval, twinRemoval] = fakes.api.to('deletebyid');
    expect(giftRemoval!.body).toMatchObject({ name: 'Argan oil (gift)', user_id: '7', totalprice: 250 });
    // The later request answers first, and keeps its line; the other twin of the same id goes.
    await twinRemoval!.resolve({ status: '' });
    await giftRemoval!.resolve({ status: 'Removed' });
    expect([...page.querySelectorAll('.basket-line h2')].map((h) => h.textContent)).toEqual([
      'Argan oil',
      'Comb',
    ]);
    // The typed 9 was never counted, so the total is the two remaining lines as last computed.
    expect(totals(page)).toEqual({ items: '2', total: '₹349.5' });
    expect(fakes.state.get('countofBasket')).toBe('2');
    expect(fakes.toasts.messages).toEqual(['', 'Removed']);
  });

  it('a failed update or removal says so and changes nothing', async () => {
    const page = await openBasket(fakes, [oil(), comb()]);
    await type(page, 'Argan oil', '4');
    await tap(page, 'Argan oil', 'Save quantity of Argan oil');
    await tap(page, 'Comb', 'Remove Comb');
    await fakes.api.fail('cartquantity');
    await fakes.api.fail('deletebyid', 'unreachable');
    expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST), t(SHOP_UNREACHABLE_TOAST)]);
    expect(quantity(page, 'Argan oil')).toBe('4');
    expect(totals(page)).toEqual({ items: '2', total: '₹599.5' });
  });

  it('removes once for a double press', async () => {
    const page = await openBasket(fakes, [oil(), comb()]);
    await tap(page, 'Comb', 'Remove Comb');
    await tap(page, 'Comb', 'Remove Comb');
    expect(fakes.api.to('deletebyid')).toHaveLength(1);
  });

  it.each([
    { why: 'while it loads', fail: false },
    { why: 'when the shop cannot be reached', fail: true },
  ])('shows no lines, totals or CHECKOUT $why: at most the retry panel', async ({ fail }) => {
    fakes.state.set('countofBasket', '1');
    const page = (await fakes.nav.root.push('BasketPage')) as BasketPage;
    if (fail) await fakes.api.fail('brandproddetails', 'unreachable');
    expect(panelShown(page)).toBe(fail);
    expect(page.textContent).not.toContain('There is no product in the cart.');
    expect(page.querySelector('.order-summary')).toBeNull();
    expect(page.querySelector('footer')).toBeNull();
    if (fail)
      expect(page.querySelector('retry-panel')!.textContent).toContain(t(SHOP_UNREACHABLE_PANEL_TEXT));
    expect(fakes.state.get('countofBasket')).toBe('1');
  });

  it.each([
    { lines: [], toast: ['Please Select Product '], names: ['BasketPage'] },
    { lines: [comb()], toast: [], names: ['BasketPage', 'CheckoutPage'] },
  ])(
    '" CHECKOUT " with $lines.length lines closes the menu and goes on only with lines',
    async ({ lines, toast, names }) => {
      const page = await openBasket(fakes, lines);
      await fakes.menu.open();
      await tapButton(page, 'CHECKOUT');
      await vi.waitFor(() => expect(fakes.nav.root.names).toEqual(names), { timeout: 5000 });
      expect(fakes.menu.isOpen).toBe(false);
      expect(fakes.toasts.messages).toEqual(toast);
    },
  );

  describe('CHECKOUT with quantities the basket does not hold yet', () => {
    const checkout = (page: BasketPage) => tapButton(page, 'CHECKOUT');
    const goesOn = () =>
      vi.waitFor(() => expect(fakes.nav.root.names).toEqual(['BasketPage', 'CheckoutPage']));

    it('saves them first, under the overlay, and goes on once the basket holds them', async () => {
      const page = await openBasket(fakes, [{ ...oil(), quantity: 6 }, comb()]);
      await tap(page, 'Argan oil', '+');
      await type(page, 'Comb', '2');
      await checkout(page);
      expect(fakes.overlay.shown).toBe(true);
      expect(fakes.api.to('cartquantity').map((r) => [r.body.name, r.body.quantity])).toEqual([
        ['Argan oil', 7],
        ['Comb', '2'],
      ]);
      await fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated.', quantity: 7 });
      expect(fakes.nav.root.names).toEqual(['BasketPage']);
      await fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated.', quantity: 2 });
      await goesOn();
      expect(totals(page)).toEqual({ items: '2', total: '₹1949' });
    });

    it('stays with the server’s words when one is refused', async () => {
      const page = await openBasket(fakes, [oil()]);
      await type(page, 'Argan oil', '500');
      await checkout(page);
      await fakes.api.reply('cartquantity', {
        success: 0,
        status: 'Please choose a quantity from 1 to 99.',
        quantity: 2,
      });
      await settle();
      expect(fakes.nav.root.names).toEqual(['BasketPage']);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.toasts.messages).toEqual(['Please choose a quantity from 1 to 99.']);
      expect(quantity(page, 'Argan oil')).toBe('2');
      // Pressed again, with the row as the basket holds it, it goes on without another save.
      await checkout(page);
      await goesOn();
      expect(fakes.api.to('cartquantity')).toHaveLength(1);
    });

    it('stays and says so when the save cannot reach the shop', async () => {
      const page = await openBasket(fakes, [oil()]);
      await tap(page, 'Argan oil', '+');
      await checkout(page);
      await fakes.api.fail('cartquantity', 'unreachable');
      await settle();
      expect(fakes.nav.root.names).toEqual(['BasketPage']);
      expect(fakes.toasts.messages).toEqual([t(SHOP_UNREACHABLE_TOAST)]);
      expect(quantity(page, 'Argan oil')).toBe('3');
    });

    it('waits for a save on its way, once however often it is pressed, and sends nothing twice', async () => {
      const page = await openBasket(fakes, [oil()]);
      await type(page, 'Argan oil', '4');
      await tap(page, 'Argan oil', 'Save quantity of Argan oil');
      await checkout(page);
      await checkout(page);
      expect(fakes.api.to('cartquantity')).toHaveLength(1);
      await fakes.api.reply('cartquantity', { success: 1, status: 'Quantity updated.', quantity: 4 });
      await goesOn();
      await settle();
      expect(fakes.nav.root.names).toEqual(['BasketPage', 'CheckoutPage']);
      expect(fakes.api.to('cartquantity')).toHaveLength(1);
    });
  });
});
