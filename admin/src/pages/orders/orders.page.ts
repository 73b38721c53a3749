import { html, nothing } from 'lit';
import {
  ORDER_SORTS,
  ORDER_STATUSES,
  OrderInvoicesPdf,
  OrdersExport,
  OrdersList,
  type OrderSummary,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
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

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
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
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Orders"
              empty="No orders match these filters."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(ORDER_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
              .href=${(order: OrderSummary) => `#/orders/${order.id}`}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}`;
  }
}

definePage('page-orders', OrdersPage);
