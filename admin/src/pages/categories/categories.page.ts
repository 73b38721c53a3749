import { html } from 'lit';
import {
  CategoriesList,
  CreateCategory,
  DeleteCategory,
  ReorderCategories,
  UpdateCategory,
  type CategoryRecord,
} from '@salonstock/protocol/admin';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { thumbnail } from '../../components/picture-field';
import { AdminPage, definePage } from '../../shell/admin-page';

/** A category's product count, leading to its products. */
export const productsColumn: Column<CategoryRecord> = {
  id: 'products',
  header: 'Products',
  numeric: true,
  cell: (c) =>
    html`<a href="#/products?category=${c.id}"
      >${c.productCount}<span class="visually-hidden"> products in ${c.name}</span></a
    >`,
};

const COLUMNS: Column<CategoryRecord>[] = [
  { id: 'picture', header: 'Picture', cell: (c) => thumbnail('category', c.image, `Picture of ${c.name}`) },
  { id: 'name', header: 'Name', cell: (c) => c.name },
  {
    id: 'subcategories',
    header: 'Subcategories',
    cell: (c) =>
      html`<a href="#/categories/${c.id}"
        >${c.subcategoryCount}<span class="visually-hidden"> subcategories of ${c.name}</span></a
      >`,
  },
  productsColumn,
];

/** The top-level categories, in the order the phone app lists them; each leads to its subcategories. */
export class CategoriesPage extends AdminPage {
  readonly categories = new CatalogueList<CategoryRecord>(this, () => this.services, {
    noun: 'category',
    name: (category) => category.name,
    load: () => this.services.client.call(CategoriesList).then((reply) => reply.items),
    reorder: (ids) =>
      this.services.client
        .call(ReorderCategories, { body: { parentId: null, ids } })
        .then((reply) => reply.items),
    create: (draft) =>
      this.services.client.call(CreateCategory, {
        body: { parentId: null, name: draft.name.trim(), image: draft.image, ...placementOf(draft) },
      }),
    ...changesOnVersion(() => this.services, { update: UpdateCategory, remove: DeleteCategory }),
  });

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Categories</h1>
        <wa-button variant="brand" @click=${() => this.categories.open('new')}>New category</wa-button>
      </div>
      <p class="muted">
        Products sit in subcategories: open a category's subcategories by their count. Drag a row, or use its
        arrows, to change the order in which the app lists the categories.
      </p>
      ${catalogueList(this.categories, {
        label: 'Categories',
        empty: 'No categories yet.',
        columns: COLUMNS,
        newLabel: 'New category',
        fields: { name: 'Name', picture: { kind: 'category', label: 'Picture' } },
        deleteNote:
          'Deleting cannot be undone. A category that still has subcategories or products cannot be deleted: hide it instead.',
      })}`;
  }
}

definePage('page-categories', CategoriesPage);
