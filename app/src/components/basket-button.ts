import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';
import { t } from '../i18n/text';

defineBadge();
addIcons({ basket });

/**
 * The header's basket button: a basket icon with a badge holding the basket count (nothing when none is
 * stored). The screen re-reads the count each time it is entered and opens the basket on a tap.
 */
export function basketButton(count: string | undefined, open: () => void): TemplateResult {
  const shown = count ?? '';
  return html`<ion-button
    class="basket-button"
    aria-label=${shown === '' ? t('BASKET') : t('BASKET_WITH_COUNT', { count: shown })}
    @click=${open}
  >
    <ion-icon slot="icon-only" name="basket" aria-hidden="true"></ion-icon>
    ${shown === '' ? nothing : html`<ion-badge color="secondary" aria-hidden="true">${shown}</ion-badge>`}
  </ion-button>`;
}

/** The header's quick order button, showing the cart picture. */
export function quickOrderButton(open: () => void): TemplateResult {
  return html`<ion-button class="quick-order-button" aria-label=${t('QUICK_ORDER_BUTTON')} @click=${open}>
    <img src="assets/img/cart_icon.png" alt="" width="26" height="26" />
  </ion-button>`;
}
