import { html, type TemplateResult } from 'lit';
import type { Services } from '../app/services';
import { t } from '../i18n/text';

/** The header's back button: the translated text on iOS, the arrow only elsewhere. */
export function backButton({ device, translate }: Services): TemplateResult {
  const text = device.platform === 'ios' ? translate.instant('BACK_BUTTON_TEXT') : '';
  return html`<ion-buttons slot="start">
    <ion-back-button text=${text} aria-label=${text || t('BACK_BUTTON_TEXT')}></ion-back-button>
  </ion-buttons>`;
}

/**
 * The start of the header: the side-menu button where the screen is the first of its navigator, the
 * back button where it was pushed (Ionic shows the back button only when its page can go back).
 */
export function menuOrBackButton(services: Services): TemplateResult {
  return html`${backButton(services)}
    <ion-buttons slot="start" class="menu-when-first">
      <ion-menu-button aria-label=${t('MENU')}></ion-menu-button>
    </ion-buttons>`;
}
