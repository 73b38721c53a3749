import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { addIcons } from 'ionicons';
import { arrowForward, closeCircle, sync } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { text } from '../../backend/api';
import { formatPaise, toPaise } from '../../backend/money';
import { pictureAddress } from '../../backend/pictures';
import type { CartLine } from './cart-line';
import type { BasketPage } from './basket.page';
import './basket.css';
import { t } from '../../i18n/text';

defineInput();
addIcons({ 'arrow-forward': arrowForward, 'close-circle': closeCircle, sync });

/** A total as a plain decimal; a dash when some line cannot be priced. */
export function amountText(rupees: number): string {
  const paise = toPaise(rupees);
  return paise === undefined ? '—' : formatPaise(paise);
}

function lineRow(page: BasketPage, line: CartLine) {
  const name = text(line.name);
  return html`<ion-item class="basket-line" lines="full">
    <img
      slot="start"
      src=${pictureAddress(page.services.settings.siteRoot, 'product', line.image)}
      alt=""
      loading="lazy"
      width="64"
      height="64"
    />
    <div class="basket-line-body">
      <div class="basket-line-head">
        <h2>${name}</h2>
        <ion-button
          class="basket-remove"
          fill="clear"
          color="danger"
          aria-label=${t('REMOVE_LINE', { name })}
          ?disabled=${page.isRemoving(line)}
          @click=${() => page.removeItem(line)}
        >
          <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      <p class="basket-price">₹${text(line.price)}</p>
      ${line.out_of_stock === 1 ? html`<p class="basket-out">${t('OUT_OF_STOCK')}</p>` : nothing}
      <div class="basket-qty">
        <span>${t('QTY_DOT')}</span>
        <ion-button class="basket-step" fill="outline" @click=${() => page.decrement(line)}>-</ion-button>
        <ion-input
          class="basket-qty-input"
          aria-label=${t('QUANTITY_OF', { name })}
          .value=${live(text(line.quantity))}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => page.typeQuantity(line, e.detail.value ?? '')}
        ></ion-input>
        <ion-button class="basket-step" fill="outline" @click=${() => page.increment(line)}>+</ion-button>
        <ion-button
          class="basket-save"
          fill="clear"
          aria-label=${t('SAVE_QUANTITY_OF', { name })}
          ?disabled=${page.isSaving(line)}
          @click=${() => page.updateItem(line)}
        >
          <ion-icon slot="icon-only" name="sync" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    </div>
  </ion-item>`;
}

/** The pieces of the screen's frame that the page class itself renders. */
export interface Frame {
  back: TemplateResult;
  retry: TemplateResult | typeof nothing;
}

/**
 * The screen. Until the basket has come from the server (while it loads, or when it could not be
 * fetched) there are no lines, totals or CHECKOUT to show: only the retry panel, when it shows.
 */
export function basketView(page: BasketPage, frame: Frame) {
  const header = html`<ion-header>
    <ion-toolbar color="primary">${frame.back}<ion-title>${t('BASKET_TITLE')}</ion-title></ion-toolbar>
  </ion-header>`;
  if (!page.loaded) return html`${header}<ion-content>${frame.retry}</ion-content>`;
  const total = amountText(page.totalcart);
  return html`${header}
    <ion-content>
      <ion-list class="basket-lines">
        ${repeat(
          page.basket,
          (line) => line,
          (line) => lineRow(page, line),
        )}
      </ion-list>
      ${page.basket.length === 0 ? html`<h2 class="basket-empty">${t('BASKET_EMPTY')}</h2>` : nothing}
      <section class="order-summary">
        <h3>${t('ORDER_SUMMARY')}</h3>
        <div class="order-summary-row">
          <span>${t('ITEMS_IN_BASKET')} </span><span>${page.basket.length}</span>
        </div>
        <div class="order-summary-row"><b>${t('TOTAL_PAYABLE')} </b><b>₹${total}</b></div>
      </section>
    </ion-content>
    ${frame.retry}
    <footer class="basket-bar">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button fill="clear" aria-label=${t('TOTAL_OF', { total })}>₹${total}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button fill="solid" color="primary" @click=${() => void page.openPage()}
            >${` ${t('CHECKOUT')} `}<ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </footer>`;
}
