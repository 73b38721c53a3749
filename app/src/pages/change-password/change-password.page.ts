import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { definePage, Page } from '../../app/page';
import { isSuccess, text } from '../../backend/api';
import { inputValue } from '../signup/account-form';

defineInput();

interface ChangePasswordForm {
  password: string;
  confirmpsw: string;
  /** Empty until a change succeeds on this screen, then the customer's id. */
  user_id: string;
  id?: string | null;
}

/**
 * A new password for the signed-in customer. The server judges the two entries; the screen sends them
 * as typed, without the overlay, and shows the server's answer.
 */
export class ChangePasswordPage extends Page {
  static override properties = { ...Page.properties, changepswd: { state: true } };

  declare changepswd: ChangePasswordForm;

  constructor() {
    super();
    this.changepswd = { password: '', confirmpsw: '', user_id: '' };
  }

  doSubmit(form: ChangePasswordForm): void {
    form.id = this.services.state.get('user_id') ?? null;
    this.quietly('changepassword', form, (reply) => {
      if (isSuccess(reply)) {
        this.changepswd = { password: '', confirmpsw: '', user_id: this.services.state.get('user_id') ?? '' };
      }
      const status = text(reply.status);
      if (status !== '') this.toast(status);
    });
  }

  protected override render() {
    // live(): after a change the inputs empty again, though '' may equal the value last bound.
    const field = (placeholder: string, member: 'password' | 'confirmpsw') =>
      html`<ion-item>
        <ion-input
          type="password"
          aria-label=${placeholder}
          placeholder=${placeholder}
          name=${member}
          .value=${live(this.changepswd[member])}
          @ionInput=${(e: Event) => (this.changepswd[member] = inputValue(e))}
        ></ion-input>
      </ion-item>`;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()}
          <ion-title>Change Password</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-list>${field('New Password', 'password')} ${field('Confirm Password', 'confirmpsw')}</ion-list>
        <ion-button expand="block" @click=${() => this.doSubmit(this.changepswd)}>Submit</ion-button>
      </ion-content>`;
  }
}

definePage('page-change-password', ChangePasswordPage);
