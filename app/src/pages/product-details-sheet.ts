import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Page } from '../app/page';
import { text } from '../backend/api';
import { pictureAddress } from '../backend/pictures';
import type { SheetResult } from '../platform/ports';
import type { ProductRecord } from './catalogue-records';
import '../components/catalogue.css';

addIcons({ close });

/**
 * A product shown large in a sheet: name, picture and description (as text). It only shows, so it always
 * closes with "x" and its opener never reloads because of it.
 */
export abstract class ProductDetailsSheet extends Page {
  static override properties = { ...Page.properties, product: { state: true } };

  declare product: ProductRecord | undefined;

  /** The navigation parameter that holds the record. */
  protected abstract readonly param: string;
  protected abstract readonly closeSlot: 'start' | 'end';

  constructor() {
    super();
    this.product = undefined;
  }

  protected override firstLoad(): void {
    this.product = this.params[this.param] as ProductRecord | undefined;
  }

  override dismiss(_result?: SheetResult): Promise<void> {
    return super.dismiss({ success: 'x' });
  }

  protected header(): TemplateResult {
    return html`<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot=${this.closeSlot}>
          <ion-button aria-label="Close" @click=${() => void this.dismiss({ success: '0' })}>
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>${text(this.product?.name)}</ion-title>
      </ion-toolbar>
    </ion-header>`;
  }

  protected body(): TemplateResult | typeof nothing {
    const product = this.product;
    if (!product) return nothing;
    return html`<div class="details-body ion-padding">
      <div class="details-picture">
        <ion-card>
          <img
            src=${pictureAddress(this.services.settings.siteRoot, 'product', product.image)}
            alt=${text(product.name)}
            width="300"
            height="300"
          />
        </ion-card>
      </div>
      <p class="details-description">${text(product.description)}</p>
    </div>`;
  }

  protected override render() {
    return html`${this.header()}${this.body()}`;
  }
}
