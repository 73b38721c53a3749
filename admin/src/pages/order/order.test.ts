import { describe, expect, it } from 'vitest';
import {
  GetOrder,
  GetOrderInvoicing,
  InvoicePdf,
  IssueInvoice,
  MoveOrder,
  UpdateOrderNote,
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

  it('keeps a typed note after a stale save, so it can be saved again on the current order', async () => {
    const { fakes, page } = await openOrder('Pending');
    type(page, 'Note for the staff (the customer does not see it)', 'Call before delivery');
    submit(page.querySelector('wa-textarea')!);
    await fakes.client
      .pending(UpdateOrderNote)
      .refuse(409, 'Changed meanwhile.', { current: orderDetail('Confirmed', 5) });
    submit(page.querySelector('wa-textarea')!);
    expect(fakes.client.pending(UpdateOrderNote).input.body).toEqual({
      version: 5,
      staffNote: 'Call before delivery',
    });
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
