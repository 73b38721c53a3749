import { html } from 'lit';
import {
  CreateDemoCategory,
  DeleteDemoCategory,
  DemoCategoriesList,
  ReorderDemoCategories,
  UpdateDemoCategory,
  type DemoCategoryRecord,
} from '@salonstock/protocol/admin';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';

const COLUMNS: Column<DemoCategoryRecord>[] = [
  { id: 'name', header: 'Name', cell: (d) => d.name },
  { id: 'requests', header: 'Requests', numeric: true, cell: (d) => d.requestCount },
];

/** What customers can ask a demonstration or training for, in the order the app's form lists them. */
export class DemoCategoriesPage extends AdminPage {
  readonly demoCategories = new CatalogueList<DemoCategoryRecord>(this, () => this.services, {
    noun: 'demo category',
    name: (category) => category.name,
    load: () => this.services.client.call(DemoCategoriesList).then((reply) => reply.items),
    reorder: (ids) =>
      this.services.client.call(ReorderDemoCategories, { body: { ids } }).then((r) => r.items),
    create: (draft) =>
      this.services.client.call(CreateDemoCategory, {
        body: { name: draft.name.trim(), ...placementOf(draft) },
      }),
    ...changesOnVersion(() => this.services, { update: UpdateDemoCategory, remove: DeleteDemoCategory }),
  });

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Demo categories</h1>
        <wa-button variant="brand" @click=${() => this.demoCategories.open('new')}
          >New demo category</wa-button
        >
      </div>
      <p class="muted">What customers can ask a demonstration or a training for, in the app's order.</p>
      ${catalogueList(this.demoCategories, {
        label: 'Demo categories',
        empty: 'No demo categories yet.',
        columns: COLUMNS,
        newLabel: 'New demo category',
        fields: { name: 'Name' },
        deleteNote:
          'Deleting cannot be undone. A demo category that customers have asked for cannot be deleted: hide it instead.',
      })}`;
  }
}

definePage('page-demo-categories', DemoCategoriesPage);
