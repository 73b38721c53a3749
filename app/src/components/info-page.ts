import { html, type TemplateResult } from 'lit';
import type { Services } from '../app/services';
import { backButton } from './header';
import { t } from '../i18n/text';

/** A fixed page of the side menu: a header with the back button and a title, and cards of text. */
export function infoPage(services: Services, title: string, body: TemplateResult): TemplateResult {
  return html`<ion-header>
      <ion-toolbar color="primary">
        ${backButton(services)}
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding info-page">${body}</ion-content>`;
}

/** The support card of the customer support and contact pages. */
export function supportCard({ supportEmail, supportPhone }: Services['settings']): TemplateResult {
  return html`<ion-card>
    <ion-card-content>
      <p>${t('QUERY_INVITATION')}</p>
      <p><b>${t('EMAIL_LABEL')}</b> <a href=${`mailto:${supportEmail}`}>${supportEmail}</a></p>
      <p>
        <b>${t('CONTACT_LABEL')}</b>
        <a href=${`tel:${supportPhone.replace(/[^+\d]/g, '')}`}>${supportPhone}</a>
      </p>
    </ion-card-content>
  </ion-card>`;
}
