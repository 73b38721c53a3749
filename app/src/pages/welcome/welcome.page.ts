import { html } from 'lit';
import { Page } from '../../app/page';
import { landingPicture } from '../../components/landing';
import { showLanguageChoice } from '../../i18n/language-choice';

/** The first screen: a signed-in customer goes straight on to the home hub; others register or sign in. */
export class WelcomePage extends Page {
  override connectedCallback(): void {
    super.connectedCallback();
    // Any stored id counts as signed in here, the empty text included.
    if (this.services.state.get('user_id') !== undefined) void this.services.nav.root.setRoot('OptionPage');
  }

  signup(): Promise<unknown> {
    return this.services.nav.root.push('SignupPage');
  }

  login(): Promise<unknown> {
    return this.services.nav.root.push('LoginPage');
  }

  /** The language choice, before registering or signing in. */
  chooseLanguage(): Promise<void> {
    return showLanguageChoice(this.services);
  }

  protected override render() {
    return html`<ion-content scroll-y="false">
      <div class="welcome landing">
        ${landingPicture}
        <div class="welcome-band"></div>
        <img class="welcome-logo" src="assets/img/logo.png" alt="Salonstock" width="200" height="200" />
        <ion-button class="welcome-language" size="small" fill="clear" @click=${() => this.chooseLanguage()}
          >${this.t('LANGUAGE')}</ion-button
        >
        <div class="welcome-buttons">
          <ion-button expand="block" shape="round" @click=${() => this.signup()}
            >${this.t('SIGNUP')}</ion-button
          >
          <ion-button expand="block" shape="round" fill="outline" @click=${() => this.login()}
            >${this.t('LOGIN')}</ion-button
          >
        </div>
      </div>
    </ion-content>`;
  }
}
