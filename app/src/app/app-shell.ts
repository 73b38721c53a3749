import { html, LitElement, nothing } from 'lit';
import { PushAddress } from '@salonstock/protocol';
import { countedName } from './inbox';
import type { PageName } from './page-names';
import { services, type Services } from './services';
import { whenIdle } from './next-task';
import { loadMenuElements, loadScreenElements, menuElementsIn } from './screen-code';
import { signOut } from './session';
import { setUpLanguage } from '../i18n/languages';
import { showLanguageChoice } from '../i18n/language-choice';
import { t } from '../i18n/text';

export interface MenuEntry {
  /** The translation key of its text. */
  title: string;
  icon: string;
  component: PageName;
}

/** The side menu's upper rows, in display order. */
export const main_menu: readonly MenuEntry[] = [
  { title: 'MENU_ABOUT', icon: 'information-circle', component: 'AboutPage' },
  { title: 'MENU_OFFERS', icon: 'pricetags', component: 'BrandPage' },
  { title: 'MENU_DEMO_REQUEST', icon: 'open', component: 'ShopBrandsPage' },
  { title: 'MENU_TERMS', icon: 'create', component: 'TermsConditionPage' },
  { title: 'MENU_SUPPORT', icon: 'call', component: 'CustomerSupportPage' },
  { title: 'MENU_CONTACT', icon: 'person-circle', component: 'ContactPage' },
  { title: 'MENU_ORDER_HISTORY', icon: 'cart', component: 'OrderHistoryPage' },
  { title: 'MENU_NOTICES', icon: 'notifications', component: 'NoticesPage' },
  { title: 'MENU_MY_REQUESTS', icon: 'list', component: 'MyRequestsPage' },
];

export { SIGN_OUT_KEYS } from './session';

/**
 * The root of the app: the root navigator with the side menu beside it, the start-up sequence and
 * sign-out. It loads nothing from the server.
 */
export class AppShell extends LitElement {
  static override properties = { menuRows: { state: true } };
  readonly main_menu = main_menu;
  private readonly ready: Promise<void>;
  /**
   * Whether the menu's rows are drawn: once the menu's elements and icons are in. The menu is hidden until
   * then (see the theme), and a row drawn before its icon was registered would stay without it.
   */
  declare menuRows: boolean;

  constructor() {
    super();
    this.menuRows = false;
    void menuElementsIn.then(() => (this.menuRows = true));
    // The Notices row shows the unread count.
    this.services.inbox.onChange(() => this.requestUpdate());
    // The menu follows the language, chosen from it or elsewhere.
    this.services.translate.onChange(() => this.requestUpdate());
    // The tables load in the background; a table that cannot be loaded leaves the keys' fallback.
    void this.initTranslate();
    this.ready = this.services.device.ready().then(async () => {
      this.pushsetup();
      await this.services.device.setStatusBarDefault();
      await this.services.device.hideSplash();
    });
  }

  get services(): Services {
    return services();
  }

