import { html } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { OrderHistory, type BodyOf, type OrderRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records, text } from '../../backend/api';
import { OrderAgain } from '../../controllers/order-again';
import { OrderNotices } from '../../controllers/notices';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { orderAddress, orderDate, statusText } from '../../components/order-text';
import '../../components/orders.css';

defineBadge();

/** The status of an order whose products a row offers to put into the basket again. */
const DELIVERED = 'Delivered';

/**
 * The customer's past orders, one card each, read again each time the screen shows (and by `refresh`), so
 * that a new status shows without leaving; a card opens that order's details, and a delivered order's
 * "Order again" puts its products into the basket.
 */
export class OrderHistoryPage extends Page {
  static override properties = { myhistory: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly again = new OrderAgain(this);
  // A notice about any order of the customer's: the list shows its new status.
  readonly notices = new OrderNotices(
    this,
    () => this.services.inbox,
    () => this.refresh(),
  );
  /** As received: the app reads every member as text, whatever the server sent. */
  declare myhistory: Partial<OrderRecord>[];
  /** The newest read asked for: an older reply arriving late changes nothing. */
  private asked = 0;
  private shownOnce = false;

  constructor() {
    super();
    this.myhistory = [];
  }

  callmultiplefunction(): void {
    this.orderhistory();
  }

  orderhistory(): void {
    const n = ++this.asked;
    this.requests.load(OrderHistory, this.body(), (reply) => this.show(n, reply.orderdata));
  }

  /** Reads the orders again without the overlay: on coming back to the screen, or on news of an order. */
  refresh(): void {
    const n = ++this.asked;
    this.requests.inBackground(OrderHistory, this.body(), (reply) => {
      if (this.show(n, reply.orderdata)) this.requests.showPanel(false);
    });
  }

  protected override willEnter(): void {
    if (this.shownOnce) this.refresh();
    this.shownOnce = true;
  }

  orderAgain(order: Partial<OrderRecord>): void {
    this.again.orderAgain(order.id);
  }

  private body(): BodyOf<typeof OrderHistory> {
    return { user_id: this.services.state.get('user_id') ?? null };
  }

  private show(n: number, orderdata: unknown): boolean {
    if (n !== this.asked) return false;
    this.myhistory = records<Partial<OrderRecord>>(orderdata);
    return true;
  }

  openOrder(order: Partial<OrderRecord>): Promise<unknown> {
    return this.stack!.push('OrderDetailsPage', { myorderhistory: order.id });
  }

  private card(order: Partial<OrderRecord>) {
    // The action stands beside the card, not in it: the whole card is a button already.
    return html`<ion-card button class="order-card" @click=${() => this.openOrder(order)}>
        <ion-card-content>
          <ion-badge class="order-status" color="primary">${statusText(order.status)}</ion-badge>
          <h2 class="order-number"><b>${this.t('ORDER_NUMBER_LABEL')} </b>${text(order.id)}</h2>
          <p><b>${this.t('NAME_LABEL')} </b>${text(order.name)}</p>
          <p><b>${this.t('ADDRESS_LABEL')} </b>${orderAddress(order)}</p>
          <p><b>${this.t('TOTAL_AMOUNT_LABEL')} </b>${text(order.totalprice)}</p>
          <p><b>${this.t('DATE_LABEL_SPACED')}</b>${orderDate(order.date_of_added)}</p>
        </ion-card-content>
      </ion-card>
      ${
        text(order.status) === DELIVERED
          ? html`<div class="order-again-row">
              <ion-button
                size="small"
                fill="outline"
                aria-label=${this.t('ORDER_AGAIN_OF', { number: text(order.id) })}
                @click=${() => this.orderAgain(order)}
                >${this.t('ORDER_AGAIN')}</ion-button
              >
            </div>`
          : ''
      }`;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('ORDER_HISTORY')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>${this.myhistory.map((order) => this.card(order))}</ion-content>
      ${this.requests.panel('reloadoption21')}`;
  }
}
