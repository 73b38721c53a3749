import { html } from 'lit';
import { ProductList as Catalogue } from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName } from '../../app/page-names';
import { applied, openSheet, pushFrom } from '../../app/navigation';
import { records } from '../../backend/api';
import { BasketCount } from '../../controllers/basket-count';
import { NO_BRAND_PRODUCTS, ProductList, type GridProduct } from '../../controllers/product-list';
import { Requests } from '../../controllers/requests';
import { menuOrBackButton } from '../../components/header';
import { searchField } from '../../components/search-field';
import '../../components/catalogue.css';

/** The whole catalogue, loaded once and searched on the device as the customer types. */
export class SearchPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  readonly products = new ProductList(this, this.requests, this.basket, {
    sendIdAsProductId: true,
    storeCountWithoutStatus: false,
  });

  callmultiplefunction(): void {
    this.showproduct();
  }

  showproduct(): void {
    this.requests.load(Catalogue, {}, (reply) => {
      this.products.show(records(reply.product_data), NO_BRAND_PRODUCTS);
    });
  }

  readonly getItems = (typed: string): void => this.products.narrow(typed);
  readonly doaddtocart = (product: GridProduct): void => this.products.add(product);

  async presentModal(product: GridProduct): Promise<void> {
    if (applied(await openSheet(this, 'SearchDetailsPage', { product, doaddtocart: this.doaddtocart })))
      this.showproduct();
  }

  openPage(page: PageName): Promise<unknown> {
    return pushFrom(this, page);
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${menuOrBackButton(this.services)}
          <ion-title>${this.t('SEARCH_TITLE')}</ion-title>
          ${this.basket.buttons(() => void this.openPage('NotificationPage'))}
        </ion-toolbar>
        <ion-toolbar
          >${searchField((typed) => this.getItems(typed), this.t('SEARCH_PLACEHOLDER'))}</ion-toolbar
        >
      </ion-header>
      <ion-content>${this.products.grid(this)}</ion-content>
      ${this.requests.panel('reloadoption13')}`;
  }
}
