import { html } from 'lit';
import { OrderDetail, type BodyOf, type OrderHeader, type OrderLine } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records, text } from '../../backend/api';
import { pictureAddress } from '../../backend/pictures';
import { OrderNotices } from '../../controllers/notices';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { orderAddress, orderDate } from '../../components/order-text';
import '../../components/orders.css';

/** One placed order: its head and its product lines, read-only. */
export class OrderDetailsPage extends Page {
  static override properties = { orderdata: { state: true }, allproduct: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  // A notice about this order: its details show the new status.
  readonly notices = new OrderNotices(
    this,
    () => this.services.inbox,
    () => this.orderproduct(),
    () => Number(this.myorderhistory),
  );
  /** As received: the app reads every member as text, whatever the server sent. */
  declare orderdata: Partial<OrderHeader>;
  declare allproduct: Partial<OrderLine>[];

  constructor() {
    super();
    this.orderdata = {};
    this.allproduct = [];
  }

  get myorderhistory(): unknown {
    return this.params.myorderhistory;
  }

  callmultiplefunction(): void {
    this.orderproduct();
  }

  orderproduct(): void {
    const body = {
      checkout_id: this.myorderhistory as BodyOf<typeof OrderDetail>['checkout_id'],
      user_id: this.services.state.get('user_id') ?? null,
    } satisfies BodyOf<typeof OrderDetail>;
    this.requests.load(OrderDetail, body, (reply) => {
      this.allproduct = records<Partial<OrderLine>>(reply.order);
      this.orderdata = records<Partial<OrderHeader>>(reply.orderdata)[0] ?? {};
    });
  }

  private line(line: Partial<OrderLine>) {
    return html`<ion-item class="order-line" button detail="false" @click=${() => this.services.menu.close()}>
      <img
        slot="start"
        src=${pictureAddress(this.services.settings.siteRoot, 'product', line.image)}
        alt=""
        loading="lazy"
        width="56"
        height="56"
      />
      <ion-label>
        <p><b>${text(line.pname)}</b></p>
        <p>Rs.${text(line.cartprice)}</p>
        <p>Qty.${text(line.crquant)}</p>
      </ion-label>
    </ion-item>`;
  }

  protected override render() {
    const head = this.orderdata;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>Order Details</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        <section class="order-head">
          <p><b>Name: </b>${text(head.ckname)}</p>
          <p><b>Contact: </b>${text(head.contact)}</p>
          <p><b>Address: </b>${orderAddress(head)}</p>
          <p><b>Total Price (Rs): </b>${text(head.totalprice)}</p>
          <p><b>Date: </b>${orderDate(head.date)}</p>
          <p><b>Status: </b>${text(head.os_status)}</p>
        </section>
        <ion-list>${this.allproduct.map((line) => this.line(line))}</ion-list>
      </ion-content>
      ${this.requests.panel('reloadoption22')}`;
  }
}
