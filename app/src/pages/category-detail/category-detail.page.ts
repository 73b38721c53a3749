import { html } from 'lit';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { definePage } from '../../app/page';
import { isSuccess, records, text } from '../../backend/api';
import type { CategoryRecord, ProductRecord } from '../catalogue-records';
import { ProductGridPage, type AddRules } from '../product-grid-page';

addIcons({ funnel });

export const NO_CATEGORY_PRODUCTS = 'Product Not found in this particular Category.';

/** One subcategory's products, narrowed by the stored brand filter and by a search on their names. */
export class CategoryDetailPage extends ProductGridPage {
  protected readonly addRules: AddRules = { copyIdToProductId: true, storeCountWhenStatusEmpty: true };

  get mycatdetails(): CategoryRecord {
    return (this.params.mycatdetails ?? {}) as CategoryRecord;
  }

  /** The products as last received. */
  get alloriginal(): ProductRecord[] {
    return this.fullList;
  }

  /** The products shown: all of them, or those matching the search. */
  get allproductcustom(): ProductRecord[] {
    return this.shownList;
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.mycategoryproductlist();
  }

  mycategoryproductlist(): void {
    const body = {
      cat_id: this.mycatdetails.id,
      brandfilter_id: this.services.state.get('brandfilter_id') ?? null,
    };
    this.load('categorydetails', body, (reply) => {
      this.showProducts(records<ProductRecord>(reply.catdetails), NO_CATEGORY_PRODUCTS);
    });
  }

  async presentModal(product: ProductRecord): Promise<void> {
    const result = await this.openSheet('CategoryProductDetailsPage', { mycatdetails: product });
    if (result && isSuccess(result)) this.mycategoryproductlist();
  }

  async presentProfileModal(): Promise<void> {
    void this.services.menu.close();
    const result = await this.openSheet('FilterPage');
    if (result && isSuccess(result)) this.mycategoryproductlist();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()}
          <ion-title>${text(this.mycatdetails.name)}</ion-title>
          <ion-buttons slot="end">
            ${this.basketButton()}
            <ion-button aria-label="Filter" @click=${() => void this.presentProfileModal()}>
              <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar>${this.searchField()}</ion-toolbar>
      </ion-header>
      <ion-content>${this.productGrid()}</ion-content>
      ${this.retryPanel('reloadoption12')}`;
  }
}

definePage('page-category-detail', CategoryDetailPage);
