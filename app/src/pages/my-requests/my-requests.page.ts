import { html, nothing } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import {
  MyRequests,
  type BodyOf,
  type MyDemoRequest,
  type MyQuickOrder,
  type ReplyOf,
} from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records, text } from '../../backend/api';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { orderDate } from '../../components/order-text';
import { timeShown } from '../demo-details/demo-form';
import '../../components/orders.css';
import './my-requests.css';
import { t } from '../../i18n/text';

defineBadge();

/** A request as received: every member read as text, whatever the server sent. */
type QuickOrderRow = Partial<MyQuickOrder>;
type DemoRequestRow = Partial<MyDemoRequest>;
type Row = QuickOrderRow | DemoRequestRow;
type PageEnd = ReplyOf<typeof MyRequests>['next'];

/** The translation key of the text shown when the customer has sent nothing yet. */
export const NO_REQUESTS = 'NO_REQUESTS';

const QUICK_ORDER_STATES: Record<string, string> = {
  sent: 'STATE_SENT',
  'in-progress': 'STATE_IN_PROGRESS',
  done: 'STATE_DONE',
};
const DEMO_REQUEST_STATES: Record<string, string> = {
  waiting: 'STATE_WAITING',
  confirmed: 'STATE_CONFIRMED',
  declined: 'STATE_DECLINED',
};

/** A day sent as YYYY-MM-DD, as dd/MM/yyyy; anything else as received. */
function day(value: unknown): string {
  const received = text(value);
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(received);
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : received;
}

/** A time of day sent as HH:mm on the 24-hour clock, as the demo form shows it ("3:30 PM"). */
function time(value: unknown): string {
  const received = text(value);
  if (!/^\d{2}:\d{2}$/.test(received)) return received;
  return timeShown(received, { am: t('TIME_AM'), pm: t('TIME_PM') });
}

const when = (date: unknown, at: unknown) => t('DAY_AT_TIME', { day: day(date), time: time(at) });

/**
 * The customer's own quick orders and demonstration requests, newest first, as the distributor has
 * answered them: a quick order's state and the order it became (which opens), a demonstration's state
 * with the day it was confirmed for or the reason it was declined. Older ones come a page at a time.
 */
export class MyRequestsPage extends Page {
  static override properties = {
    myrequests: { state: true },
    next: { state: true },
    loaded: { state: true },
  };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  declare myrequests: Row[];
  /** What asks for the next, older page; null when there is none. */
  declare next: PageEnd;
  declare loaded: boolean;
  /** Whether the next page is on its way: a second press of "Show more" sends nothing. */
  private fetchingMore = false;
  /** Whether older pages were added under the newest: then a return keeps them as they are. */
  private olderShown = false;

  constructor() {
    super();
    this.myrequests = [];
    this.next = null;
    this.loaded = false;
  }

  callmultiplefunction(): void {
    this.showrequests();
  }

  private get body(): BodyOf<typeof MyRequests> {
    return { user_id: this.services.state.get('user_id') ?? null };
  }

  /** The newest page, which replaces whatever the screen shows. */
  showrequests(): void {
    this.requests.load(MyRequests, this.body, (reply) => this.show(reply, []));
  }

  /** Shown again (back from an order): the newest page afresh, unless older pages were asked for. */
  protected override willEnter(): void {
    if (!this.loaded || this.olderShown) return;
    this.requests.quietly(MyRequests, this.body, (reply) => this.show(reply, []));
  }

  /** The next, older page, added under those shown. */
  showmore(): void {
    const next = this.next;
    if (!next || this.fetchingMore) return;
    this.fetchingMore = true;
    this.requests.tap(
      MyRequests,
      { ...this.body, ...next },
      (reply) => {
        this.fetchingMore = false;
        this.olderShown = true;
        this.show(reply, this.myrequests);
      },
      () => (this.fetchingMore = false),
    );
  }

  private show(reply: ReplyOf<typeof MyRequests>, before: Row[]): void {
    this.myrequests = [...before, ...records<Row>(reply.requests)];
    this.next = reply.next ?? null;
    this.loaded = true;
  }

  openOrder(orderId: unknown): Promise<unknown> {
    return this.stack!.push('OrderDetailsPage', { myorderhistory: orderId });
  }

  private quickOrder(request: QuickOrderRow) {
    const state = text(request.state);
    const address = text(request.address);
    return html`<ion-card class="order-card request-card">
      <ion-card-content>
        <ion-badge class="order-status" color=${state === 'done' ? 'success' : 'primary'}
          >${QUICK_ORDER_STATES[state] ? this.t(QUICK_ORDER_STATES[state]) : state}</ion-badge
        >
        <h2 class="request-title">${this.t('QUICK_ORDER')}</h2>
        <p><b>${this.t('SENT_LABEL')} </b>${orderDate(request.sent_at)}</p>
        <p class="request-text"><b>${this.t('PRODUCTS_LABEL')} </b>${text(request.products)}</p>
        ${address === '' ? nothing : html`<p class="request-text"><b>${this.t('ADDRESS_LABEL')} </b>${address}</p>`}
        ${
          request.order_id == null
            ? nothing
            : html`<ion-button
                class="request-order"
                fill="outline"
                @click=${() => this.openOrder(request.order_id)}
                >${this.t('VIEW_ORDER', { number: text(request.order_id) })}</ion-button
              >`
        }
      </ion-card-content>
    </ion-card>`;
  }

  private demoRequest(request: DemoRequestRow) {
    const state = text(request.state);
    const color = state === 'confirmed' ? 'success' : state === 'declined' ? 'danger' : 'primary';
    const confirmedFor = when(request.scheduled_date, request.scheduled_time);
    const reason = text(request.decline_reason);
    return html`<ion-card class="order-card request-card">
      <ion-card-content>
        <ion-badge class="order-status" color=${color}
          >${DEMO_REQUEST_STATES[state] ? this.t(DEMO_REQUEST_STATES[state]) : state}</ion-badge
        >
        <h2 class="request-title">${this.t('DEMO_OF', { brand: text(request.brand_name) })}</h2>
        <p><b>${this.t('SENT_LABEL')} </b>${orderDate(request.sent_at)}</p>
        <p><b>${this.t('CATEGORY_LABEL')} </b>${text(request.category_name)}</p>
        <p><b>${this.t('ASKED_FOR_LABEL')} </b>${when(request.preferred_date, request.preferred_time)}</p>
        ${
          state === 'confirmed'
            ? html`<p><b>${this.t('CONFIRMED_FOR_LABEL')} </b>${confirmedFor}</p>`
            : nothing
        }
        ${
          state === 'declined'
            ? html`<p class="request-text"><b>${this.t('REASON_LABEL')} </b>${reason}</p>`
            : nothing
        }
      </ion-card-content>
    </ion-card>`;
  }

  protected override render() {
    const empty = this.loaded && this.myrequests.length === 0;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('MY_REQUESTS')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        ${this.myrequests.map((request) =>
          request.kind === 'demorequest'
            ? this.demoRequest(request)
            : this.quickOrder(request as QuickOrderRow),
        )}
        ${empty ? html`<p class="requests-empty ion-padding">${this.t(NO_REQUESTS)}</p>` : nothing}
        ${
          this.next
            ? html`<div class="ion-padding">
                <ion-button expand="block" fill="clear" @click=${() => this.showmore()}
                  >${this.t('SHOW_MORE')}</ion-button
                >
              </div>`
            : nothing
        }
      </ion-content>
      ${this.requests.panel('reloadoption25')}`;
  }
}
