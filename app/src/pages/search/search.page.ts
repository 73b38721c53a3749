import { html } from 'lit';
import { definePage } from '../../app/page';
import { isSuccess, records } from '../../backend/api';
import type { ProductRecord } from '../catalogue-records';
import { NO_BRAND_PRODUCTS, ProductGridPage, type AddRules } from '../product-grid-page';

/** The whole catalogue, loaded once and searched on the device as the customer types. */
export class SearchPage extends ProductGridPage {
  protected readonly addRules: AddRules = { copyIdToProductId: true, storeCountWhenStatusEmpty: false };

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.showproduct();
  }

  showproduct(): void {
    this.load('productlist', {}, (reply) => {
      this.showProducts(records<ProductRecord>(reply.product_data), NO_BRAND_PRODUCTS);
    });
  }

  async presentModal(product: ProductRecord): Promise<void> {
    const result = await this.openSheet('SearchDetailsPage', { product });
    if (result && isSuccess(result)) this.showproduct();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.menuOrBackButton()}
          <ion-title>${this.t('SEARCH_TITLE')}</ion-title>
          <ion-buttons slot="end">${this.quickOrderButton()} ${this.basketButton()}</ion-buttons>
        </ion-toolbar>
        <ion-toolbar>${this.searchField(this.t('SEARCH_PLACEHOLDER'))}</ion-toolbar>
      </ion-header>
      <ion-content>${this.productGrid()}</ion-content>
      ${this.retryPanel('reloadoption13')}`;
  }
}

definePage('page-search', SearchPage);
