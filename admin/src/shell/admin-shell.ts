import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { DESK_TOPICS, GetSession, SignOut, Waiting, type WaitingCounts } from '@salonstock/protocol/admin';
import { Refusal } from '../backend/client';
import { CHANGED } from '../controllers/action';
import { LiveReload } from '../controllers/live-reload';
import { HOME, routes, SIGN_IN, type Route } from './routes';
import { hashOf, matchPath } from './router';
import { services, type Services } from './services';
import './notice-area';

type Shown =
  | { kind: 'starting' }
  | { kind: 'page'; route: Route; element: HTMLElement }
  | { kind: 'owner-only'; route: Route }
  | { kind: 'load-failed'; route: Route; params: Record<string, string> };

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const LOAD_FAILED = 'This page could not be loaded. Check the connection and try again.';

/** The route for a path, with its parameters; undefined for an unknown address. */
export function findRoute(path: string): { route: Route; params: Record<string, string> } | undefined {
  for (const route of routes) {
    const params = matchPath(route.pattern, path);
    if (params) return { route, params };
  }
  return undefined;
}

/**
 * The back office's frame: it asks the server who is signed in, shows the page of the address (after
 * sign-in for every page but the account ones, and the owner's pages to the owner only), the navigation
 * with the waiting counts, and the notices. A session that ends (a 401 anywhere) leads to the sign-in,
 * which comes back to the same address.
 */
export class AdminShell extends LitElement {
  static override properties = { shown: { state: true }, counts: { state: true } };

  declare shown: Shown;
  declare counts: WaitingCounts | undefined;
  private readonly madeWith: Services = services();
  private stops: (() => void)[] = [];
  private leaving = false;
  private checked = false;
  private routing = 0;
  private streamLost = false;
  // The navigation's counts follow every change the stream tells of.
  readonly liveCounts = new LiveReload(
    this,
    () => this.services.stream,
    DESK_TOPICS,
    () => this.refreshCounts(),
  );

  constructor() {
    super();
    this.shown = { kind: 'starting' };
    this.counts = undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get services(): Services {
    return this.madeWith;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const { router, session, stream, alerts } = this.services;
    this.stops = [
      router.onChange(() => void this.route()),
      session.onChange(() => {
        if (!session.current && this.checked && !this.leaving) this.sessionEnded();
        if (session.current) stream?.start();
        else stream?.stop();
        this.requestUpdate();
      }),
      ...(stream
        ? [
            stream.onState(() => {
              if (stream.state === 'live' && this.streamLost) {
                this.services.notices.show(
                  'Live updates are back. The page shows what changed meanwhile.',
                  'success',
                );
              }
              this.streamLost = stream.state === 'lost';
              this.requestUpdate();
            }),
            stream.onChange((change) => alerts?.heard(change)),
          ]
        : []),
    ];
    if (session.current) stream?.start();
    this.addEventListener(CHANGED, this.refreshCounts);
    void this.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.stops) stop();
    this.services.stream?.stop();
  }

  private async start(): Promise<void> {
    const { client, session } = this.services;
    try {
      const state = await client.call(GetSession);
      session.signedIn({ ...state.staff, csrfToken: state.csrfToken });
    } catch (failure) {
      if (!(failure instanceof Refusal) || (failure.status !== 401 && failure.status !== 403))
        this.services.notices.show(failure instanceof Refusal ? failure.message : String(failure), 'danger');
    }
    this.checked = true;
    await this.route();
  }

  /** Shows the page of the address, or sends the staff member where they may be. */
  async route(): Promise<void> {
    if (!this.checked) return;
    const { router, session } = this.services;
    const { path } = router.current();
    const found = findRoute(path);
    const signedIn = session.current !== undefined;
    if (!found) {
      router.go(signedIn ? HOME : SIGN_IN);
      return;
    }
    const { route, params } = found;
    if (route.access !== 'public' && !signedIn) {
      router.go(SIGN_IN, { next: hashOf(path, router.current().query).slice(2) });
      return;
    }
    if (route.pattern === SIGN_IN && signedIn) {
      router.go(HOME);
      return;
    }
    if (route.access === 'owner' && !session.isOwner) {
      this.shown = { kind: 'owner-only', route };
      return;
    }
    const ticket = ++this.routing;
    if (this.shown.kind === 'page' && this.shown.route === route) {
      // The same page with other parameters (another order) or another query (its filters).
      const element = this.shown.element as HTMLElement & { params?: Record<string, string> };
      if (JSON.stringify(element.params) !== JSON.stringify(params)) element.params = params;
      this.refreshCounts();
      return;
    }
    try {
      await route.load();
    } catch (failure) {
      console.error(failure);
      if (ticket === this.routing) this.shown = { kind: 'load-failed', route, params };
      return;
    }
    if (ticket !== this.routing) return;
    const element = document.createElement(route.tag) as HTMLElement & { params?: Record<string, string> };
    element.params = params;
    this.shown = { kind: 'page', route, element };
    document.title = `${route.title} · Salonstock back office`;
    this.refreshCounts();
  }

  /** The waiting counts beside the navigation; a failure leaves the last counts showing. */
  readonly refreshCounts = (): void => {
    if (!this.services.session.current) return;
    this.services.client.call(Waiting).then(
      (counts) => (this.counts = counts),
      () => undefined,
    );
  };

  private sessionEnded(): void {
    this.counts = undefined;
    const { router } = this.services;
    const { path, query } = router.current();
    if (findRoute(path)?.route.access === 'public') return;
    this.services.notices.show(SESSION_ENDED, 'danger');
    router.go(SIGN_IN, { next: hashOf(path, query).slice(2) });
  }

