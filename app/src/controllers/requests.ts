import { html, type TemplateResult } from 'lit';
import type { BodyOf, EndpointDefinition, ReplyOf } from '@salonstock/protocol';
import { RequestFailure } from '../backend/api';
import { sessionEndText } from '../backend/session';
import { failureNotice, offlineNotice, toast, type FailureNotice } from '../app/notices';
import type { Page, ScreenController } from '../app/page';
import { signOut } from '../app/session';
import '../components/retry-panel';

type OnReply<E extends EndpointDefinition> = (reply: ReplyOf<E>) => void;
type OnFailure = (failure: FailureNotice) => void;

/**
 * A screen's requests, by the app's conventions, and its retry panel. A *load* shows the overlay and,
 * on failure, the panel and the failure's toast; an *action* shows the overlay and, on failure, the
 * toast; a *tap* is an action without the overlay; a *quiet* request shows only a refusal.
 *
 * What a failure says: a reply outside 200-299 whose JSON body holds the endpoint's text member is the
 * server refusing, and shows that text; any other failure tells the phone being offline (the device says
 * so) apart from the shop being unreachable. On every request a 401 from an endpoint for signed-in
 * customers means the server has ended the session: the customer is signed out instead.
 */
export class Requests implements ScreenController {
  /** Whether the screen's retry panel shows. */
  retryShown = false;
  /** What the retry panel says: why the last failed load failed. */
  retryText = offlineNotice().panel;
  private loaded = false;

  constructor(
    private readonly host: Page,
    /**
     * The screen's loads, its `callmultiplefunction`: started the first time the screen is about to
     * show, and again by the retry panel's refresh icon.
     */
    private readonly loads?: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  hostEntered(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.loads?.();
  }

  /**
   * A load the screen makes when it opens and its retry panel repeats: the panel hides and the overlay
   * shows; a reply fills the screen; a failure shows the panel and the connection toast. A load that
   * completes after the screen has closed only hides the overlay.
   */
  load<E extends EndpointDefinition>(endpoint: E, body: BodyOf<E>, onReply: OnReply<E>): void {
    const { api, overlay } = this.host.services;
    this.showPanel(false);
    overlay.show();
    api.post(endpoint, body).then(
      (reply) => {
        overlay.hide();
        if (this.host.closed) return;
        this.showPanel(false);
        onReply(reply);
      },
      (failure: unknown) => {
        if (this.sessionEnded(endpoint, failure)) return;
        if (this.host.closed) {
          overlay.hide();
          return;
        }
        const notice = failureNotice(endpoint, failure);
        this.setRetryText(notice.panel);
        this.showPanel(true);
        overlay.hide();
        this.myshowinternetmsg(notice);
        reportUnexpected(failure);
      },
    );
  }

  /**
   * A request the customer starts with a button, under the overlay. The reply and failure steps run even
   * if the screen has closed meanwhile; a failure changes nothing but the toast. The body may instead be
   * the sending itself, for requests that a service sends (`() => this.services.user.login(account)`).
   */
  action<E extends EndpointDefinition>(
    endpoint: E,
    body: BodyOf<E> | (() => Promise<ReplyOf<E>>),
    onReply: OnReply<E>,
    onFailure?: OnFailure,
  ): void {
    const { api, overlay } = this.host.services;
    overlay.show();
    const pending = typeof body === 'function' ? body() : api.post(endpoint, body);
    pending.then(
      (reply) => {
        overlay.hide();
        onReply(reply);
      },
      (failure: unknown) => {
        if (this.sessionEnded(endpoint, failure)) return;
        overlay.hide();
        const notice = failureNotice(endpoint, failure);
        // A screen that shows its panel after a failed action (the checkout) has it say why.
        this.setRetryText(notice.panel);
        this.myshowinternetmsg(notice);
        onFailure?.(notice);
        reportUnexpected(failure);
      },
    );
  }

  /**
   * A small request the customer starts with a tap, without the overlay (putting a product into the
   * basket, saving or removing a basket line): a failure shows its toast and changes nothing else.
   */
  tap<E extends EndpointDefinition>(
    endpoint: E,
    body: BodyOf<E>,
    onReply: OnReply<E>,
    onFailure?: OnFailure,
  ): void {
    this.host.services.api.post(endpoint, body).then(onReply, (failure: unknown) => {
      if (this.sessionEnded(endpoint, failure)) return;
      const notice = failureNotice(endpoint, failure);
      this.myshowinternetmsg(notice);
      onFailure?.(notice);
      reportUnexpected(failure);
    });
  }

  /** A request with no overlay whose failure shows nothing, unless the server refused it in words. */
  quietly<E extends EndpointDefinition>(endpoint: E, body: BodyOf<E>, onReply: OnReply<E>): void {
    this.host.services.api.post(endpoint, body).then(onReply, (failure: unknown) => {
      if (this.sessionEnded(endpoint, failure)) return;
      const notice = failureNotice(endpoint, failure);
      if (notice.refused) this.myshowinternetmsg(notice);
      reportUnexpected(failure);
    });
  }

  /** A read the customer did not ask for (the badge's count): a failure shows nothing at all. */
  inBackground<E extends EndpointDefinition>(endpoint: E, body: BodyOf<E>, onReply: OnReply<E>): void {
    this.host.services.api.post(endpoint, body).then(onReply, (failure: unknown) => {
      if (!this.sessionEnded(endpoint, failure)) reportUnexpected(failure);
    });
  }

  /** The toast of a failure: the server's refusal, or the phone offline, or the shop unreachable. */
  myshowinternetmsg(notice: FailureNotice): void {
    toast(this.host.services, notice.toast);
  }

  private setRetryText(text: string): void {
    if (this.retryText === text) return;
    this.retryText = text;
    this.host.requestUpdate();
  }

  showPanel(shown: boolean): void {
    if (this.retryShown === shown) return;
    this.retryShown = shown;
    this.host.requestUpdate();
  }

  /** The retry panel, placed after the screen's content. */
  panel(name: string): TemplateResult {
    return html`<retry-panel
      name=${name}
      .message=${this.retryText}
      ?hidden=${!this.retryShown}
      @retry=${() => this.loads?.()}
    ></retry-panel>`;
  }

  /** Whatever the screen would do on a failure gives way to signing out, with the server's reason. */
  private sessionEnded(endpoint: EndpointDefinition, failure: unknown): boolean {
    const reason = sessionEndText(endpoint, failure);
    if (reason === undefined) return false;
    this.host.services.overlay.hide();
    void signOut(this.host.services);
    toast(this.host.services, reason);
    return true;
  }
}

/** Failures that are not a missing connection are programming faults worth a line in the console. */
function reportUnexpected(failure: unknown): void {
  if (!(failure instanceof RequestFailure)) console.error(failure);
}
