import { html, nothing } from 'lit';
import {
  BULK_MAX,
  BulkMoveOrders,
  MatchingOrders,
  ORDER_SORTS,
  ORDER_STATUSES,
  OrderDocumentsPdf,
  OrderInvoicesPdf,
  OrdersExport,
  OrdersList,
  type BulkResult,
  type OrderStatus,
  type OrderSummary,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { DialogController } from '../../controllers/dialog';
import { LiveReload } from '../../controllers/live-reload';
import { cancelDialog } from '../../components/cancel-dialog';
import { searchForm, textField } from '../../components/fields';
import { money, oneOf, statusBadge, when } from '../../components/format';
import { pager } from '../../components/pager';
import { stateTabs } from '../../components/state-tabs';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

type Filter = 'status' | 'from' | 'to' | 'customerId' | 'customer' | 'search' | 'sort' | 'direction' | 'page';

/** The list's filters as the server reads them (the export takes the same); blanks and "all" are left out. */
export function ordersQuery(values: Record<Filter, string>) {
  const id = Number(values.customerId);
  return {
    status: oneOf(ORDER_STATUSES, values.status),
    from: values.from || undefined,
    to: values.to || undefined,
    customerId: Number.isInteger(id) && id > 0 ? id : undefined,
    search: values.search.trim() || undefined,
  };
}

/** The bulk moves, each with its button's words. */
const BULK_ACTIONS: ReadonlyArray<{ status: 'Confirmed' | 'Dispatched' | 'Delivered'; label: string }> = [
  { status: 'Confirmed', label: 'Confirm' },
  { status: 'Dispatched', label: 'Mark as dispatched' },
  { status: 'Delivered', label: 'Mark as delivered' },
];

const COLUMNS: Column<OrderSummary>[] = [
  {
    id: 'id',
    header: 'Order',
    cell: (order) => html`<a href="#/orders/${order.id}">${order.id}</a>`,
    sorts: 'desc',
  },
  {
    id: 'placed',
    header: 'Placed',
    cell: (order) => when(order.placedAt),
    sorts: 'desc',
  },
  {
    id: 'customer',
    header: 'Customer',
    cell: (order) => html`<a href="#/customers/${order.customer.id}">${order.customer.name}</a>`,
    sorts: 'asc',
  },
  {
    id: 'name',
    header: 'Deliver to',
    cell: (order) => order.name,
    sorts: 'asc',
  },
  { id: 'city', header: 'City', cell: (order) => order.city, sorts: 'asc' },
  {
    id: 'lines',
    header: 'Lines',
    numeric: true,
    cell: (order) => order.lineCount,
    sorts: 'desc',
  },
  {
    id: 'total',
    header: 'Total',
    numeric: true,
    cell: (order) => money(order.totalPaise),
    sorts: 'desc',
  },
  {
    id: 'status',
    header: 'Status',
    cell: (order) => statusBadge(order.status),
    sorts: 'asc',
  },
];

/**
 * The orders desk: newest first or sorted by a column, filtered by status, days, customer and text, a
 * page at a time; the server sorts and pages.
 */
export class OrdersPage extends AdminPage {
  static override properties = {
    selected: { state: true },
    results: { state: true },
    reason: { state: true },
  };
  /** The orders selected, each with the status it showed when selected (the status a move is from). */
  declare selected: Map<number, OrderStatus>;
  /** The outcome of the last bulk action, with the orders that did not move. */
  declare results: { action: string; items: BulkResult[] } | undefined;
  /** The bulk cancellation's reason as typed. */
  declare reason: string;
  /** Every order that matches the filters is selected (for prints and exports, the filters go as they are). */
  private allMatching = false;
  /** The row last ticked, where a shift-click's range starts. */
  private anchor: number | undefined;

  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    {
      status: 'all',
      from: '',
      to: '',
      customerId: '',
      customer: '',
      search: '',
      sort: '',
      direction: 'asc',
      page: '1',
    },
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof OrdersList>>(this, () =>
    this.services.client.call(OrdersList, {
      query: {
        ...ordersQuery(this.filters.values),
        ...this.filters.sorting(ORDER_SORTS),
        page: this.filters.page,
      },
    }),
  );
  private readonly exporting = new ActionController(this, () => this.services.notices);
  readonly bulk = new ActionController(this, () => this.services.notices);
  readonly bulkCancel = new ActionController(this, () => this.services.notices, { form: true });
  readonly cancelling = new DialogController<true>(
    this,
    () => this.services.router,
    () => {
      this.reason = '';
      this.bulkCancel.reset();
    },
  );
  // New orders and moves made elsewhere show in place: the filters, the selection and the scroll stay.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['orders'],
    () => void this.list.run(),
  );

  constructor() {
    super();
    this.selected = new Map();
    this.results = undefined;
    this.reason = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  /** Ticks or unticks one order; with shift, every order of the page between it and the last ticked. */
  toggle(order: OrderSummary, on: boolean, range = false): void {
    const rows = this.list.value?.items ?? [];
    const next = new Map(this.selected);
    const from = range && this.anchor !== undefined ? rows.findIndex((row) => row.id === this.anchor) : -1;
    const to = rows.findIndex((row) => row.id === order.id);
    const span = from >= 0 && to >= 0 ? rows.slice(Math.min(from, to), Math.max(from, to) + 1) : [order];
    for (const row of span) {
      if (on) next.set(row.id, row.status);
      else next.delete(row.id);
    }
    this.anchor = order.id;
    this.allMatching = false;
    this.selected = next;
  }

  /** Ticks (or unticks) every order of the page shown. */
  togglePage(on: boolean): void {
    const next = new Map(this.selected);
    for (const row of this.list.value?.items ?? []) {
      if (on) next.set(row.id, row.status);
      else next.delete(row.id);
    }
    this.allMatching = false;
    this.selected = next;
  }

  /** Selects every order that matches the filters (on every page), as the server has them now. */
  async selectAllMatching(): Promise<void> {
    await this.bulk.run(
      () => this.services.client.call(MatchingOrders, { query: ordersQuery(this.filters.values) }),
      {
        changes: false,
        done: (matching) => {
          this.selected = new Map(matching.orders.map((order) => [order.id, order.status]));
          this.allMatching = matching.total <= BULK_MAX;
          if (matching.total > BULK_MAX) {
            this.services.notices.show(
              `${matching.total} orders match: the newest ${BULK_MAX} are selected, as many as one action takes.`,
            );
          }
        },
      },
    );
  }

  clearSelection(): void {
    this.selected = new Map();
    this.allMatching = false;
  }

  /** What prints and exports of the selection ask for: the filters when all match, or the numbers. */
  private selectionQuery() {
    return this.allMatching ? ordersQuery(this.filters.values) : { ids: [...this.selected.keys()].join(',') };
  }

  /**
   * Moves every selected order on, each from the status it showed. Orders that did not move (moved by
   * someone else meanwhile, or not allowed from their status) are named with the reason and stay
   * selected; the others leave the selection.
   */
  async moveSelected(
    status: 'Confirmed' | 'Dispatched' | 'Delivered' | 'Cancelled',
    reason?: string,
  ): Promise<boolean> {
    if (this.selected.size === 0) return false;
    const orders = [...this.selected].map(([id, from]) => ({ id, from }));
    const action = status === 'Cancelled' ? this.bulkCancel : this.bulk;
    const label =
      status === 'Cancelled' ? 'Cancel' : (BULK_ACTIONS.find((a) => a.status === status)?.label ?? status);
    const reply = await action.run(
      () =>
        this.services.client.call(BulkMoveOrders, {
          body: { orders, status, ...(reason === undefined ? {} : { reason }) },
        }),
      {
        done: ({ results }) => {
          const next = new Map<number, OrderStatus>();
          for (const result of results) {
            if (result.outcome !== 'moved' && result.status) next.set(result.id, result.status);
          }
          this.selected = next;
          this.allMatching = false;
          this.results = { action: label, items: results };
          void this.list.run();
        },
        success: ({ results }) => {
          const moved = results.filter((result) => result.outcome === 'moved').length;
          return `${moved} of ${results.length} ${results.length === 1 ? 'order is' : 'orders are'} now ${status}. Each customer gets a notice.`;
        },
      },
    );
    return reply !== undefined;
  }

  async cancelSelected(): Promise<void> {
    if (!this.cancelling.isOpenFor(true)) return;
    if (await this.moveSelected('Cancelled', this.reason.trim())) this.cancelling.close();
  }

  /** The packing slips of the selection, each followed by its invoice where issued, as one PDF. */
  async printSelected(): Promise<void> {
    const { client, files } = this.services;
    await this.exporting.run(() => client.download(OrderDocumentsPdf, { query: this.selectionQuery() }), {
      changes: false,
      done: (file) => files.save(file.name, file.content),
    });
  }

  /** The selection as CSV, a row per line of each order. */
  async exportSelected(): Promise<void> {
    const { client, files } = this.services;
    await this.exporting.run(
      () => client.download(OrdersExport, { query: { ...this.selectionQuery(), lines: true } }),
      { changes: false, done: (file) => files.save(file.name, file.content) },
    );
  }

  /**
   * Saves the filtered list (every page) as a CSV file, one row per order or, with `lines`, one per line
   * of each order, under the name the server gives it (the shop's day and the filters).
   */
  async exportCsv(lines = false): Promise<void> {
    const { client, files } = this.services;
    await this.exporting.run(
      () =>
        client.download(OrdersExport, {
          query: { ...ordersQuery(this.filters.values), ...(lines ? { lines: true } : {}) },
        }),
      { done: (file) => files.save(file.name, file.content) },
    );
  }

  /** Saves the invoices of the filtered orders (every page) as one PDF, oldest first. */
  async downloadInvoices(): Promise<void> {
    const { client, files } = this.services;
    await this.exporting.run(
      () => client.download(OrderInvoicesPdf, { query: ordersQuery(this.filters.values) }),
      {
        done: (file) => files.save(file.name, file.content),
      },
    );
  }

  protected override render() {
    const values = this.filters.values;
    const reply = this.list.value;
    const counts = reply?.statusCounts ?? {};
    const all = Object.values(counts).reduce((sum, n) => sum + n, 0);
    return html`<div class="page-head">
        <h1 tabindex="-1">Orders</h1>
        <wa-button appearance="outlined" ?loading=${this.exporting.busy} @click=${() => void this.exportCsv()}
          >Export CSV</wa-button
        >
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.exportCsv(true)}
          >Export CSV by line</wa-button
        >
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.downloadInvoices()}
          >Download invoices (PDF)</wa-button
        >
      </div>
      ${stateTabs(
        'Status',
        values.status,
        [
          { value: 'all', label: 'All', count: all },
          ...ORDER_STATUSES.map((status) => ({ value: status, label: status, count: counts[status] ?? 0 })),
        ],
        (status) => this.filters.set({ status }),
      )}
      ${searchForm({
        label: 'Filter the orders',
        hint: 'Name, contact, e-mail, customer or order number',
        value: values.search,
        onSearch: (search) => this.filters.set({ search }),
        extra: html`${textField({ label: 'From', name: 'from', type: 'date', value: values.from, max: values.to || undefined, onInput: (from) => this.filters.set({ from }) })}
        ${textField({ label: 'To', name: 'to', type: 'date', value: values.to, min: values.from || undefined, onInput: (to) => this.filters.set({ to }) })}`,
        after:
          values.search || values.from || values.to || values.customerId || values.status !== 'all'
            ? html`<wa-button
                appearance="plain"
                @click=${() => this.filters.set({ status: 'all', from: '', to: '', customerId: '', customer: '', search: '' })}
                >Clear the filters</wa-button
              >`
            : nothing,
      })}
      ${
        values.customerId
          ? html`<p class="filter-tag">
              Orders of <strong>${values.customer || `customer ${values.customerId}`}</strong>
              <wa-button
                size="s"
                appearance="plain"
                @click=${() => this.filters.set({ customerId: '', customer: '' })}
                >Show every customer's</wa-button
              >
            </p>`
          : nothing
      }
      ${this.list.value ? this.renderBulkBar(this.list.value) : nothing} ${this.renderResults()}
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Orders"
              empty="No orders match these filters."
              .rows=${page.items}
              .columns=${[this.selectColumn(), ...COLUMNS]}
              .sorted=${this.filters.sorting(ORDER_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
              .href=${(order: OrderSummary) => `#/orders/${order.id}`}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}
      ${this.renderCancel()}`;
  }

  /** The first column: a box per order, shift-click ticking every order between it and the last one. */
  private selectColumn(): Column<OrderSummary> {
    return {
      id: 'select',
      header: 'Select',
      cell: (order) =>
        html`<input
          type="checkbox"
          class="select-order"
          aria-label="Select order ${order.id}"
          .checked=${this.selected.has(order.id)}
          @click=${(event: MouseEvent) => {
            this.toggle(order, (event.target as HTMLInputElement).checked, event.shiftKey);
          }}
        />`,
    };
  }

  private renderBulkBar(page: ReplyOf<typeof OrdersList>) {
    const count = this.selected.size;
    const onPage = page.items.length > 0 && page.items.every((order) => this.selected.has(order.id));
    const busy = this.bulk.busy || this.bulkCancel.busy || this.exporting.busy;
    const none = count === 0 || busy;
    return html`<section class="bulk-bar" aria-label="Selected orders">
      <label
        ><input
          type="checkbox"
          .checked=${onPage}
          @change=${(event: Event) => this.togglePage((event.target as HTMLInputElement).checked)}
        />
        Select all on this page</label
      >
      ${
        onPage && page.total > page.items.length && !this.allMatching
          ? html`<wa-button
              size="s"
              appearance="plain"
              ?loading=${this.bulk.busy}
              @click=${() => void this.selectAllMatching()}
              >Select all ${page.total} that match</wa-button
            >`
          : nothing
      }
      <span class="selected-count" role="status" aria-live="polite"
        >${count === 0 ? 'No orders selected' : `${count} ${count === 1 ? 'order' : 'orders'} selected`}</span
      >
      ${BULK_ACTIONS.map(
        (action) =>
          html`<wa-button size="s" ?disabled=${none} @click=${() => void this.moveSelected(action.status)}
            >${action.label}</wa-button
          >`,
      )}
      <wa-button
        size="s"
        variant="danger"
        appearance="outlined"
        ?disabled=${none}
        @click=${() => this.cancelling.open(true)}
        >Cancel…</wa-button
      >
      <wa-button size="s" appearance="outlined" ?disabled=${none} @click=${() => void this.printSelected()}
        >Print packing slips and invoices</wa-button
      >
      <wa-button size="s" appearance="outlined" ?disabled=${none} @click=${() => void this.exportSelected()}
        >Export with lines</wa-button
      >
      ${count ? html`<wa-button size="s" appearance="plain" @click=${() => this.clearSelection()}>Clear the selection</wa-button>` : nothing}
    </section>`;
  }

  /** What the last bulk action did: how many moved, and every order that did not with the reason. */
  private renderResults() {
    const results = this.results;
    if (!results) return nothing;
    const left = results.items.filter((result) => result.outcome !== 'moved');
    const moved = results.items.length - left.length;
    return html`<wa-callout class="bulk-results" variant=${left.length ? 'warning' : 'success'}>
      <strong>${results.action}: ${moved} of ${results.items.length} moved.</strong>
      ${
        left.length
          ? html`<p>These did not move:</p>
              <ul>
                ${left.map((result) => html`<li><a href="#/orders/${result.id}">Order ${result.id}</a>: ${result.message}</li>`)}
              </ul>`
          : nothing
      }
      <wa-button size="s" appearance="plain" @click=${() => (this.results = undefined)}>Dismiss</wa-button>
    </wa-callout>`;
  }

  private renderCancel() {
    const count = this.selected.size;
    return cancelDialog({
      label: `Cancel ${count} ${count === 1 ? 'order' : 'orders'}`,
      open: this.cancelling.isOpenFor(true),
      note: 'Each customer gets a notice with the reason.',
      cancel: this.bulkCancel,
      reason: this.reason,
      cancelLabel: 'Cancel the orders',
      keepLabel: 'Keep them',
      onReason: (value) => (this.reason = value),
      onCancel: () => void this.cancelSelected(),
      onKeep: () => this.cancelling.close(),
      onHidden: this.cancelling.hidden,
    });
  }
}

definePage('page-orders', OrdersPage);