  async signOut(): Promise<void> {
    const { client, session, router } = this.services;
    try {
      await client.call(SignOut);
    } catch {
      // Signed out on this side all the same; the server ends an unused session by itself.
    }
    this.leaving = true;
    session.ended();
    this.leaving = false;
    this.counts = undefined;
    router.go(SIGN_IN);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('shown') && this.shown.kind === 'page') {
      this.querySelector<HTMLElement>('main h1')?.focus({ preventScroll: true });
    }
  }

  protected override render() {
    const who = this.services.session.current;
    const frame = this.shown.kind !== 'starting' && who && this.shownRoute()?.access !== 'public';
    // The notices stand after the page, so that the skip link is the keyboard's first stop; they are
    // fixed at the top right, and a screen reader hears each as it comes wherever they stand.
    return html`${
        frame
          ? html`<div class="frame">
              <header class="topbar">
                <a class="skip-link" href=${this.here()} @click=${this.skipToContent}>Skip to the content</a>
                <a class="brand" href="#/dashboard">Salonstock <span>back office</span></a>
                ${this.renderAlerts()}
                <span class="who">${who.name} · ${who.role === 'owner' ? 'Owner' : 'Staff'}</span>
                <wa-button size="s" appearance="outlined" @click=${() => void this.signOut()}
                  >Sign out</wa-button
                >
              </header>
              <nav class="sidebar" aria-label="Back office">${this.renderNav()}</nav>
              <main id="content" tabindex="-1">
                ${
                  this.streamLost
                    ? html`<p class="stream-lost" role="status">
                        Live updates are interrupted. Trying to reconnect… What you see may be out of date.
                      </p>`
                    : nothing
                }
                ${this.renderShown()}
              </main>
            </div>`
          : html`<main class="bare">${this.renderShown()}</main>`
      } <notice-area></notice-area>`;
  }

  /** The choices of this browser: a sound and a desktop notice for each new order, both off at first. */
  private renderAlerts() {
    const alerts = this.services.alerts;
    if (!alerts) return nothing;
    return html`<span class="alert-choices">
      <label
        ><input
          type="checkbox"
          .checked=${alerts.sound}
          @change=${(event: Event) => {
            alerts.setSound((event.target as HTMLInputElement).checked);
            this.requestUpdate();
          }}
        />
        Sound for new orders</label
      >
      <label
        ><input
          type="checkbox"
          .checked=${alerts.desktop}
          @change=${async (event: Event) => {
            const box = event.target as HTMLInputElement;
            const wanted = box.checked;
            const on = await alerts.setDesktop(wanted);
            box.checked = on;
            if (wanted && !on) {
              this.services.notices.show(
                'This browser does not allow desktop notices for the back office.',
                'danger',
              );
            }
            this.requestUpdate();
          }}
        />
        Desktop notice for new orders</label
      >
    </span>`;
  }

  /** The address showing: the skip link's own, so that following it stays on the page. */
  private here(): string {
    const { path, query } = this.services.router.current();
    return hashOf(path, query);
  }

  /** The skip link: the keyboard's focus goes past the navigation to the page's title (or its content). */
  private readonly skipToContent = (event: Event): void => {
    event.preventDefault();
    const main = this.querySelector<HTMLElement>('main');
    const target = main?.querySelector<HTMLElement>('h1[tabindex]') ?? main;
    target?.focus();
    target?.scrollIntoView({ block: 'start' });
  };

  private shownRoute(): Route | undefined {
    return this.shown.kind === 'starting' ? undefined : this.shown.route;
  }

  private renderNav() {
    const owner = this.services.session.isOwner;
    const current = this.shownRoute();
    const shown = routes.filter((route) => route.nav && (route.access !== 'owner' || owner));
    const groups = [...new Set(shown.map((route) => route.nav?.group))];
    return html`<div class="nav-lists">
      ${groups.map((group) => {
        const entries = shown.filter((route) => route.nav?.group === group);
        const id = group ? `nav-${group.toLowerCase()}` : undefined;
        return html`${group ? html`<h2 class="nav-group" id=${id!}>${group}</h2>` : nothing}
          <ul aria-labelledby=${id ?? nothing}>
            ${entries.map((route) => {
              const count = route.nav?.count ? this.counts?.[route.nav.count] : undefined;
              const here =
                current?.pattern === route.pattern || current?.pattern.startsWith(`${route.pattern}/`);
              return html`<li>
                <a href="#/${route.pattern}" aria-current=${here ? 'page' : nothing}>
                  <span>${route.nav?.label}</span>
                  ${
                    count
                      ? html`<span class="count">${count}</span><span class="visually-hidden"> waiting</span>`
                      : nothing
                  }
                </a>
              </li>`;
            })}
          </ul>`;
      })}
    </div>`;
  }

  private renderShown() {
    switch (this.shown.kind) {
      case 'starting':
        return html`<div class="loading" role="status">
          <wa-spinner aria-hidden="true"></wa-spinner> Loading…
        </div>`;
      case 'page':
        return this.shown.element;
      case 'owner-only':
        return html`<h1 tabindex="-1">${this.shown.route.title}</h1>
          <wa-callout variant="warning">Only the owner can open this page.</wa-callout>`;
      case 'load-failed':
        return html`<h1 tabindex="-1">${this.shown.route.title}</h1>
          <wa-callout variant="danger" role="alert">
            <span>${LOAD_FAILED}</span>
            <wa-button size="s" appearance="outlined" @click=${() => void this.route()}>Try again</wa-button>
          </wa-callout>`;
    }
  }
}

if (!customElements.get('admin-shell')) customElements.define('admin-shell', AdminShell);
