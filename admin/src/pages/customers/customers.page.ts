import { html } from 'lit';
import { CUSTOMER_SORTS, CustomersList, type CustomerSummary } from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { searchForm } from '../../components/fields';
import { statusBadge, when } from '../../components/format';
import { pager } from '../../components/pager';
import { stateTabs } from '../../components/state-tabs';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

type Filter = 'search' | 'blocked' | 'sort' | 'direction' | 'page';

const COLUMNS: Column<CustomerSummary>[] = [
  {
    id: 'name',
    header: 'Name',
    cell: (c) => html`<a href="#/customers/${c.id}">${c.name}</a>`,
    sorts: 'asc',
  },
  { id: 'contact', header: 'Contact', cell: (c) => c.contact, sorts: 'asc' },
  { id: 'email', header: 'E-mail', cell: (c) => c.email, sorts: 'asc' },
  { id: 'city', header: 'City', cell: (c) => c.city, sorts: 'asc' },
  { id: 'orders', header: 'Orders', numeric: true, cell: (c) => c.orderCount, sorts: 'desc' },
  { id: 'last', header: 'Last order', cell: (c) => when(c.lastOrderAt), sorts: 'desc' },
  { id: 'since', header: 'Registered', cell: (c) => when(c.registeredAt), sorts: 'desc' },
  {
    id: 'state',
    header: 'State',
    cell: (c) => (c.blocked ? statusBadge('Blocked') : c.confirmed ? '' : 'Number not confirmed'),
    sorts: 'asc',
  },
];

/** The customers, newest first or sorted on the server, searchable, with the blocked ones on a tab of their own. */
export class CustomersPage extends AdminPage {
  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { search: '', blocked: 'all', sort: '', direction: 'asc', page: '1' },
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof CustomersList>>(this, () => {
    const { search, blocked } = this.filters.values;
    return this.services.client.call(CustomersList, {
      query: {
        search: search.trim() || undefined,
        blocked: blocked === 'yes' ? true : blocked === 'no' ? false : undefined,
        ...this.filters.sorting(CUSTOMER_SORTS),
        page: this.filters.page,
      },
    });
  });

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  protected override render() {
    const values = this.filters.values;
    return html`<div class="page-head"><h1 tabindex="-1">Customers</h1></div>
      ${stateTabs(
        'Customers shown',
        values.blocked,
        [
          { value: 'all', label: 'All' },
          { value: 'no', label: 'Not blocked' },
          { value: 'yes', label: 'Blocked' },
        ],
        (blocked) => this.filters.set({ blocked }),
      )}
      ${searchForm({
        label: 'Search the customers',
        hint: 'Name, contact number, e-mail or city',
        value: values.search,
        onSearch: (search) => this.filters.set({ search }),
      })}
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Customers"
              empty="No customers match."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(CUSTOMER_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
              .href=${(c: CustomerSummary) => `#/customers/${c.id}`}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}`;
  }
}

definePage('page-customers', CustomersPage);
