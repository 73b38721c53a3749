import { html } from 'lit';
import { ForgotPassword, Login, OtpVerify } from '@salonstock/protocol';
import { contactNumberOf } from '@salonstock/protocol/forms';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { signIn, type AccountEntry } from '../../app/session';
import { isSuccess, records, text } from '../../backend/api';
import { registrationHandle, type LoginForm } from '../../backend/user';
import { NumberConfirmation } from '../../controllers/number-confirmation';
import { Requests } from '../../controllers/requests';
import { length } from '../../components/account-form';
import { showCodePrompt } from '../../components/code-prompt';
import { backButton } from '../../components/header';
import { textField } from '../../components/text-field';
import '../../components/account-form.css';

/** The translation key of the refusal of a code that is not six characters for a number of ten. */
export const CODE_NOT_VALID = 'CODE_NOT_VALID';

/**
 * Sign-in with contact number and password, with two code prompts around it: confirming a number the
 * server still holds as unconfirmed, and getting back into an account through a code sent to its number.
 */
export class LoginPage extends Page {
  static override properties = { account: { state: true } };

  readonly requests = new Requests(this);
  /** The confirmation code prompt for a number the server still holds as unconfirmed. */
  readonly confirmation = new NumberConfirmation(this, this.requests, (otp, number) =>
    wellFormed(otp, number.contact) ? undefined : this.t(CODE_NOT_VALID),
  );
  declare account: LoginForm;
  /** The number to confirm, taken from the form when a sign-in is accepted. */
  contact = '';
  /** The registration of that number that the sign-in named, which the code confirms. */
  private registrationHandle: string | undefined;
  /** The number given in the forgot-password prompt, for the recovery code prompt. */
  mycontact = '';

  constructor() {
    super();
    this.account = { contact: '', password: '' };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Only a stored id that reads as a positive number counts as signed in here.
    if (parseInt(this.services.state.get('user_id') ?? '', 10) > 0) {
      void this.services.nav.root.setRoot('OptionPage');
    }
  }

  doLogin(): void {
    // "+91 98765 43210" goes as its ten digits, and the field shows them.
    this.account.contact = contactNumberOf(this.account.contact);
    this.requestUpdate();
    this.requests.action(
      Login,
      () => this.services.user.login(this.account),
      (reply) => {
        if (!isSuccess(reply)) {
          toast(this.services, text(reply.showmessage));
          return;
        }
        this.contact = this.account.contact;
        this.registrationHandle = registrationHandle(reply);
        const entry = records<AccountEntry>(reply.login_data)[0];
        if (entry && text(entry.otp_validity) === '1') void signIn(this.services, entry, reply);
        else this.presentPrompt3();
      },
    );
  }

  doforgot(): void {
    this.presentPrompt();
  }

  /** The forgot-password prompt: a number of other than ten characters is refused without a word. */
  presentPrompt(): void {
    void this.services.alerts.show({
      header: this.t('FORGOT_PASSWORD'),
      inputs: [
        {
          name: 'contact',
          placeholder: this.t('CONTACT_NUMBER'),
          type: 'tel',
          autocomplete: 'tel',
          maxlength: ForgotPassword.limits.contact,
        },
      ],
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        {
          text: this.t('SEND_OTP'),
          handler: (values) => {
            const contact = contactNumberOf(values.contact ?? '');
            if (length(contact) !== 10) return false;
            this.mycontact = contact;
            this.requests.action(ForgotPassword, { contact }, (reply) => {
              toast(this.services, text(reply.status));
              if (isSuccess(reply)) this.presentPrompt2();
            });
          },
        },
      ],
    });
  }

  /** The recovery code prompt; a refused code opens a fresh one at once. */
  presentPrompt2(): void {
    showCodePrompt(this.services.alerts, {
      maxlength: OtpVerify.limits.otp,
      verify: (otp) => {
        if (!wellFormed(otp, this.mycontact)) {
          toast(this.services, this.t(CODE_NOT_VALID));
          return false;
        }
        this.requests.action(OtpVerify, { contact: this.mycontact, otp }, (reply) => {
          toast(this.services, text(reply.message));
          const entry = records<AccountEntry>(reply.otp_verifying)[0];
          if (!isSuccess(reply)) this.presentPrompt2();
          else if (entry) void signIn(this.services, entry, reply);
        });
      },
    });
  }

  /** The confirmation code prompt for a number the server still holds as unconfirmed. */
  presentPrompt3(): void {
    this.confirmation.prompt({ contact: this.contact, handle: this.registrationHandle });
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(this.services)}
          <ion-title>${this.t('LOGIN_TITLE')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <img class="account-logo" src="assets/img/logo.png" alt="Salonstock" width="150" height="150" />
        <div class="account-box">
          <ion-list lines="full">
            ${textField({
              label: this.t('CONTACT'),
              type: 'tel',
              name: 'contact',
              maxlength: Login.limits.contact,
              value: this.account.contact,
              typed: (value) => (this.account.contact = value),
            })}
            ${textField({
              label: this.t('PASSWORD'),
              type: 'password',
              name: 'password',
              maxlength: Login.limits.password,
              value: this.account.password,
              typed: (value) => (this.account.password = value),
            })}
          </ion-list>
          <ion-button expand="block" shape="round" @click=${() => this.doLogin()}
            >${this.t('LOGIN_BUTTON')}</ion-button
          >
          <p class="account-link">
            <ion-button fill="clear" size="small" @click=${() => this.doforgot()}
              >${this.t('FORGOT_PASSWORD')}</ion-button
            >
          </p>
        </div>
      </ion-content>`;
  }
}

/** A code of six characters for a number of ten; the lengths count what was typed, digits or not. */
function wellFormed(otp: string, contact: string): boolean {
  return length(otp) === 6 && length(contact) === 10;
}
