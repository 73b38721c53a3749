import { describe, expect, it } from 'vitest';
import { BulkMoveOrders, OrderDocumentsPdf, OrdersExport, OrdersList } from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, textOf, type } from '../../testing/fakes';
import { orderSummary } from '../fixtures';
import './orders.page';

const page = (items = [orderSummary(1042)]) => ({
  items,
  total: 60,
  page: 2,
  pageSize: 25,
  statusCounts: { Pending: 12, Confirmed: 40, Dispatched: 5, Delivered: 3, Cancelled: 0 },
});

describe('the orders desk', () => {
  it('reads its filters and page from the address, and shows the counts per status', async () => {
    const fakes = installFakes({
      start: '#/orders?status=Pending&from=2026-12-01&customerId=9&search=asha&page=2',
    });
    const desk = await mount('page-orders');
    expect(fakes.client.pending(OrdersList).input.query).toEqual({
      status: 'Pending',
      from: '2026-12-01',
      customerId: 9,
      search: 'asha',
      page: 2,
    });
    await fakes.client.pending(OrdersList).reply(page());
    expect([...desk.querySelectorAll('.status-tabs wa-button')].map(textOf)).toEqual([
      'All 60',
      'Pending 12',
      'Confirmed 40',
      'Dispatched 5',
      'Delivered 3',
      'Cancelled 0',
    ]);
    expect(textOf(desk.querySelector('.pager')!)).toContain('26–50 of 60');
    expect(desk.querySelector('a[href="#/orders/1042"]')).not.toBeNull();
  });

  it('puts a new filter into the address, back on the first page, and loads that list', async () => {
    const fakes = installFakes({ start: '#/orders?page=3' });
    const desk = await mount('page-orders');
    await fakes.client.pending(OrdersList).reply(page());
    button(desk, /^Dispatched/).click();
    expect(fakes.router.hash).toBe('#/orders?status=Dispatched');
    type(desk, 'Search', '  1042 ');
    submit(desk.querySelector('wa-input')!);
    expect(fakes.router.hash).toBe('#/orders?status=Dispatched&search=1042');
    expect(fakes.client.to(OrdersList).map((c) => c.input.query)).toEqual([
      { page: 3 },
      { status: 'Dispatched', page: 1 },
      { status: 'Dispatched', search: '1042', page: 1 },
    ]);
  });

  it('exports the filtered list, every page of it, by order or by line, under the name the server gives', async () => {
    const fakes = installFakes({
      start: '#/orders?status=Delivered&to=2026-12-20&sort=total&direction=desc&page=4',
    });
    const desk = await mount('page-orders');
    button(desk, 'Export CSV').click();
    expect(fakes.client.pending(OrdersExport).input.query).toEqual({ status: 'Delivered', to: '2026-12-20' });
    const name = 'orders-2026-12-23-delivered-to-2026-12-20.csv';
    await fakes.client.pending(OrdersExport).reply({ name, text: 'number,placed at\n1042,2026-12-22' });
    button(desk, 'Export CSV by line').click();
    expect(fakes.client.pending(OrdersExport).input.query).toEqual({
      status: 'Delivered',
      to: '2026-12-20',
      lines: true,
    });
    await fakes.client.pending(OrdersExport).reply({ name: 'order-lines-2026-12-23.csv', text: '1042' });
    expect(fakes.saved.map((s) => s.name)).toEqual([name, 'order-lines-2026-12-23.csv']);
    expect(await fakes.saved[0]!.content.text()).toContain('1042');
  });

  const heading = (desk: Element, name: string) =>
    [...desk.querySelectorAll<HTMLButtonElement>('th button.sort')].find(
      (b) => textOf(b).replace(/ [▲▼]$/, '') === name,
    )!;
  const sortedHeading = (desk: Element) =>
    [...desk.querySelectorAll('th[aria-sort]')]
      .filter((th) => th.getAttribute('aria-sort') !== 'none')
      .map((th) => `${textOf(th).replace(/ [▲▼]$/, '')} ${th.getAttribute('aria-sort')}`);

  it('has the server sort the whole list by the heading pressed, from the first page, keeping the sort in the address', async () => {
    const fakes = installFakes({ start: '#/orders?status=Pending&page=3' });
    const desk = await mount('page-orders');
    await fakes.client.pending(OrdersList).reply(page());
    // Totals start with the largest, texts with A.
    heading(desk, 'Total').click();
    expect(fakes.router.hash).toBe('#/orders?status=Pending&sort=total&direction=desc');
    // The rows stand as the server sorted them, never sorted again on the page.
    await fakes.client.pending(OrdersList).reply(
      page([
        { ...orderSummary(7), totalPaise: 900_000 },
        { ...orderSummary(3), totalPaise: 100 },
        { ...orderSummary(5), totalPaise: 450_000 },
      ]),
    );
    expect([...desk.querySelectorAll('tbody tr td:nth-child(2)')].map(textOf)).toEqual(['7', '3', '5']);
    expect(sortedHeading(desk)).toEqual(['Total descending']);
    heading(desk, 'Total').click();
    expect(fakes.router.hash).toBe('#/orders?status=Pending&sort=total');
    await settle();
    heading(desk, 'Total').click();
    expect(fakes.router.hash).toBe('#/orders?status=Pending');
    await settle();
    heading(desk, 'Customer').click();
    expect(fakes.router.hash).toBe('#/orders?status=Pending&sort=customer');
    // A new filter keeps the sort, from the first page again.
    button(desk, /^Confirmed/).click();
    expect(fakes.router.hash).toBe('#/orders?status=Confirmed&sort=customer');
    expect(fakes.client.to(OrdersList).map((c) => c.input.query)).toEqual([
      { status: 'Pending', page: 3 },
      { status: 'Pending', sort: 'total', direction: 'desc', page: 1 },
      { status: 'Pending', sort: 'total', direction: 'asc', page: 1 },
      { status: 'Pending', page: 1 },
      { status: 'Pending', sort: 'customer', direction: 'asc', page: 1 },
      { status: 'Confirmed', sort: 'customer', direction: 'asc', page: 1 },
    ]);
  });

  it.each([
    [
      '#/orders?sort=lines&direction=desc&page=2',
      { sort: 'lines', direction: 'desc', page: 2 },
      ['Lines descending'],
    ],
    ['#/orders?sort=status', { sort: 'status', direction: 'asc', page: 1 }, ['Status ascending']],
    ['#/orders?sort=orders.total_paise&direction=desc', { page: 1 }, []],
  ])('opens %s sorted as its address says (an unknown sort is left out)', async (start, query, shown) => {
    const fakes = installFakes({ start });
    const desk = await mount('page-orders');
    expect(fakes.client.pending(OrdersList).input.query).toEqual(query);
    await fakes.client.pending(OrdersList).reply(page());
    expect(sortedHeading(desk)).toEqual(shown);
  });

  const tick = (desk: Element, id: number, shiftKey = false) =>
    desk
      .querySelector<HTMLInputElement>(`input[aria-label="Select order ${id}"]`)!
      .dispatchEvent(new MouseEvent('click', { shiftKey, bubbles: true }));
  const checked = (desk: Element) =>
    [...desk.querySelectorAll<HTMLInputElement>('input.select-order')].filter((box) => box.checked).length;

  it('selects a range with shift, moves the selection in one action and names the orders that did not move', async () => {
    const fakes = installFakes({ start: '#/orders?status=Pending' });
    const desk = await mount('page-orders');
    const rows = [1046, 1045, 1044, 1043, 1042].map((id) => orderSummary(id));
    await fakes.client.pending(OrdersList).reply(page(rows));
    tick(desk, 1046);
    tick(desk, 1043, true);
    await settle();
    expect(checked(desk)).toBe(4);
    expect(textOf(desk.querySelector('.selected-count')!)).toBe('4 orders selected');
    // A new order comes in: the list loads again in place, and the selection stays.
    fakes.change({ topics: ['orders'], placed: 1, newestOrder: 1047 });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await fakes.client.pending(OrdersList).reply(page([orderSummary(1047), ...rows]));
    expect(checked(desk)).toBe(4);

    button(desk, 'Confirm').click();
    expect(fakes.client.pending(BulkMoveOrders).input.body).toEqual({
      orders: [1046, 1045, 1044, 1043].map((id) => ({ id, from: 'Pending' })),
      status: 'Confirmed',
    });
    await fakes.client.pending(BulkMoveOrders).reply({
      results: [
        { id: 1046, outcome: 'moved', status: 'Confirmed', message: 'Order 1046 is now Confirmed.' },
        { id: 1045, outcome: 'moved', status: 'Confirmed', message: 'Order 1045 is now Confirmed.' },
        {
          id: 1044,
          outcome: 'moved-on',
          status: 'Cancelled',
          message: 'Order 1044 is no longer Pending: it is Cancelled now. Here is how it stands.',
        },
        { id: 1043, outcome: 'moved', status: 'Confirmed', message: 'Order 1043 is now Confirmed.' },
      ],
    });
    const results = textOf(desk.querySelector('.bulk-results')!);
    expect(results).toContain('Confirm: 3 of 4 moved.');
    expect(results).toContain('Order 1044: Order 1044 is no longer Pending: it is Cancelled now.');
    expect(textOf(desk.querySelector('.selected-count')!)).toBe('1 order selected');
    await fakes.client.pending(OrdersList).reply(page(rows));

    button(desk, 'Print packing slips and invoices').click();
    expect(fakes.client.pending(OrderDocumentsPdf).input.query).toEqual({ ids: '1044' });
  });
});
