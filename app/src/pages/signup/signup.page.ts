import { html } from 'lit';
import { Register } from '@salonstock/protocol';
import { contactNumberOf } from '@salonstock/protocol/forms';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, text } from '../../backend/api';
import { registrationHandle, type SignupForm } from '../../backend/user';
import { NumberConfirmation } from '../../controllers/number-confirmation';
import { Requests } from '../../controllers/requests';
import { accountProblem } from '../../components/account-form';
import { backButton } from '../../components/header';
import { textField, type TextField } from '../../components/text-field';
import '../../components/account-form.css';

/** Registration, then the one-time code that confirms the contact number and signs the customer in. */
export class SignupPage extends Page {
  static override properties = { account: { state: true } };

  readonly requests = new Requests(this);
  /** The code prompt; the server judges the code, so nothing is checked here. */
  readonly confirmation = new NumberConfirmation(this, this.requests);
  declare account: SignupForm;
  /** The registration the last accepted sign-up made, which the code confirms. */
  private registrationHandle: string | undefined;

  constructor() {
    super();
    // `address` joins the form once its field is edited: an untouched field sends no member at all.
    this.account = { name: '', email: '', contact: '', password: '' };
  }

  doSignup(account: SignupForm): void {
    const problem = accountProblem(account);
    if (problem) {
      toast(this.services, problem);
      return;
    }
    // "+91 98765 43210" goes as its ten digits, and the field shows them.
    account.contact = contactNumberOf(account.contact);
    this.requestUpdate();
    this.requests.action(
      Register,
      () => this.services.user.signup(account),
      (reply) => {
        if (isSuccess(reply)) {
          this.registrationHandle = registrationHandle(reply);
          this.presentPrompt3();
        } else toast(this.services, text(reply.status));
      },
    );
  }

  /** The confirmation code prompt, for the number registered. */
  presentPrompt3(): void {
    this.confirmation.prompt({ contact: this.account.contact, handle: this.registrationHandle });
  }

  private field(
    label: string,
    member: Exclude<keyof SignupForm, 'registrationid'>,
    type?: TextField['type'],
  ) {
    return textField({
      label,
      type,
      name: member,
      maxlength: Register.limits[member],
      value: this.account[member] ?? '',
      typed: (value) => (this.account[member] = value),
    });
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(this.services)}
          <ion-title>${this.t('SIGNUP_TITLE')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <img class="account-logo" src="assets/img/logo.png" alt="Salonstock" width="150" height="150" />
        <!-- The screen's own checks, in their order and words: the browser's own stay off (novalidate),
             while the e-mail input still brings the e-mail keyboard, and the number the phone keypad. -->
        <form
          class="account-box"
          novalidate
          @submit=${(e: Event) => {
            e.preventDefault();
            this.doSignup(this.account);
          }}
        >
          <ion-list lines="full">
            ${this.field(this.t('NAME'), 'name')} ${this.field(this.t('EMAIL'), 'email', 'email')}
            ${this.field(this.t('ADDRESS'), 'address')} ${this.field(this.t('CONTACT_NO'), 'contact', 'tel')}
            ${this.field(this.t('PASSWORD'), 'password', 'password')}
          </ion-list>
          <ion-button type="submit" expand="block" shape="round">${this.t('SIGNUP_BUTTON')}</ion-button>
        </form>
      </ion-content>`;
  }
}
