import { html } from 'lit';
import { SignIn, type SessionState } from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { formRefusal, textField } from '../../components/fields';
import { AdminPage, definePage } from '../admin-page';
import { HOME } from '../routes';
import { parseHash, type Router } from '../router';
import type { StaffSession } from '../session';

/** After sign-in or a set-up link: the staff member is signed in and goes on to `next` or the dashboard. */
export function enter(session: StaffSession, router: Router, state: SessionState, next = ''): void {
  session.signedIn({ ...state.staff, csrfToken: state.csrfToken });
  // Only an address of the back office itself, never somewhere else.
  const { path, query } = parseHash(`#/${next.replace(/^[#/]+/, '')}`);
  if (next && /^[\w-]+(\/[\w-]+)*$/.test(path) && !path.startsWith('signin')) router.go(path, query);
  else router.go(HOME);
}

/** Sign-in by e-mail and password. */
export class SigninPage extends AdminPage {
  static override properties = { email: { state: true }, password: { state: true } };
  declare email: string;
  declare password: string;
  private readonly action = new ActionController(this, () => this.services.notices, { form: true });

  constructor() {
    super();
    this.email = '';
    this.password = '';
  }

  async signin(): Promise<void> {
    const { client, session, router } = this.services;
    const next = this.query.next ?? '';
    await this.action.run(
      () => client.call(SignIn, { body: { email: this.email.trim(), password: this.password } }),
      {
        done: (state) => enter(session, router, state, next),
      },
    );
  }

  protected override render() {
    return html`<section class="account-card" aria-labelledby="signin-title">
      <h1 id="signin-title" tabindex="-1">Sign in to the back office</h1>
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.signin();
        }}
      >
        ${formRefusal(this.action)}
        ${textField({
          label: 'E-mail',
          name: 'email',
          type: 'email',
          autocomplete: 'username',
          value: this.email,
          error: this.action.field('email'),
          onInput: (value) => (this.email = value),
        })}
        ${textField({
          label: 'Password',
          name: 'password',
          type: 'password',
          autocomplete: 'current-password',
          value: this.password,
          error: this.action.field('password'),
          onInput: (value) => (this.password = value),
        })}
        <wa-button type="submit" variant="brand" ?loading=${this.action.busy}>Sign in</wa-button>
      </form>
      <p class="hint">Forgot your password? Ask the owner for a reset link.</p>
    </section>`;
  }
}

definePage('page-signin', SigninPage);
