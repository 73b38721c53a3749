import { html } from 'lit';
import { Category, type CategoryRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName, Params } from '../../app/page-names';
import { pushFrom } from '../../app/navigation';
import { records, text } from '../../backend/api';
import { pictureAddress } from '../../backend/pictures';
import { BasketCount } from '../../controllers/basket-count';
import { Requests } from '../../controllers/requests';
import { menuOrBackButton } from '../../components/header';
import '../../components/catalogue.css';

/** The top-level categories, each opening its subcategories. */
export class CategoryPage extends Page {
  static override properties = { categoryfield: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  declare categoryfield: CategoryRecord[];

  constructor() {
    super();
    this.categoryfield = [];
  }

  callmultiplefunction(): void {
    this.categorylistbanner();
  }

  categorylistbanner(): void {
    this.requests.load(Category, {}, (reply) => {
      this.categoryfield = records(reply.category_data);
    });
  }

  openPage(page: PageName, params?: Params): Promise<unknown> {
    return pushFrom(this, page, params);
  }

  protected override render() {
    const siteRoot = this.services.settings.siteRoot;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${menuOrBackButton(this.services)}
          <ion-title>${this.t('CATEGORY_TITLE')}</ion-title>
          ${this.basket.buttons(() => void this.openPage('NotificationPage'))}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card class="banner-card">
          <img src="assets/img/banner/brands-bg.jpg" alt="" width="1200" height="400" />
          <div class="banner-caption">${this.t('SHOP_BY_CATEGORY')}</div>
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
      ${this.requests.panel('reloadoption10')}`;
  }
}
