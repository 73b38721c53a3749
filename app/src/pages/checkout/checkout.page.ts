import { html } from 'lit';
import { Checkout } from '@salonstock/protocol';
import { PINCODE_LENGTH } from '@salonstock/protocol/forms';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, text } from '../../backend/api';
import { loadProfile, type Profile } from '../../controllers/profile';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { textField } from '../../components/text-field';
import { newOrderKey } from './order-key';
import './checkout.css';

interface Field {
  placeholder: string;
  member: 'name' | 'address' | 'land_mark' | 'city' | 'pincode' | 'state' | 'contact' | 'email';
  type?: 'email' | 'tel';
  inputmode?: 'numeric';
  /** Shorter than the server's limit on the member's text: a pincode is six digits. */
  maxlength?: number;
}

const PERSONAL: readonly Field[] = [
  { placeholder: 'NAME', member: 'name' },
  { placeholder: 'ADDRESS', member: 'address' },
  { placeholder: 'LAND_MARK', member: 'land_mark' },
  { placeholder: 'CITY', member: 'city' },
  { placeholder: 'PINCODE', member: 'pincode', inputmode: 'numeric', maxlength: PINCODE_LENGTH },
  { placeholder: 'STATE', member: 'state' },
];
const CONTACT: readonly Field[] = [
  { placeholder: 'CONTACT', member: 'contact', type: 'tel' },
  { placeholder: 'EMAIL', member: 'email', type: 'email' },
];

/**
 * Delivery and contact details, prefilled from the profile, and the order for the whole basket the server
 * holds. The screen's order key travels with every submission, so a submission repeated after a lost
 * reply cannot place a second order.
 */
export class CheckoutPage extends Page {
  static override properties = { profile: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  /** The profile record as loaded, edited in place and sent whole. */
  declare profile: Profile;
  readonly idempotencyKey = newOrderKey();

  constructor() {
    super();
    this.profile = {};
  }

  callmultiplefunction(): void {
    this.profilebanner();
  }

  profilebanner(): void {
    loadProfile(this.requests, this.services.state, (profile) => {
      if (profile) this.profile = profile;
    });
  }

  docheckout(): void {
    void this.services.menu.close();
    const userId = this.services.state.get('user_id') ?? null;
    this.profile.user_id = userId;
    const stack = this.stack!;
    this.requests.action(
      Checkout,
      { ...this.profile, user_id: userId, idempotency_key: this.idempotencyKey },
      (reply) => {
        if (isSuccess(reply)) {
          this.services.state.set('countofBasket', '0');
          void stack.setRoot('ThankyouPage', { order_id: reply.order_id });
          // A browser asks for push notices only now, once there is an order to be told about.
          this.services.push.offer();
        }
        if (text(reply.status) !== '') toast(this.services, text(reply.status));
      },
      // The panel's retry loads the profile again; the order is only sent again by " Submit ".
      () => this.requests.showPanel(true),
    );
  }

  private field({ placeholder, member, type, inputmode, maxlength }: Field) {
    return textField({
      placeholder: this.t(placeholder),
      type,
      inputmode,
      maxlength: maxlength ?? Checkout.limits[member],
      value: text(this.profile[member]),
      typed: (value) => (this.profile[member] = value),
    });
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(this.services)}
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
        <h3 class="checkout-heading">${this.t('PERSONAL_DETAILS')}</h3>
        <ion-list>${PERSONAL.map((f) => this.field(f))}</ion-list>
        <h3 class="checkout-heading">${this.t('CONTACT_DETAILS')}</h3>
        <ion-list>${CONTACT.map((f) => this.field(f))}</ion-list>
        <div class="ion-padding">
          <ion-button expand="block" color="primary" @click=${() => this.docheckout()}
            >${` ${this.t('SUBMIT')} `}</ion-button
          >
        </div>
      </ion-content>
      ${this.requests.panel('reloadoption7')}`;
  }
}
