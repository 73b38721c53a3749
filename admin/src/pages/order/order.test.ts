import { describe, expect, it } from 'vitest';
import {
  GetOrder,
  GetOrderInvoicing,
  InvoicePdf,
  IssueInvoice,
  MoveOrder,
  AddOrderComment,
  ChangeOrderLines,
  ProductChoices,
  type OrderDetail,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, submit, textOf, type } from '../../testing/fakes';
import { orderDetail } from '../fixtures';
import type { OrderStatus } from '@salonstock/protocol/admin';
import type { OrderPage } from './order.page';
import './order.page';

async function openOrder(status: OrderStatus = 'Pending') {
  const fakes = installFakes({ start: '#/orders/1042' });
  const page = await mount<OrderPage>('page-order', { id: '1042' });
  expect(fakes.client.pending(GetOrder).input.params).toEqual({ id: 1042 });
  await fakes.client.pending(GetOrder).reply(orderDetail(status));
  return { fakes, page };
}

const buttons = (page: Element) => [...page.querySelectorAll<HTMLElement>('[aria-label="Status"] wa-button')];
/** The moves a staff member can press now. */
const moves = (page: Element) =>
  buttons(page)
    .filter((b) => !b.hasAttribute('disabled'))
    .map(textOf);

describe("an order's page", () => {
  it("shows the customer, the delivery, the lines with their total, and the customer's texts as text", async () => {
    const { page } = await openOrder();
    expect(textOf(page.querySelector('.page-head')!)).toMatch(/^Order 1042 Pending/);
    expect(textOf(page)).toContain('12 MG Road, Pune, Maharashtra, 411001');
    expect(textOf(page)).toContain('Total ₹619.50');
    expect(textOf(page)).toContain('Asha <img src=x onerror=alert(1)> Salon');
    expect(page.querySelector('img')).toBeNull();
  });

  it.each([
    ['Pending', ['Confirm', 'Cancel the order…']],
    ['Confirmed', ['Mark as dispatched', 'Cancel the order…']],
    ['Dispatched', ['Mark as delivered', 'Cancel the order…']],
    ['Delivered', []],
  ] as [OrderStatus, string[]][])('offers only the moves a %s order allows', async (status, offered) => {
    const { page } = await openOrder(status);
    expect(moves(page)).toEqual(offered);
  });

  it('moves the order from the status and version shown, then shows the order as the server returns it', async () => {
    const { fakes, page } = await openOrder('Confirmed');
    button(page, 'Mark as dispatched').click();
    expect(fakes.client.pending(MoveOrder).input).toEqual({
      params: { id: 1042 },
      body: { from: 'Confirmed', status: 'Dispatched', version: 1 },
    });
    await fakes.client.pending(MoveOrder).reply(orderDetail('Dispatched', 2));
    expect(moves(page)).toEqual(['Mark as delivered', 'Cancel the order…']);
    expect(fakes.notices.all.map((n) => n.text)).toEqual([
      'Order 1042 is now Dispatched. The customer gets a notice.',
    ]);
  });

  it('makes one move of two presses: the moves wait while it is sent, and the next step is never under the press', async () => {
    const { fakes, page } = await openOrder('Pending');
    const placeOf = (name: string) => buttons(page).findIndex((b) => textOf(b) === name);
    const confirm = button(page, 'Confirm');
    const where = placeOf('Confirm');
    confirm.click();
    await page.updateComplete;
    expect(moves(page)).toEqual([]);
    confirm.click();
    expect(fakes.client.to(MoveOrder)).toHaveLength(1);

    await fakes.client.pending(MoveOrder).reply(orderDetail('Confirmed', 2));
    // The place pressed holds the same button, now disabled; the next step has a place of its own.
    expect(textOf(buttons(page)[where]!)).toBe('Confirm');
    expect(buttons(page)[where]!.hasAttribute('disabled')).toBe(true);
    expect(placeOf('Mark as dispatched')).not.toBe(where);
    expect(moves(page)).toEqual(['Mark as dispatched', 'Cancel the order…']);
    // The keyboard's focus left the buttons for the order's title, so a second Enter moves nothing.
    expect(document.activeElement).toBe(page.querySelector('h1'));
    buttons(page)[where]!.click();
    expect(fakes.client.to(MoveOrder)).toHaveLength(1);
  });

  it('shows the current state when someone else moved the order first', async () => {
    const { fakes, page } = await openOrder('Pending');
    button(page, 'Confirm').click();
    await fakes.client
      .pending(MoveOrder)
      .refuse(409, 'Someone else changed this order meanwhile.', { current: orderDetail('Cancelled', 3) });
    expect(textOf(page.querySelector('.page-head')!)).toMatch(/^Order 1042 Cancelled/);
    expect(moves(page)).toEqual([]);
    expect(fakes.notices.all.map((n) => n.text)).toEqual(['Someone else changed this order meanwhile.']);
  });

  it('cancels with a reason, and keeps the dialog open with the message when the reason is refused', async () => {
    const { fakes, page } = await openOrder('Pending');
    button(page, 'Cancel the order…').click();
    await fakes.client.calls.at(-1)?.settled;
    expect(page.cancelling.isOpenFor(1042)).toBe(true);
    const dialog = page.querySelector('wa-dialog')!;
    // The dialog focuses its first field when it opens.
    expect(dialog.querySelector('wa-textarea')!.hasAttribute('autofocus')).toBe(true);
    submit(dialog.querySelector('wa-textarea')!);
    await fakes.client
      .pending(MoveOrder)
      .refuse(400, 'Check the form.', { fields: { reason: 'Give a reason.' } });
    expect(page.cancelling.isOpenFor(1042)).toBe(true);
    expect(dialog.querySelector('wa-textarea')!.getAttribute('hint')).toBe('Give a reason.');

    type(dialog, 'Reason', 'Out of stock');
    submit(dialog.querySelector('wa-textarea')!);
    expect(fakes.client.pending(MoveOrder).input.body).toEqual({
      from: 'Pending',
      status: 'Cancelled',
      version: 1,
      reason: 'Out of stock',
    });
    await fakes.client
      .pending(MoveOrder)
      .reply({ ...orderDetail('Cancelled', 2), cancelReason: 'Out of stock' });
    expect(page.cancelling.isOpen).toBe(false);
  });

  it('adds comments beside the others, offers changes of one’s own only, and keeps a half-typed one through a live reload', async () => {
    const { fakes, page } = await openOrder('Pending');
    const withComments = (version: number): OrderDetail => ({
      ...orderDetail('Pending', version),
      timeline: [
        { kind: 'placed', at: '2026-12-22T09:30:00Z', status: 'Pending' },
        {
          kind: 'comment',
          id: 7,
          at: '2026-12-22T09:40:00Z',
          staff: { id: 3, name: 'Asha Desk', email: 'asha@shop.test' },
          body: 'Gate 2',
          editedAt: null,
        },
        {
          kind: 'comment',
          id: 8,
          at: '2026-12-22T09:41:00Z',
          staff: { id: 2, name: 'Ravi Staff', email: 'ravi@shop.test' },
          body: 'Call before delivery',
          editedAt: null,
        },
      ],
    });
    const label = 'Comment for the staff (the customer does not see it)';
    type(page, label, 'Call before delivery');
    submit(page.querySelector('wa-textarea')!);
    expect(fakes.client.pending(AddOrderComment).input).toMatchObject({
      params: { id: 1042 },
      body: { body: 'Call before delivery' },
    });
    await fakes.client.pending(AddOrderComment).reply(withComments(0));
    const timeline = textOf(page.querySelector('.timeline')!);
    expect(timeline).toContain('Asha Desk');
    expect(timeline).toContain('Gate 2');
    // One "Change this comment": for Ravi's own, not for Asha's.
    expect([...page.querySelectorAll('.timeline wa-button')].map(textOf)).toEqual([
      'Change this comment',
      'Delete this comment',
    ]);
    // Someone else moves the order: the page loads it again, and the comment being typed stays.
    type(page, label, 'Half a thou');
    fakes.change({ topics: ['orders'] });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await fakes.client.pending(GetOrder).reply({ ...withComments(1), status: 'Confirmed' });
    expect(page.querySelector<HTMLElement & { value: string }>(`wa-textarea[label="${label}"]`)!.value).toBe(
      'Half a thou',
    );
  });

  it('changes the lines before dispatch: quantities, a removal and a product added, sent on the version shown', async () => {
    const { fakes, page } = await openOrder('Confirmed');
    button(page, 'Change the lines').click();
    await page.updateComplete;
    const quantity = page.querySelector<HTMLInputElement>(
      'input[aria-label="Quantity of Argan hair oil 100 ml"]',
    )!;
    quantity.value = '1';
    quantity.dispatchEvent(new Event('input'));
    button(page, 'Remove Wide-tooth comb').click();
    type(page, 'Add a product', 'serum');
    // At the customer's prices, which the added line will cost.
    expect(fakes.client.pending(ProductChoices).input.query).toEqual({
      search: 'serum',
      customerId: orderDetail('Confirmed').customer.id,
    });
    await fakes.client.pending(ProductChoices).reply({
      items: [
        { id: 9, name: 'Serum', brand: 'Lumora', image: '', pricePaise: 33_333 },
        { id: 1, name: 'Argan hair oil 100 ml', brand: 'Lumora', image: '', pricePaise: 45_000 },
      ],
    });
    await page.updateComplete;
    // The search stays as typed beside what it found, and a product already on the order is not offered.
    const search = [...page.querySelectorAll<HTMLElement & { value: string }>('wa-input')].find(
      (field) => field.getAttribute('label') === 'Add a product',
    )!;
    expect(search.value).toBe('serum');
    expect(() => button(page, 'Add Argan hair oil 100 ml')).toThrow();
    button(page, 'Add Serum').click();
    await page.updateComplete;
    submit(page.querySelector('form.line-editor')!);
    expect(fakes.client.pending(ChangeOrderLines).input).toEqual({
      params: { id: 1042 },
      body: {
        version: orderDetail('Confirmed').version,
        lines: [
          { productId: 1, quantity: 1 },
          { productId: 9, quantity: 1 },
        ],
      },
    });
    // Someone changed the order first: it shows as it now is, and the change starts again from there.
    await fakes.client
      .pending(ChangeOrderLines)
      .refuse(409, 'Someone else changed this in the meantime.', { current: orderDetail('Dispatched', 9) });
    expect(page.querySelector('form.line-editor')).toBeNull();
    expect(textOf(page.querySelector('.head-status')!)).toContain('Dispatched');
    expect(() => button(page, 'Change the lines')).toThrow();
  });

  it('prints the packing slip', async () => {
    const { fakes, page } = await openOrder();
    button(page, 'Print packing slip').click();
    expect(fakes.printed).toBe(1);
    expect(textOf(page.querySelector('.packing-slip')!)).toContain('Packing slip · Order 1042');
  });
});

