import { html } from 'lit';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { definePage, Page } from '../../app/page';
import type { BodyOf, QuickOrder } from '@salonstock/protocol';
import { QUICK_ORDER_LIMITS } from '@salonstock/protocol/limits';
import { text } from '../../backend/api';

defineTextarea();

/** The quick order: what to deliver and where, as free text, without the basket. */
export class NotificationPage extends Page {
  static override properties = { ...Page.properties, products: { state: true }, address: { state: true } };

  declare products: string;
  declare address: string;

  constructor() {
    super();
    this.products = '';
    this.address = '';
  }

  docheckout(): void {
    void this.services.menu.close();
    const body: BodyOf<typeof QuickOrder> = {
      user_id: this.services.state.get('user_id') ?? null,
      products: this.products,
      address: this.address,
    };
    this.action('quickorder', body, (reply) => {
      // A refusal that says so keeps the texts, so nothing typed is lost.
      if (!('success' in reply) || reply.success === 1 || reply.success === '1') {
        this.products = '';
        this.address = '';
      }
      if (text(reply.status) !== '') this.toast(text(reply.status));
    });
  }

  protected override render() {
    const typed = (e: CustomEvent<{ value?: string | null }>) => e.detail.value ?? '';
    return html`<ion-header>
        <ion-toolbar color="primary">${this.backButton()}<ion-title>Quick Order</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-list>
          <ion-item>
            <ion-textarea
              label="Products"
              label-placement="floating"
              maxlength=${QUICK_ORDER_LIMITS.products}
              auto-grow
              .value=${this.products}
              @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.products = typed(e))}
            ></ion-textarea>
          </ion-item>
          <ion-item>
            <ion-textarea
              label="Adress"
              label-placement="floating"
              maxlength=${QUICK_ORDER_LIMITS.address}
              auto-grow
              .value=${this.address}
              @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.address = typed(e))}
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <ion-button expand="block" color="primary" @click=${() => this.docheckout()}
          >${' Submit '}</ion-button
        >
      </ion-content>`;
  }
}

definePage('page-notification', NotificationPage);
