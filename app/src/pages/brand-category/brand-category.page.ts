import { html, nothing } from 'lit';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { definePage } from '../../app/page';
import { isSuccess, records, text } from '../../backend/api';
import type { BrandRecord, ProductRecord } from '../catalogue-records';
import { NO_BRAND_PRODUCTS, ProductGridPage, type AddRules } from '../product-grid-page';

addIcons({ funnel });

/** One brand's products, narrowed by the stored category filter and by a search on their names. */
export class BrandCategoryPage extends ProductGridPage {
  // The list's records carry the basket's own product id, so it is sent as received.
  protected readonly addRules: AddRules = { copyIdToProductId: false, storeCountWhenStatusEmpty: true };

  get mybrand(): BrandRecord {
    return (this.params.mybrand ?? {}) as BrandRecord;
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.myproduct();
  }

  myproduct(): void {
    const body = {
      brand_id: this.mybrand.id,
      categoryfilter_id: this.services.state.get('categoryfilter_id') ?? null,
    };
    this.load('brandproduct', body, (reply) => {
      this.readCount();
      this.showProducts(records<ProductRecord>(reply.productlist), NO_BRAND_PRODUCTS);
    });
  }

  async presentModal(product: ProductRecord): Promise<void> {
    const result = await this.openSheet('BrandDetailsPage', { mybrand: product });
    if (result && isSuccess(result)) this.myproduct();
  }

  async presentProfileModal(): Promise<void> {
    void this.services.menu.close();
    const result = await this.openSheet('BrandCategoryFilterPage');
    if (result && isSuccess(result)) this.myproduct();
  }

  override openPage(page: 'BasketPage' | 'BrandCategoryFilterPage'): Promise<unknown> {
    return page === 'BrandCategoryFilterPage' ? this.presentProfileModal() : super.openPage(page);
  }

  protected override render() {
    const name = text(this.mybrand.name);
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()} ${name === '' ? nothing : html`<ion-title>${name}</ion-title>`}
          <ion-buttons slot="end">
            ${this.basketButton()}
            <ion-button aria-label="Filter" @click=${() => void this.openPage('BrandCategoryFilterPage')}>
              <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar>${this.searchField()}</ion-toolbar>
      </ion-header>
      <ion-content>${this.productGrid()}</ion-content>
      ${this.retryPanel('reloadoption5')}`;
  }
}

definePage('page-brand-category', BrandCategoryPage);