describe("an order's tax invoice", () => {
  const invoice = {
    id: 9,
    kind: 'invoice' as const,
    number: 'SS/26-27/000014',
    issuedAt: '2026-12-22T10:00:00Z',
    issuedOn: '2026-12-22',
    orderId: 1042,
    taxablePaise: 52_500,
    taxPaise: 9_450,
    totalPaise: 61_950,
    against: null,
  };

  it('shows why the invoice waits, and issues it with the place of supply chosen', async () => {
    const { fakes, page } = await openOrder('Dispatched');
    await fakes.client.pending(GetOrderInvoicing).reply({
      invoice: null,
      creditNote: null,
      waiting: [
        {
          code: 'unknown-state',
          text: 'The delivery state "Mharashtra" is no state or union territory we know: set the place of supply.',
        },
      ],
      supplyStateCode: null,
    });
    expect(textOf(page)).toContain('The invoice waits: The delivery state "Mharashtra" is no state');
    type(page, 'Place of supply', '27', 'change');
    button(page, 'Issue the invoice').click();
    expect(fakes.client.pending(IssueInvoice).input).toEqual({
      params: { id: 1042 },
      body: { stateCode: '27' },
    });
    await fakes.client
      .pending(IssueInvoice)
      .reply({ invoice, creditNote: null, waiting: [], supplyStateCode: '27' });
    expect(textOf(page)).toContain('Invoice SS/26-27/000014 of Tue, 22 Dec 2026 · ₹619.50 (GST ₹94.50)');
    expect(fakes.notices.all.map((n) => n.text)).toEqual(['Invoice SS/26-27/000014 is issued.']);

    button(page, 'Download SS/26-27/000014 (PDF)').click();
    expect(fakes.client.pending(InvoicePdf).input).toEqual({ params: { id: 9 } });
    await fakes.client.pending(InvoicePdf).reply({ name: 'invoice-SS-26-27-000014.pdf', text: '%PDF' });
    expect(fakes.saved.map((file) => file.name)).toEqual(['invoice-SS-26-27-000014.pdf']);
  });

  it('reads the invoicing again after a move, as a dispatch issues the invoice', async () => {
    const { fakes, page } = await openOrder('Confirmed');
    await fakes.client
      .pending(GetOrderInvoicing)
      .reply({ invoice: null, creditNote: null, waiting: [], supplyStateCode: null });
    expect(textOf(page)).toContain('The invoice is issued when the order is dispatched.');
    button(page, 'Mark as dispatched').click();
    await fakes.client.pending(MoveOrder).reply(orderDetail('Dispatched', 2));
    await fakes.client
      .pending(GetOrderInvoicing)
      .reply({ invoice, creditNote: null, waiting: [], supplyStateCode: null });
    expect(textOf(page)).toContain('Invoice SS/26-27/000014');
  });
});
