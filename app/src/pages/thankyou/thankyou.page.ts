import { html } from 'lit';
import { Page } from '../../app/page';
import { text } from '../../backend/api';
import { tParts } from '../../i18n/text';
import './thankyou.css';

/**
 * The root a placed order leaves on its navigator, with the order's number (`order_id`, as the checkout
 * got it); " Back " makes the brand home that root instead.
 */
export class ThankyouPage extends Page {
  doCancel(): Promise<unknown> {
    return this.stack!.setRoot('BrandPage');
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary"><ion-title>${this.t('THANK_YOU')}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-card class="thankyou-card">
          <img src="assets/img/thanku.jpg" alt=${this.t('THANK_YOU_PICTURE')} width="600" height="600" />
        </ion-card>
        ${
          text(this.params.order_id) !== ''
            ? html`<p class="thankyou-number">
                ${tParts('ORDER_NUMBER_IS', { number: html`<b>${text(this.params.order_id)}</b>` })}
              </p>`
            : ''
        }
        <ion-button expand="block" color="primary" @click=${() => this.doCancel()}
          >${` ${this.t('BACK')} `}</ion-button
        >
      </ion-content>`;
  }
}
