import { html } from 'lit';
import {
  OrderDetail,
  type BodyOf,
  type OrderHeader,
  type OrderLine,
  type OrderStep,
} from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records, text } from '../../backend/api';
import { pictureAddress } from '../../backend/pictures';
import { OrderAgain } from '../../controllers/order-again';
import { OrderNotices } from '../../controllers/notices';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { orderAddress, orderDate, orderMoment, statusText } from '../../components/order-text';
import '../../components/orders.css';

/**
 * One placed order: its head, its status trail and its product lines, read again each time the screen
 * shows (and by `refresh`), so that a new status shows without leaving; "Order again" puts its products
 * into the basket.
 */
export class OrderDetailsPage extends Page {
  static override properties = {
    orderdata: { state: true },
    allproduct: { state: true },
    trail: { state: true },
  };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly again = new OrderAgain(this);
  // A notice about this order: its details show the new status.
  readonly notices = new OrderNotices(
    this,
    () => this.services.inbox,
    () => this.refresh(),
    () => Number(this.myorderhistory),
  );
  /** As received: the app reads every member as text, whatever the server sent. */
  declare orderdata: Partial<OrderHeader>;
  declare allproduct: Partial<OrderLine>[];
  declare trail: Partial<OrderStep>[];
  /** The shop's time zone, in which the trail's moments show. */
  private timeZone = '';
  /** The newest read asked for: an older reply arriving late changes nothing. */
  private asked = 0;
  private shownOnce = false;

  constructor() {
    super();
    this.orderdata = {};
    this.allproduct = [];
    this.trail = [];
  }

  get myorderhistory(): unknown {
    return this.params.myorderhistory;
  }

  callmultiplefunction(): void {
    this.orderproduct();
  }

  orderproduct(): void {
    const n = ++this.asked;
    this.requests.load(OrderDetail, this.body(), (reply) => this.show(n, reply));
  }

  /** Reads the order again without the overlay: on coming back to the screen, or on news of the order. */
  refresh(): void {
    const n = ++this.asked;
    this.requests.inBackground(OrderDetail, this.body(), (reply) => {
      if (this.show(n, reply)) this.requests.showPanel(false);
    });
  }

  protected override willEnter(): void {
    if (this.shownOnce) this.refresh();
    this.shownOnce = true;
  }

  orderAgain(): void {
    this.again.orderAgain(this.myorderhistory);
  }

  private body(): BodyOf<typeof OrderDetail> {
    return {
      checkout_id: this.myorderhistory as BodyOf<typeof OrderDetail>['checkout_id'],
      user_id: this.services.state.get('user_id') ?? null,
    };
  }

  private show(
    n: number,
    reply: { orderdata?: unknown; order?: unknown; trail?: unknown; time_zone?: unknown },
  ) {
    if (n !== this.asked) return false;
    this.allproduct = records<Partial<OrderLine>>(reply.order);
    this.orderdata = records<Partial<OrderHeader>>(reply.orderdata)[0] ?? {};
    this.trail = records<Partial<OrderStep>>(reply.trail);
    this.timeZone = text(reply.time_zone);
    return true;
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
        <p>${this.t('PRICE', { price: text(line.cartprice) })}</p>
        <p>${this.t('QTY_OF', { quantity: text(line.crquant) })}</p>
      </ion-label>
    </ion-item>`;
  }

  /**
   * "Invoice", once the order has its tax invoice: the PDF opens outside the app (the phone's viewer, a
   * new tab on the web), through the link the server signed for it, as such a viewer sends no session.
   */
  private invoiceButton(head: Partial<OrderHeader>) {
    const link = text(head.invoice_url);
    if (!link) return '';
    const address = `${this.services.settings.siteRoot}${link.replace(/^\//, '')}`;
    return html`<div class="ion-padding-horizontal">
      <ion-button expand="block" fill="outline" href=${address} target="_blank" rel="noopener"
        >${this.t('INVOICE')}</ion-button
      >
    </div>`;
  }

  private step(step: Partial<OrderStep>) {
    const reason = text(step.reason);
    return html`<li>
      <b>${statusText(step.status)}</b> <span>${orderMoment(step.at, this.timeZone)}</span>
      ${reason ? html`<p class="order-reason">${this.t('REASON_TEXT', { reason })}</p>` : ''}
      ${
        Array.isArray(step.changes) && step.changes.length
          ? html`<ul class="order-changes">
              ${step.changes.map((change) => html`<li>${text(change)}</li>`)}
            </ul>`
          : ''
      }
    </li>`;
  }

  protected override render() {
    const head = this.orderdata;
    const loaded = head.id !== undefined;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('ORDER_DETAILS')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        <section class="order-head">
          ${loaded ? html`<h2 class="order-number"><b>${this.t('ORDER_NUMBER_LABEL')} </b>${text(head.id)}</h2>` : ''}
          <p><b>${this.t('NAME_LABEL')} </b>${text(head.ckname)}</p>
          <p><b>${this.t('CONTACT_LABEL')} </b>${text(head.contact)}</p>
          <p><b>${this.t('ADDRESS_LABEL')} </b>${orderAddress(head)}</p>
          <p><b>${this.t('TOTAL_PRICE_LABEL')} </b>${text(head.totalprice)}</p>
          <p><b>${this.t('DATE_LABEL')} </b>${orderDate(head.date)}</p>
          <p><b>${this.t('STATUS_LABEL')} </b>${statusText(head.os_status)}</p>
        </section>
        ${
          this.trail.length > 0
            ? html`<section class="order-trail">
                <h2>${this.t('STATUS_HISTORY')}</h2>
                <ol>
                  ${this.trail.map((step) => this.step(step))}
                </ol>
              </section>`
            : ''
        }
        ${this.invoiceButton(head)}
        ${
          loaded && this.allproduct.length > 0
            ? html`<div class="ion-padding-horizontal">
                <ion-button expand="block" color="primary" @click=${() => this.orderAgain()}
                  >${this.t('ORDER_AGAIN')}</ion-button
                >
              </div>`
            : ''
        }
        <ion-list>${this.allproduct.map((line) => this.line(line))}</ion-list>
      </ion-content>
      ${this.requests.panel('reloadoption22')}`;
  }
}
