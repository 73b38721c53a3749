import { html } from 'lit';
import {
  CreateFeature,
  DeleteFeature,
  FeaturesList,
  ReorderFeatures,
  UpdateFeature,
  type FeatureRecord,
} from '@salonstock/protocol/admin';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { thumbnail } from '../../components/picture-field';
import { AdminPage, definePage } from '../../shell/admin-page';

const COLUMNS: Column<FeatureRecord>[] = [
  { id: 'picture', header: 'Picture', cell: (f) => thumbnail('feature', f.image, `Picture of ${f.name}`) },
  { id: 'name', header: 'Title', cell: (f) => f.name },
];

/** The feature cards of the app's home: a title over a picture, in their order. */
export class FeaturesPage extends AdminPage {
  readonly features = new CatalogueList<FeatureRecord>(this, () => this.services, {
    noun: 'feature',
    name: (feature) => feature.name,
    load: () => this.services.client.call(FeaturesList).then((reply) => reply.items),
    reorder: (ids) => this.services.client.call(ReorderFeatures, { body: { ids } }).then((r) => r.items),
    create: (draft) =>
      this.services.client.call(CreateFeature, {
        body: { name: draft.name.trim(), image: draft.image, ...placementOf(draft) },
      }),
    ...changesOnVersion(() => this.services, { update: UpdateFeature, remove: DeleteFeature }),
  });

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Features</h1>
        <wa-button variant="brand" @click=${() => this.features.open('new')}>New feature</wa-button>
      </div>
      <p class="muted">The cards of the app's home, a title over a picture, in this order.</p>
      ${catalogueList(this.features, {
        label: 'Features',
        empty: 'No features yet.',
        columns: COLUMNS,
        newLabel: 'New feature',
        fields: { name: 'Title', picture: { kind: 'feature', label: 'Picture' } },
        deleteNote: 'Deleting cannot be undone; hiding keeps the feature for later.',
      })}`;
  }
}

definePage('page-features', FeaturesPage);
