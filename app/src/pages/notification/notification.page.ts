import { html } from 'lit';
import { QuickOrder } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { isSuccess } from '../../backend/api';
import { MessageForm } from '../../controllers/message-form';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { textArea } from '../../components/text-area';

/** The quick order: what to deliver and where, as free text, without the basket. */
export class NotificationPage extends Page {
  readonly requests = new Requests(this);
  readonly order = new MessageForm(this, this.requests, QuickOrder, () => ({ products: '', address: '' }));

  docheckout(): void {
    void this.services.menu.close();
    const body = { ...this.order.form, user_id: this.services.state.get('user_id') ?? null };
    // A refusal that says so keeps the texts, so nothing typed is lost.
    this.order.send(body, (reply) => !('success' in reply) || isSuccess(reply));
  }

  protected override render() {
    const { form } = this.order;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('QUICK_ORDER_TITLE')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content class="ion-padding">
        <ion-list>
          ${textArea({
            label: this.t('PRODUCTS'),
            maxlength: QuickOrder.limits.products,
            autoGrow: true,
            value: form.products,
            typed: (value) => this.order.type('products', value),
          })}
          ${textArea({
            label: this.t('QUICK_ORDER_ADDRESS'),
            maxlength: QuickOrder.limits.address,
            autoGrow: true,
            value: form.address,
            typed: (value) => this.order.type('address', value),
          })}
        </ion-list>
        <ion-button expand="block" color="primary" @click=${() => this.docheckout()}
          >${` ${this.t('SUBMIT')} `}</ion-button
        >
      </ion-content>`;
  }
}
