import { html, nothing } from 'lit';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import {
  Brand,
  Features,
  Offer,
  type BrandRecord,
  type FeatureRecord,
  type OfferRecord,
} from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName, Params } from '../../app/page-names';
import { pushFrom } from '../../app/navigation';
import { records, text } from '../../backend/api';
import { pictureAddress } from '../../backend/pictures';
import { BasketCount } from '../../controllers/basket-count';
import { Requests } from '../../controllers/requests';
import { brandLogoButton } from '../../components/brand-logo';
import { menuOrBackButton } from '../../components/header';
import '../../components/offer-strip';
import '../../components/catalogue.css';

defineCardHeader();
defineCardTitle();

/** The shop's first screen: the offer strip, the brands and the feature cards. */
export class BrandPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  static override properties = {
    brands: { state: true },
    offers: { state: true },
    features: { state: true },
    brandsLoaded: { state: true },
    offersLoaded: { state: true },
  };

  declare brands: BrandRecord[];
  declare offers: OfferRecord[];
  declare features: FeatureRecord[];
  declare brandsLoaded: boolean;
  declare offersLoaded: boolean;

  constructor() {
    super();
    this.brands = [];
    this.offers = [];
    this.features = [];
    this.brandsLoaded = false;
    this.offersLoaded = false;
  }

  callmultiplefunction(): void {
    this.showbanner();
    this.offerbanner();
    this.featuresimage();
  }

  showbanner(): void {
    this.requests.load(Brand, {}, (reply) => {
      this.brands = records(reply.brand);
      this.brandsLoaded = true;
      this.basket.read();
    });
  }

  offerbanner(): void {
    this.requests.load(Offer, {}, (reply) => {
      this.offers = records(reply.offer);
      this.offersLoaded = true;
    });
  }

  featuresimage(): void {
    this.requests.load(Features, {}, (reply) => {
      this.features = records(reply.featuresimage);
    });
  }

  openPage(page: PageName, record?: BrandRecord | Params): Promise<unknown> {
    return pushFrom(this, page, page === 'BrandCategoryPage' ? { mybrand: record } : record);
  }

  protected override render() {
    const siteRoot = this.services.settings.siteRoot;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${menuOrBackButton(this.services)}
          <ion-title>
            <img class="top-logo" src="assets/img/top-logo.png" alt="Salonstock" width="150" height="30" />
          </ion-title>
          ${this.basket.buttons(() => void this.openPage('NotificationPage'))}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.offersLoaded
            ? html`<ion-card class="offer-card"
                ><offer-strip .offers=${this.offers} .siteRoot=${siteRoot}></offer-strip
              ></ion-card>`
            : nothing
        }
        ${
          this.brandsLoaded
            ? html`<section class="brand-grid">
                <h2>${this.t('TOP_BRANDS')}</h2>
                <div class="brand-logos">
                  ${this.brands.map((brand) =>
                    brandLogoButton(
                      siteRoot,
                      brand,
                      () => void this.openPage('BrandCategoryPage', brand),
                      'brand-logo',
                    ),
                  )}
                </div>
              </section>`
            : nothing
        }
        ${this.features.map(
          (feature) =>
            html`<ion-card class="feature-card">
              <ion-card-header><ion-card-title>${text(feature.name)}</ion-card-title></ion-card-header>
              <img
                src=${pictureAddress(siteRoot, 'feature', feature.image)}
                alt=""
                loading="lazy"
                width="600"
                height="300"
              />
            </ion-card>`,
        )}
      </ion-content>
      ${this.requests.panel('reloadoption4')}`;
  }
}
