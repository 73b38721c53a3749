import { html, nothing } from 'lit';
import {
  AcceptInvitation,
  CompleteReset,
  CompleteSetup,
  GetLink,
  STAFF_PASSWORD_MIN,
  type LinkInfo,
  type LinkPurpose,
} from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { formRefusal, textField } from '../../components/fields';
import { AdminPage, definePage } from '../admin-page';
import { enter } from './signin.page';

export const PASSWORDS_DIFFER = 'The two passwords are not the same.';

const TEXTS: Record<LinkPurpose, { title: string; lead: string; button: string }> = {
  setup: {
    title: 'Set up the back office',
    lead: 'Create the owner account. The owner can invite the rest of the staff afterwards.',
    button: 'Create the owner account',
  },
  invite: {
    title: 'Accept the invitation',
    lead: 'Choose your name as colleagues will see it, and a password.',
    button: 'Create my account',
  },
  reset: {
    title: 'Choose a new password',
    lead: 'Your other sessions end when the new password is set.',
    button: 'Set the new password',
  },
};

/**
 * The pages of the links that set a password: the first owner's set-up link, an invitation and a
 * password reset. Each reads its token from the address, asks the server what the link is for, and
 * signs the staff member in when the form is accepted.
 */
abstract class PasswordLinkPage extends AdminPage {
  static override properties = {
    name: { state: true },
    email: { state: true },
    password: { state: true },
    repeat: { state: true },
    mismatch: { state: true },
  };
  declare name: string;
  declare email: string;
  declare password: string;
  declare repeat: string;
  declare mismatch: boolean;
  abstract readonly purpose: LinkPurpose;
  /** The password the server last refused, whose message stands under the field while it is typed. */
  private refused: string | undefined;

  readonly link = new LoadController<LinkInfo>(this, () =>
    this.services.client.call(GetLink, { params: { token: this.params.token ?? '' } }),
  );
  private readonly action = new ActionController(this, () => this.services.notices, { form: true });

  constructor() {
    super();
    this.name = '';
    this.email = '';
    this.password = '';
    this.repeat = '';
    this.mismatch = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.link.run();
  }

  async submit(): Promise<void> {
    this.mismatch = this.password !== this.repeat;
    if (this.mismatch) return;
    const { client, session, router } = this.services;
    const token = this.params.token ?? '';
    const name = this.name.trim();
    const send = () => {
      switch (this.purpose) {
        case 'setup':
          return client.call(CompleteSetup, {
            body: { token, name, email: this.email.trim(), password: this.password },
          });
        case 'invite':
          return client.call(AcceptInvitation, { body: { token, name, password: this.password } });
        case 'reset':
          return client.call(CompleteReset, { body: { token, password: this.password } });
      }
    };
    const sent = this.password;
    await this.action.run(send, { done: (state) => enter(session, router, state) });
    this.refused = this.action.field('password') ? sent : undefined;
  }

  /**
   * The server's message about the password, while it still holds: it goes once the password typed is
   * long enough, or is another than the one refused.
   */
  private passwordError(): string {
    const message = this.action.field('password');
    if (!message) return '';
    return this.password === this.refused || this.password.length < STAFF_PASSWORD_MIN ? message : '';
  }

  protected override render() {
    const texts = TEXTS[this.purpose];
    return html`<section class="account-card" aria-labelledby="link-title">
      <h1 id="link-title" tabindex="-1">${texts.title}</h1>
      ${
        this.link.status === 'failed'
          ? html`<wa-callout variant="danger" role="alert">
                ${this.link.error}${
                  this.purpose === 'setup'
                    ? ' While the back office has no account, the server prints a new set-up link each time it starts.'
                    : ''
                }
              </wa-callout>
              <p><a href="#/signin">Go to the sign-in</a></p>`
          : this.link.render((info) => this.renderForm(info, texts))
      }
    </section>`;
  }

  private renderForm(info: LinkInfo, texts: (typeof TEXTS)[LinkPurpose]) {
    const field = (name: string) => this.action.field(name);
    return html`<p>${texts.lead}</p>
      ${
        info.email && this.purpose !== 'setup'
          ? html`<p class="account-of">Account: <strong>${info.name ?? ''} ${info.email}</strong></p>`
          : nothing
      }
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.submit();
        }}
      >
        ${formRefusal(this.action)}
        ${
          this.purpose !== 'reset'
            ? textField({
                label: 'Your name',
                name: 'name',
                autocomplete: 'name',
                value: this.name,
                error: field('name'),
                onInput: (value) => (this.name = value),
              })
            : nothing
        }
        ${
          this.purpose === 'setup'
            ? textField({
                label: 'E-mail',
                name: 'email',
                type: 'email',
                autocomplete: 'username',
                value: this.email,
                error: field('email'),
                onInput: (value) => (this.email = value),
              })
            : nothing
        }
        ${textField({
          label: 'Password',
          name: 'password',
          type: 'password',
          autocomplete: 'new-password',
          value: this.password,
          hint: `At least ${STAFF_PASSWORD_MIN} characters.`,
          error: this.passwordError(),
          onInput: (value) => (this.password = value),
        })}
        ${textField({
          label: 'Repeat the password',
          name: 'repeat',
          type: 'password',
          autocomplete: 'new-password',
          value: this.repeat,
          error: this.mismatch && this.password !== this.repeat ? PASSWORDS_DIFFER : '',
          onInput: (value) => (this.repeat = value),
        })}
        <wa-button type="submit" variant="brand" ?loading=${this.action.busy}>${texts.button}</wa-button>
      </form>`;
  }
}

export class SetupPage extends PasswordLinkPage {
  readonly purpose = 'setup' as const;
}
export class InvitePage extends PasswordLinkPage {
  readonly purpose = 'invite' as const;
}
export class ResetPage extends PasswordLinkPage {
  readonly purpose = 'reset' as const;
}

definePage('page-setup', SetupPage);
definePage('page-invite', InvitePage);
definePage('page-reset', ResetPage);
