import { html } from 'lit';
import {
  CreateOffer,
  DeleteOffer,
  OffersList,
  ReorderOffers,
  UpdateOffer,
  type OfferRecord,
} from '@salonstock/protocol/admin';
import { CatalogueList, changesOnVersion, placementOf } from '../../controllers/catalogue-list';
import { catalogueList } from '../../components/catalogue-list';
import type { Column } from '../../components/data-table';
import { thumbnail } from '../../components/picture-field';
import { AdminPage, definePage } from '../../shell/admin-page';

const offerName = (offer: OfferRecord) => `Offer ${offer.id}`;

const COLUMNS: Column<OfferRecord>[] = [
  { id: 'offer', header: 'Offer', cell: offerName },
  { id: 'picture', header: 'Picture', cell: (o) => thumbnail('offer', o.image, `${offerName(o)}'s picture`) },
];

/** The offer pictures that slide on the app's home, in their order. */
export class OffersPage extends AdminPage {
  readonly offers = new CatalogueList<OfferRecord>(this, () => this.services, {
    noun: 'offer',
    name: offerName,
    load: () => this.services.client.call(OffersList).then((reply) => reply.items),
    reorder: (ids) => this.services.client.call(ReorderOffers, { body: { ids } }).then((r) => r.items),
    create: (draft) =>
      this.services.client.call(CreateOffer, { body: { image: draft.image, ...placementOf(draft) } }),
    ...changesOnVersion(() => this.services, { update: UpdateOffer, remove: DeleteOffer }),
  });

  protected override render() {
    return html`<div class="page-head">
        <h1 tabindex="-1">Offers</h1>
        <wa-button variant="brand" @click=${() => this.offers.open('new')}>New offer</wa-button>
      </div>
      <p class="muted">The pictures slide on the app's home in this order.</p>
      ${catalogueList(this.offers, {
        label: 'Offers',
        empty: 'No offers yet.',
        columns: COLUMNS,
        newLabel: 'New offer',
        fields: { picture: { kind: 'offer', label: 'Picture' } },
        deleteNote: 'Deleting cannot be undone; hiding keeps the offer for later.',
      })}`;
  }
}

definePage('page-offers', OffersPage);
