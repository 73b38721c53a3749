import { html, nothing } from 'lit';
import { ChangePassword, PasswordForm, type BodyOf } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, text } from '../../backend/api';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { textField } from '../../components/text-field';

/** The form as sent; `user_id` is empty until a change succeeds on this screen, then the customer's id. */
type ChangePasswordForm = BodyOf<typeof ChangePassword> & { currentpsw: string };
type Entry = 'currentpsw' | 'password' | 'confirmpsw';

/**
 * A new password for the signed-in customer, given with the current one. The server judges the entries;
 * the screen sends them as typed, without the overlay, and shows the server's answer. It does not ask
 * for the current password in the first minutes after a sign-in through password recovery: the server
 * says so, when the screen opens and in every answer.
 */
export class ChangePasswordPage extends Page {
  static override properties = { changepswd: { state: true }, askCurrent: { state: true } };

  readonly requests = new Requests(this);
  declare changepswd: ChangePasswordForm;
  /** Whether the form asks for the current password: until the server says otherwise, it does. */
  declare askCurrent: boolean;

  constructor() {
    super();
    this.changepswd = { currentpsw: '', password: '', confirmpsw: '', user_id: '', id: null };
    this.askCurrent = true;
  }

  protected override firstLoad(): void {
    this.requests.quietly(PasswordForm, { id: this.services.state.get('user_id') ?? null }, (reply) =>
      this.takeAskCurrent(reply),
    );
  }

  doSubmit(form: ChangePasswordForm): void {
    form.id = this.services.state.get('user_id') ?? null;
    this.requests.quietly(ChangePassword, form, (reply) => {
      if (isSuccess(reply)) {
        const userId = this.services.state.get('user_id') ?? '';
        this.changepswd = { currentpsw: '', password: '', confirmpsw: '', user_id: userId, id: null };
      }
      this.takeAskCurrent(reply);
      const status = text(reply.status);
      if (status !== '') toast(this.services, status);
    });
  }

  private takeAskCurrent(reply: { ask_current?: unknown }): void {
    if (reply.ask_current === undefined) return;
    this.askCurrent = text(reply.ask_current) !== '0';
    // A hidden field sends nothing the customer cannot see.
    if (!this.askCurrent) this.changepswd = { ...this.changepswd, currentpsw: '' };
  }

  protected override render() {
    const field = (placeholder: string, member: Entry) =>
      textField({
        placeholder,
        type: 'password',
        name: member,
        maxlength: ChangePassword.limits[member],
        value: this.changepswd[member],
        typed: (value) => (this.changepswd[member] = value),
      });
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(this.services)}
          <ion-title>${this.t('CHANGE_PASSWORD')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-list>
          ${this.askCurrent ? field(this.t('CURRENT_PASSWORD'), 'currentpsw') : nothing}
          ${field(this.t('NEW_PASSWORD'), 'password')} ${field(this.t('CONFIRM_PASSWORD'), 'confirmpsw')}
        </ion-list>
        <ion-button expand="block" @click=${() => this.doSubmit(this.changepswd)}
          >${this.t('SUBMIT')}</ion-button
        >
      </ion-content>`;
  }
}
