import { html } from 'lit';
import { definePage } from '../../app/page';
import { records, text } from '../../backend/api';
import { pictureAddress } from '../../backend/pictures';
import type { CategoryRecord } from '../catalogue-records';
import { ShopPage } from '../shop-page';

/** The top-level categories, each opening its subcategories. */
export class CategoryPage extends ShopPage {
  static override properties = { ...ShopPage.properties, categoryfield: { state: true } };

  declare categoryfield: CategoryRecord[];

  constructor() {
    super();
    this.categoryfield = [];
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.categorylistbanner();
  }

  categorylistbanner(): void {
    this.load('category', {}, (reply) => {
      this.categoryfield = records<CategoryRecord>(reply.category_data);
    });
  }

  protected override render() {
    const siteRoot = this.services.settings.siteRoot;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.menuOrBackButton()}
          <ion-title>Category</ion-title>
          <ion-buttons slot="end">${this.quickOrderButton()} ${this.basketButton()}</ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card class="banner-card">
          <img src="assets/img/banner/brands-bg.jpg" alt="" width="1200" height="400" />
          <div class="banner-caption">Shop By Category</div>
        </ion-card>
        <ion-list class="category-cards" lines="none">
          ${this.categoryfield.map(
            (mycate) =>
              html`<ion-card>
                <ion-item
                  button
                  detail
                  @click=${() => void this.openPage('CategoryProductListPage', { mycate })}
                >
                  <img
                    slot="start"
                    class="category-picture"
                    src=${pictureAddress(siteRoot, 'category', mycate.image)}
                    alt=""
                    loading="lazy"
                    width="56"
                    height="56"
                  />
                  <ion-label><h2>${text(mycate.name)}</h2></ion-label>
                </ion-item>
              </ion-card>`,
          )}
        </ion-list>
      </ion-content>
      ${this.retryPanel('reloadoption10')}`;
  }
}

definePage('page-category', CategoryPage);
