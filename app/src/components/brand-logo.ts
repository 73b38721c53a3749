import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { text } from '../backend/api';
import { pictureAddress } from '../backend/pictures';
import type { BrandRecord } from '@salonstock/protocol';
import { t } from '../i18n/text';

/** A brand's logo as a button named after the brand, as the brand grids show it. */
export function brandLogoButton(siteRoot: string, brand: BrandRecord, open: () => void, className?: string) {
  return html`<button
    type="button"
    class=${ifDefined(className)}
    aria-label=${text(brand.name) || t('BRAND')}
    @click=${open}
  >
    <img
      src=${pictureAddress(siteRoot, 'brand', brand.image)}
      alt=""
      loading="lazy"
      width="120"
      height="120"
    />
  </button>`;
}
