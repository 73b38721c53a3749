import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { definePage, Page } from '../../app/page';
import { CHECKOUT_LIMITS } from '@salonstock/protocol/limits';
import { isSuccess, records, text } from '../../backend/api';
import { newOrderKey } from './order-key';
import './checkout.css';

defineInput();

type Profile = Record<string, unknown>;

interface Field {
  placeholder: string;
  member: keyof typeof CHECKOUT_LIMITS;
  type?: 'email';
}

const PERSONAL: readonly Field[] = [
  { placeholder: 'Name', member: 'name' },
  { placeholder: 'Address', member: 'address' },
  { placeholder: 'Land Mark', member: 'land_mark' },
  { placeholder: 'City', member: 'city' },
  { placeholder: 'Pincode', member: 'pincode' },
  { placeholder: 'State', member: 'state' },
];
const CONTACT: readonly Field[] = [
  { placeholder: 'Contact', member: 'contact' },
  { placeholder: 'Email', member: 'email', type: 'email' },
];

/**
 * Delivery and contact details, prefilled from the profile, and the order for the whole basket the server
 * holds. The screen's order key travels with every submission, so a submission repeated after a lost
 * reply cannot place a second order.
 */
export class CheckoutPage extends Page {
  static override properties = { ...Page.properties, profile: { state: true } };

  /** The profile record as loaded, edited in place and sent whole. */
  declare profile: Profile;
  readonly idempotencyKey = newOrderKey();

  constructor() {
    super();
    this.profile = {};
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.profilebanner();
  }

  profilebanner(): void {
    this.load('profileusers', { id: this.services.state.get('user_id') ?? null }, (reply) => {
      const [profile] = records(reply.profile_list);
      if (profile) this.profile = profile;
    });
  }

  docheckout(): void {
    void this.services.menu.close();
    this.profile.user_id = this.services.state.get('user_id') ?? null;
    const stack = this.stack!;
    this.action(
      'addcheckout',
      { ...this.profile, idempotency_key: this.idempotencyKey },
      (reply) => {
        if (isSuccess(reply)) {
          this.services.state.set('countofBasket', '0');
          void stack.setRoot('ThankyouPage');
        }
        if (text(reply.status) !== '') this.toast(text(reply.status));
      },
      // The panel's retry loads the profile again; the order is only sent again by " Submit ".
      () => (this.retryShown = true),
    );
  }

  private field({ placeholder, member, type }: Field) {
    return html`<ion-item>
      <ion-input
        type=${type ?? 'text'}
        placeholder=${placeholder}
        aria-label=${placeholder}
        maxlength=${CHECKOUT_LIMITS[member]}
        .value=${live(text(this.profile[member]))}
        @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.profile[member] = e.detail.value ?? '')}
      ></ion-input>
    </ion-item>`;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()}
          <ion-title
            ><img
              class="checkout-logo"
              src="assets/img/top-logo.png"
              alt="Salonstock"
              width="160"
              height="32"
          /></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="checkout">
        <h3 class="checkout-heading">Personal Details</h3>
        <ion-list>${PERSONAL.map((f) => this.field(f))}</ion-list>
        <h3 class="checkout-heading">Contact Details</h3>
        <ion-list>${CONTACT.map((f) => this.field(f))}</ion-list>
        <div class="ion-padding">
          <ion-button expand="block" color="primary" @click=${() => this.docheckout()}
            >${' Submit '}</ion-button
          >
        </div>
      </ion-content>
      ${this.retryPanel('reloadoption7')}`;
  }
}

definePage('page-checkout', CheckoutPage);
