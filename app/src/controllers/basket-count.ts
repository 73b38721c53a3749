import type { TemplateResult } from 'lit';
import { html } from 'lit';
import { CartCount } from '@salonstock/protocol';
import type { Page, ScreenController } from '../app/page';
import { SESSION_TOKEN_KEY } from '../backend/session';
import type { LocalState } from '../platform/ports';
import { basketButton, quickOrderButton } from '../components/basket-button';
import { Requests } from './requests';

/**
 * The order in which the app asked the server things that tell the basket count (adds, reads of the
 * count, loads and removals in the basket), per local state: one app's screens share it. Replies come
 * in any order; a count is stored only when no later-asked one has been stored already.
 */
const asked = new WeakMap<LocalState, { last: number; stored: number }>();

function order(state: LocalState) {
  let known = asked.get(state);
  if (!known) asked.set(state, (known = { last: 0, stored: 0 }));
  return known;
}

/** A request about to tell the basket count: its place in the order, and whose session asked. */
export interface CountTicket {
  readonly n: number;
  readonly session: string | undefined;
}

/** The ticket of a request about to tell the basket count; later requests get later tickets. */
export function askingForCount(state: LocalState): CountTicket {
  return { n: ++order(state).last, session: state.get(SESSION_TOKEN_KEY) };
}

/**
 * Stores the count that the request of `ticket` told, unless a request asked later has already stored
 * one (its count is the newer) or the customer has signed out since. True when it was stored.
 */
export function storeCount(state: LocalState, ticket: CountTicket, count: unknown): boolean {
  if (count === undefined || count === null) return false;
  const known = order(state);
  if (ticket.n < known.stored || state.get(SESSION_TOKEN_KEY) !== ticket.session) return false;
  known.stored = ticket.n;
  state.set('countofBasket', String(count));
  return true;
}

/**
 * The basket count of a screen's basket button: the stored text (undefined when none is stored), shown
 * when the screen is created and each time it is entered, and then asked of the server, so a basket
 * changed on another device (or by another screen) shows its true count.
 */
export class BasketCount implements ScreenController {
  count: string | undefined;
  private readonly requests: Requests;

  constructor(
    private readonly host: Page,
    /** Opens the basket: the screen's `openPage('BasketPage')`. */
    private readonly openBasket: () => void,
  ) {
    host.addController(this);
    this.requests = new Requests(host);
  }

  hostConnected(): void {
    this.read();
  }

  hostEntered(): void {
    this.read();
    this.refresh();
  }

  read(): void {
    this.show(this.host.services.state.get('countofBasket'));
  }

  /** Asks the server for the count; only a signed-in customer has a basket to count. */
  refresh(): void {
    const { state } = this.host.services;
    if (!state.get(SESSION_TOKEN_KEY)) return;
    const ticket = askingForCount(state);
    this.requests.inBackground(CartCount, { user_id: state.get('user_id') ?? null }, (reply) => {
      if (storeCount(state, ticket, reply.countingcart)) this.read();
    });
  }

  /** The ticket of a request whose reply will tell the count (an add). */
  asking(): CountTicket {
    return askingForCount(this.host.services.state);
  }

  /**
   * Stores the basket count a reply gave and shows it; a reply without one, or one overtaken by a later
   * request's, changes nothing.
   */
  store(countingcart: unknown, ticket: CountTicket): void {
    if (storeCount(this.host.services.state, ticket, countingcart)) this.read();
  }

  button(): TemplateResult {
    return basketButton(this.count, this.openBasket);
  }

  /** The end of a shop screen's header: the quick order button, then the basket button. */
  buttons(openQuickOrder: () => void): TemplateResult {
    return html`<ion-buttons slot="end">${quickOrderButton(openQuickOrder)} ${this.button()}</ion-buttons>`;
  }

  private show(count: string | undefined): void {
    if (count === this.count) return;
    this.count = count;
    this.host.requestUpdate();
  }
}
