import { html, nothing } from 'lit';
import { Brand, type BrandRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName } from '../../app/page-names';
import { pushFrom } from '../../app/navigation';
import { records } from '../../backend/api';
import { Requests } from '../../controllers/requests';
import { brandLogoButton } from '../../components/brand-logo';
import { backButton } from '../../components/header';
import './shop-brands.css';

/** The brands for which a demonstration or training can be asked: a tap opens the request form. */
export class ShopBrandsPage extends Page {
  static override properties = { brands: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  declare brands: BrandRecord[];

  constructor() {
    super();
    this.brands = [];
  }

  callmultiplefunction(): void {
    this.shopbanner();
  }

  shopbanner(): void {
    this.requests.load(Brand, {}, (reply) => {
      this.brands = records(reply.brand);
    });
  }

  /** Opens the demo request for a brand; a brand without an id goes as the empty text. */
  openPage(page: PageName, id: number | string | undefined): Promise<unknown> {
    return pushFrom(this, page, page === 'DemoDetailsPage' ? { myshop: id ?? '' } : {});
  }

  protected override render() {
    const siteRoot = this.services.settings.siteRoot;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('BRANDS_TITLE')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        <div class="shop-brands">
          <ion-card class="shop-brands-banner">
            <img src="assets/img/banner/brands-bg.jpg" alt="" width="1200" height="400" />
            <div class="shop-brands-caption">
              <h1>${this.t('BRANDS_BANNER')}</h1>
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
      ${this.requests.panel('reloadoption4')}`;
  }
}
