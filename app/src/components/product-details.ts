import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ProductRecord } from '@salonstock/protocol';
import { text } from '../backend/api';
import { pictureAddress } from '../backend/pictures';
import { priceWithMrp, quantityAndAdd } from './product-card';
import './catalogue.css';
import { t } from '../i18n/text';

addIcons({ close });

export interface ProductDetailsParts {
  product: Partial<ProductRecord> | undefined;
  siteRoot: string;
  closeSlot: 'start' | 'end';
  close: () => void;
  /** Whether the body shows for a product without a name. */
  bodyWithoutName: boolean;
  /** Puts the product into the basket as its card does; without it the sheet only shows. */
  add: (() => void) | undefined;
}

/**
 * A product shown large in a sheet: the close button and the name in the header, then the picture, the
 * price, the product code, the quantity selector and "Add" of its card, and the description (as text).
 * The header always shows, so that the sheet can always be closed; a long name wraps in it, line under
 * line, whole.
 */
export function productDetails(parts: ProductDetailsParts): TemplateResult {
  const { product } = parts;
  const name = text(product?.name);
  const header = html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot=${parts.closeSlot}>
        <ion-button aria-label=${t('CLOSE')} @click=${parts.close}>
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="details-title"><span class="details-name">${name}</span></ion-title>
    </ion-toolbar>
  </ion-header>`;
  if (!product || (name === '' && !parts.bodyWithoutName)) return html`${header}${nothing}`;
  return html`${header}
    <div class="details-body ion-padding">
      <div class="details-picture">
        <ion-card>
          <img
            src=${pictureAddress(parts.siteRoot, 'product', product.image)}
            alt=${name}
            width="300"
            height="300"
          />
        </ion-card>
      </div>
      <div class="details-buy">
        ${priceWithMrp(product, 'details-price')}
        ${text(product.code) === '' ? nothing : html`<p class="details-code">${t('PRODUCT_CODE', { code: text(product.code) })}</p>`}
        ${parts.add ? quantityAndAdd(product as ProductRecord, parts.add) : nothing}
      </div>
      <p class="details-description">${text(product.description)}</p>
    </div>`;
}
