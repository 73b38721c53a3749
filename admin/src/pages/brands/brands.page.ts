import { html } from 'lit';
import {
  BrandsList,
  CreateBrand,
  DeleteBrand,
  ReorderBrands,
  UpdateBrand,
  type BrandRecord,
} from '@salonstock/protocol/admin';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { thumbnail } from '../../components/picture-field';
import { AdminPage, definePage } from '../../shell/admin-page';

const COLUMNS: Column<BrandRecord>[] = [
  { id: 'picture', header: 'Picture', cell: (b) => thumbnail('brand', b.image, `${b.name}'s logo`) },
  { id: 'name', header: 'Name', cell: (b) => b.name },
  {
    id: 'products',
    header: 'Products',
    numeric: true,
    cell: (b) =>
      html`<a href="#/products?brand=${b.id}"
        >${b.productCount}<span class="visually-hidden"> products of ${b.name}</span></a
      >`,
  },
];

/** The brands, in the order the phone app lists them. */
export class BrandsPage extends AdminPage {
  readonly brands = new CatalogueList<BrandRecord>(this, () => this.services, {
    noun: 'brand',
    name: (brand) => brand.name,
    load: () => this.services.client.call(BrandsList).then((reply) => reply.items),
    reorder: (ids) => this.services.client.call(ReorderBrands, { body: { ids } }).then((r) => r.items),
    create: (draft) =>
      this.services.client.call(CreateBrand, {
        body: { name: draft.name.trim(), image: draft.image, ...placementOf(draft) },
      }),
    ...changesOnVersion(() => this.services, { update: UpdateBrand, remove: DeleteBrand }),
  });

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Brands</h1>
        <wa-button variant="brand" @click=${() => this.brands.open('new')}>New brand</wa-button>
      </div>
      <p class="muted">
        Drag a row, or use its arrows, to change the order in which the app lists the brands.
      </p>
      ${catalogueList(this.brands, {
        label: 'Brands',
        empty: 'No brands yet.',
        columns: COLUMNS,
        newLabel: 'New brand',
        fields: { name: 'Name', picture: { kind: 'brand', label: 'Logo' } },
        deleteNote:
          'Deleting cannot be undone. A brand that still has products cannot be deleted: hide it instead.',
      })}`;
  }
}

definePage('page-brands', BrandsPage);