  /** Resolves when the platform-ready steps have run. */
  get platformReady(): Promise<void> {
    return this.ready;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Resolves when the first screen shows. */
  started: Promise<unknown> = Promise.resolve();
  /**
   * Resolves once the first screen is drawn, its Ionic elements and pictures too, and the browser has
   * time to spare.
   */
  drawn: Promise<void> = Promise.resolve();

  protected override firstUpdated(): void {
    const root = this.services.nav.attachRoot(this.querySelector<HTMLElement>('#main')!);
    this.started = root.setRoot('WelcomePage');
    this.drawn = this.started.then(async () => {
      const screen = root.top;
      if (screen) await Promise.all(Array.from(screen.querySelectorAll('*'), whenElementReady));
      if (document.readyState !== 'complete') {
        await new Promise((loaded) => addEventListener('load', loaded, { once: true }));
      }
      await new Promise<void>((idle) => whenIdle(idle));
    });
    // The side menu's elements, and what the other screens are built of, come in then, while the customer
    // looks at the first screen (a tap before then fetches the screens' at once; the menu shows when its
    // elements are in).
    void this.drawn.then(() => loadMenuElements()).catch(() => {});
    void this.drawn.then(() => loadScreenElements()).catch(() => {});
    // A signed-in customer's notices are watched from then on (sign-in starts it otherwise).
    void this.drawn.then(() => this.services.inbox.start());
  }

  openPage(entry: MenuEntry): Promise<unknown> {
    void this.services.menu.close();
    return this.services.nav.root.push(entry.component);
  }

  openChangePassword(): Promise<unknown> {
    void this.services.menu.close();
    return this.services.nav.root.push('ChangePasswordPage');
  }

  /** The language choice; the menu closes, and the whole app switches once a language is chosen. */
  openLanguage(): Promise<void> {
    void this.services.menu.close();
    return showLanguageChoice(this.services);
  }

  /** Sign-out: forgets the customer and leaves the welcome screen as the only screen. Nothing is sent. */
  openWelcome(): Promise<unknown> {
    return signOut(this.services);
  }

  pushsetup(): void {
    const { push, state, alerts, settings, inbox } = this.services;
    push.start({
      android: { senderID: settings.pushSenderId },
      ios: { sound: true, badge: true, clearBadge: true },
    });
    // A notice pushed while the app is in front shows as every new notice does: a toast at the top.
    push.onNotification((notice) => {
      if (notice.foreground) inbox.pushed(notice.message);
    });
    // The first registration id of an installation is kept for good. One that comes while signed in (a
    // browser subscribes after the first order) goes to the server at once, as sign-in would send it.
    if (state.get('registrationid') === undefined) {
      push.onRegistration((id) => {
        state.set('registrationid', id);
        const userId = state.get('user_id');
        if (userId !== undefined) {
          this.services.api.post(PushAddress, { user_id: userId, registrationid: id }).catch(() => {});
        }
      });
    }
    push.onRegistrationError((error) => {
      void alerts.show({ message: JSON.stringify(error), buttons: [{ text: 'OK' }] });
    });
    push.onError(() => {});
  }

  /**
   * English is the fallback; the language the customer chose, else the device's (without region), is the
   * active one. The start has usually loaded it already, before the first screen.
   */
  initTranslate(): Promise<void> {
    // Every screen's back button shows BACK_BUTTON_TEXT on iOS once the tables are in (see Page).
    return setUpLanguage(this.services);
  }

  protected override render() {
    const row = (title: string, icon: string, act: () => unknown, color?: string, count = 0) =>
      html`<ion-item button detail="false" aria-label=${countedName(title, count)} @click=${act}>
        <ion-icon slot="start" name=${icon} color=${color ?? ''} aria-hidden="true"></ion-icon>
        <ion-label>${title}</ion-label>
        ${count > 0 ? html`<span slot="end" class="unread-count" aria-hidden="true">${count}</span>` : nothing}
      </ion-item>`;
    const count = (entry: MenuEntry) => (entry.component === 'NoticesPage' ? this.services.inbox.unread : 0);
    return html`<ion-app>
      <ion-split-pane content-id="main" when="lg">
        <ion-menu content-id="main" menu-id="main" type="overlay" aria-label=${t('MENU')}>
          <ion-content>
            <div class="menu-logo">
              <img src="assets/img/logo.png" alt="Salonstock" width="96" height="96" loading="lazy" />
            </div>
            ${
              this.menuRows
                ? html`<ion-list lines="none">
                      ${this.main_menu.map((entry) =>
                        row(t(entry.title), entry.icon, () => this.openPage(entry), undefined, count(entry)),
                      )}
                    </ion-list>
                    <hr />
                    <ion-list lines="none">
                      ${row(t('CHANGE_PASSWORD'), 'lock-closed', () => this.openChangePassword())}
                      ${row(t('LANGUAGE'), 'language', () => this.openLanguage())}
                      ${row(t('SIGN_OUT'), 'log-out', () => this.openWelcome(), 'primary')}
                    </ion-list>`
                : nothing
            }
          </ion-content>
        </ion-menu>
        <ion-nav id="main" .swipeGesture=${false}></ion-nav>
      </ion-split-pane>
    </ion-app>`;
  }
}

/** Defines the shell's element: once every service is in place, as it builds on them from the start. */
export function defineAppShell(): void {
  if (!customElements.get('app-shell')) customElements.define('app-shell', AppShell);
}

/** Resolves when an Ionic element has drawn itself (at once for any other element). */
function whenElementReady(element: Element): Promise<unknown> | undefined {
  return (element as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
}
