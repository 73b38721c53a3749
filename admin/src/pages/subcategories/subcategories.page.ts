import { html, nothing } from 'lit';
import {
  CategoriesList,
  CreateCategory,
  DeleteCategory,
  GetCategory,
  ReorderCategories,
  UpdateCategory,
  type CategoryRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { LoadController } from '../../controllers/load';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { productsColumn } from '../categories/categories.page';

const COLUMNS: Column<CategoryRecord>[] = [
  { id: 'name', header: 'Name', cell: (c) => c.name },
  productsColumn,
];

/**
 * The subcategories of one top-level category, in the phone's order. A subcategory can be moved, with
 * its products, under another top-level category.
 */
export class SubcategoriesPage extends AdminPage {
  private get parentId(): number {
    return Number(this.params.id);
  }

  readonly parent = new LoadController<CategoryRecord>(this, () =>
    this.services.client.call(GetCategory, { params: { id: this.parentId } }),
  );
  /** The top-level categories a subcategory can move under. */
  readonly tops = new LoadController<ReplyOf<typeof CategoriesList>>(this, () =>
    this.services.client.call(CategoriesList),
  );
  readonly subcategories = new CatalogueList<CategoryRecord>(this, () => this.services, {
    noun: 'subcategory',
    name: (category) => category.name,
    load: () =>
      this.services.client
        .call(CategoriesList, { query: { parentId: this.parentId } })
        .then((reply) => reply.items),
    reorder: (ids) =>
      this.services.client
        .call(ReorderCategories, { body: { parentId: this.parentId, ids } })
        .then((reply) => reply.items),
    create: (draft) =>
      this.services.client.call(CreateCategory, {
        body: { parentId: this.parentId, name: draft.name.trim(), ...placementOf(draft) },
      }),
    ...changesOnVersion(() => this.services, { update: UpdateCategory, remove: DeleteCategory }),
  });

  override connectedCallback(): void {
    super.connectedCallback();
    void this.parent.run();
    void this.tops.run();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // Another category's subcategories in the same page.
    if (changed.has('params') && changed.get('params') !== undefined && this.isConnected) {
      void this.parent.run();
      void this.subcategories.list.run();
    }
  }

  protected override render() {
    const parent = this.parent.value;
    const title = parent ? `Subcategories of ${parent.name}` : 'Subcategories';
    return html`<p class="crumbs"><a href="#/categories">Categories</a> ›</p>
      <div class="page-head">
        <h1 tabindex="-1">${title}</h1>
        <wa-button variant="brand" ?disabled=${!parent} @click=${() => this.subcategories.open('new')}
          >New subcategory</wa-button
        >
      </div>
      ${this.parent.status === 'failed' ? this.parent.render(() => nothing) : nothing}
      ${catalogueList(this.subcategories, {
        label: title,
        empty: 'No subcategories yet: products need one to sit in.',
        columns: COLUMNS,
        newLabel: parent ? `New subcategory of ${parent.name}` : 'New subcategory',
        fields: {
          name: 'Name',
          parent: (this.tops.value?.items ?? []).map((top) => ({ value: String(top.id), label: top.name })),
        },
        deleteNote:
          'Deleting cannot be undone. A subcategory that still has products cannot be deleted: hide it, or move its products, instead.',
      })}`;
  }
}

definePage('page-subcategories', SubcategoriesPage);
