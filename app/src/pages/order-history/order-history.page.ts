import { html } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { OrderHistory, type BodyOf, type OrderRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records, text } from '../../backend/api';
import { OrderNotices } from '../../controllers/notices';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { orderAddress, orderDate } from '../../components/order-text';
import '../../components/orders.css';

defineBadge();

/** The customer's past orders, one card each; a card opens that order's details. */
export class OrderHistoryPage extends Page {
  static override properties = { myhistory: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  // A notice about any order of the customer's: the list shows its new status.
  readonly notices = new OrderNotices(
    this,
    () => this.services.inbox,
    () => this.orderhistory(),
  );
  /** As received: the app reads every member as text, whatever the server sent. */
  declare myhistory: Partial<OrderRecord>[];

  constructor() {
    super();
    this.myhistory = [];
  }

  callmultiplefunction(): void {
    this.orderhistory();
  }

  orderhistory(): void {
    const body: BodyOf<typeof OrderHistory> = { user_id: this.services.state.get('user_id') ?? null };
    this.requests.load(OrderHistory, body, (reply) => {
      this.myhistory = records<Partial<OrderRecord>>(reply.orderdata);
    });
  }

  openOrder(order: Partial<OrderRecord>): Promise<unknown> {
    return this.stack!.push('OrderDetailsPage', { myorderhistory: order.id });
  }

  private card(order: Partial<OrderRecord>) {
    return html`<ion-card button class="order-card" @click=${() => this.openOrder(order)}>
      <ion-card-content>
        <ion-badge class="order-status" color="primary">${text(order.status)}</ion-badge>
        <p><b>Name: </b>${text(order.name)}</p>
        <p><b>Address: </b>${orderAddress(order)}</p>
        <p><b>Total Amount (Rs): </b>${text(order.totalprice)}</p>
        <p><b>Date :</b>${orderDate(order.date_of_added)}</p>
      </ion-card-content>
    </ion-card>`;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>Order History</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>${this.myhistory.map((order) => this.card(order))}</ion-content>
      ${this.requests.panel('reloadoption21')}`;
  }
}
