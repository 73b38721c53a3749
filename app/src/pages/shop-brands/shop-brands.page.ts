import { html, nothing } from 'lit';
import { definePage, Page } from '../../app/page';
import type { PageName } from '../../app/pages';
import { records } from '../../backend/api';
import { brandLogoButton } from '../../components/brand-logo';
import type { BrandRecord, RecordId } from '../catalogue-records';
import './shop-brands.css';

/** The brands for which a demonstration or training can be asked: a tap opens the request form. */
export class ShopBrandsPage extends Page {
  static override properties = { ...Page.properties, brands: { state: true } };

  declare brands: BrandRecord[];

  constructor() {
    super();
    this.brands = [];
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.shopbanner();
  }

  shopbanner(): void {
    this.load('brand', {}, (reply) => {
      this.brands = records<BrandRecord>(reply.brand);
    });
  }

  /** Opens the demo request for a brand; a brand without an id goes as the empty text. */
  openPage(page: PageName, id: RecordId | undefined): Promise<unknown> {
    void this.services.menu.close();
    const stack = this.stack ?? this.services.nav.root;
    return stack.push(page, page === 'DemoDetailsPage' ? { myshop: id ?? '' } : {});
  }

  protected override render() {
    const siteRoot = this.services.settings.siteRoot;
    return html`<ion-header>
        <ion-toolbar color="primary">${this.backButton()}<ion-title>Brands</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="shop-brands">
          <ion-card class="shop-brands-banner">
            <img src="assets/img/banner/brands-bg.jpg" alt="" width="1200" height="400" />
            <div class="shop-brands-caption">
              <h1>BRANDS</h1>
              <p>${this.brands.length}</p>
            </div>
          </ion-card>
          ${
            this.brands.length > 0
              ? html`<div class="shop-brands-grid">
                  ${this.brands.map((brand) =>
                    brandLogoButton(siteRoot, brand, () => void this.openPage('DemoDetailsPage', brand.id)),
                  )}
                </div>`
              : nothing
          }
        </div>
      </ion-content>
      ${this.retryPanel('reloadoption4')}`;
  }
}

definePage('page-shop-brands', ShopBrandsPage);
