import { html, nothing } from 'lit';
import {
  PRODUCT_SORTS,
  ProductsExportCsv,
  ProductsExportXlsx,
  ProductsList,
  type ProductRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { searchForm, selectField } from '../../components/fields';
import { money } from '../../components/format';
import { pager } from '../../components/pager';
import { thumbnail } from '../../components/picture-field';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { brandChoices, catalogueChoices, categoryTreeChoices } from './catalogue-choices';
import '../../components/data-table';

type Filter = 'search' | 'brand' | 'category' | 'active' | 'sort' | 'direction' | 'page';

const idOf = (value: string): number | undefined => {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
};

/** The list's filters as the server reads them (the exports take the same); blanks are left out. */
export function productFilters(values: Record<Filter, string>) {
  return {
    search: values.search.trim() || undefined,
    brandId: idOf(values.brand),
    categoryId: idOf(values.category),
    active: values.active === 'yes' ? true : values.active === 'no' ? false : undefined,
  };
}

/** "On sale", "Hidden", or why an active product still does not show in the app. */
export function saleState(product: ProductRecord) {
  if (!product.active) return html`<wa-badge variant="neutral">Hidden</wa-badge>`;
  if (!product.onSale)
    return html`<wa-badge variant="warning" title="Its brand or category is hidden"
      >Not shown: brand or category hidden</wa-badge
    >`;
  return html`<wa-badge variant="success">On sale</wa-badge>`;
}

const COLUMNS: Column<ProductRecord>[] = [
  { id: 'picture', header: 'Picture', cell: (p) => thumbnail('product', p.image, `Picture of ${p.name}`) },
  {
    id: 'code',
    header: 'Code',
    cell: (p) => html`<a class="nowrap" href="#/products/${p.id}">${p.code}</a>`,
    sorts: 'asc',
  },
  { id: 'name', header: 'Name', cell: (p) => p.name, sorts: 'asc' },
  { id: 'brand', header: 'Brand', cell: (p) => p.brand.name },
  { id: 'category', header: 'Category', cell: (p) => `${p.category.parent.name} › ${p.category.name}` },
  {
    id: 'price',
    header: 'Price',
    numeric: true,
    cell: (p) => money(p.pricePaise),
    sorts: 'desc',
  },
  {
    id: 'stock',
    header: 'Stock',
    numeric: true,
    cell: (p) => (p.stock === null ? 'Not tracked' : p.stock),
  },
  { id: 'state', header: 'State', cell: saleState },
  { id: 'position', header: 'Position', numeric: true, cell: (p) => p.position, sorts: 'asc' },
];

/** The products: searched, filtered by brand, category and state, sorted and paged by the server. */
export class ProductsPage extends AdminPage {
  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { search: '', brand: '', category: '', active: 'all', sort: '', direction: 'asc', page: '1' },
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof ProductsList>>(this, () => {
    const values = this.filters.values;
    return this.services.client.call(ProductsList, {
      query: { ...productFilters(values), ...this.filters.sorting(PRODUCT_SORTS), page: this.filters.page },
    });
  });
  readonly choices = catalogueChoices(this, () => this.services);
  private readonly exporting = new ActionController(this, () => this.services.notices);

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
    void this.choices.run();
  }

  /**
   * Saves the products under the filters (every page) as a sheet that imports as it stands, under the
   * name the server gives it (the shop's day and the filters).
   */
  async exportSheet(format: 'csv' | 'xlsx'): Promise<void> {
    const { client, files } = this.services;
    const query = productFilters(this.filters.values);
    await this.exporting.run(
      () => client.download(format === 'csv' ? ProductsExportCsv : ProductsExportXlsx, { query }),
      { done: (file) => files.save(file.name, file.content) },
    );
  }

  protected override render() {
    const values = this.filters.values;
    const filtered = values.search || values.brand || values.category || values.active !== 'all';
    return html`<div class="page-head">
        <h1 tabindex="-1">Products</h1>
        <wa-button variant="brand" href="#/products/new">New product</wa-button>
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.exportSheet('csv')}
          >Export CSV</wa-button
        >
        <wa-button
          appearance="outlined"
          ?loading=${this.exporting.busy}
          @click=${() => void this.exportSheet('xlsx')}
          >Export XLSX</wa-button
        >
      </div>
      ${searchForm({
        label: 'Filter the products',
        hint: 'Name or code',
        value: values.search,
        onSearch: (search) => this.filters.set({ search }),
        extra: html`${selectField({
          label: 'Brand',
          name: 'brand',
          value: values.brand,
          choices: [{ value: '', label: 'Every brand' }, ...brandChoices(this.choices.value)],
          onChange: (brand) => this.filters.set({ brand }),
        })}
        ${selectField({
          label: 'Category',
          name: 'category',
          value: values.category,
          choices: [{ value: '', label: 'Every category' }, ...categoryTreeChoices(this.choices.value)],
          onChange: (category) => this.filters.set({ category }),
        })}
        ${selectField({
          label: 'State',
          name: 'active',
          value: values.active,
          choices: [
            { value: 'all', label: 'Active and hidden' },
            { value: 'yes', label: 'Active' },
            { value: 'no', label: 'Hidden' },
          ],
          onChange: (active) => this.filters.set({ active }),
        })}`,
        after: filtered
          ? html`<wa-button
              appearance="plain"
              @click=${() => this.filters.set({ search: '', brand: '', category: '', active: 'all' })}
              >Clear the filters</wa-button
            >`
          : nothing,
      })}
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Products"
              empty="No products match these filters."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(PRODUCT_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
              .href=${(product: ProductRecord) => `#/products/${product.id}`}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}`;
  }
}

definePage('page-products', ProductsPage);
