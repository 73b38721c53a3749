import { html, nothing } from 'lit';
import {
  BLOCK_REASON_MAX,
  BlockCustomer,
  GetCustomer,
  PriceListsList,
  SaveCustomerGst,
  SetCustomerPriceList,
  UnblockCustomer,
  type CustomerDetail,
  type DemoRequestRecord,
  type FeedbackRecord,
  type OrderSummary,
  type QuickOrderRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { formRefusal, selectField, textArea, textField } from '../../components/fields';
import { addressLine, day, money, statusBadge, when } from '../../components/format';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { hashOf } from '../../shell/router';
import { DialogController } from '../../controllers/dialog';
import '../../components/data-table';

type CustomerRecord = ReplyOf<typeof GetCustomer>;

const PUSH: { [key in CustomerDetail['pushAddress']]: string } = {
  none: 'None (the app has not allowed notices)',
  phone: 'The phone app',
  browser: 'A browser',
};

// The customer's latest records of each kind, newest first. They are not sorted by their headings:
// sorting the latest 50 would pass for sorting them all. The desks sort every record (the orders desk
// holds the customer's orders under its customer filter).
const ORDER_COLUMNS: Column<OrderSummary>[] = [
  { id: 'id', header: 'Order', cell: (o) => html`<a href="#/orders/${o.id}">${o.id}</a>` },
  { id: 'placed', header: 'Placed', cell: (o) => when(o.placedAt) },
  { id: 'lines', header: 'Lines', numeric: true, cell: (o) => o.lineCount },
  { id: 'total', header: 'Total', numeric: true, cell: (o) => money(o.totalPaise) },
  { id: 'status', header: 'Status', cell: (o) => statusBadge(o.status) },
];
const QUICK_COLUMNS: Column<QuickOrderRecord>[] = [
  {
    id: 'id',
    header: 'No.',
    cell: (q) => html`<a href=${`#/quick-orders?state=all&open=${q.id}`}>${q.id}</a>`,
  },
  { id: 'received', header: 'Received', cell: (q) => when(q.receivedAt) },
  {
    id: 'products',
    header: 'Products asked for',
    cell: (q) => html`<span class="clip">${q.products}</span>`,
  },
  { id: 'state', header: 'State', cell: (q) => statusBadge(q.state) },
];
const DEMO_COLUMNS: Column<DemoRequestRecord>[] = [
  {
    id: 'day',
    header: 'Day',
    cell: (d) => `${day(d.day)} ${d.scheduledTime ?? d.preferredTime}`,
  },
  { id: 'brand', header: 'Brand and category', cell: (d) => `${d.brand.name} · ${d.category.name}` },
  { id: 'state', header: 'State', cell: (d) => statusBadge(d.state) },
];
const FEEDBACK_COLUMNS: Column<FeedbackRecord>[] = [
  { id: 'received', header: 'Received', cell: (f) => when(f.receivedAt) },
  { id: 'subject', header: 'Subject', cell: (f) => f.subject },
  { id: 'message', header: 'Message', cell: (f) => html`<span class="clip">${f.message}</span>` },
  { id: 'state', header: 'State', cell: (f) => statusBadge(f.state) },
];

/** A customer's page: the details, their orders and requests, and block / unblock. */
export class CustomerPage extends AdminPage {
  static override properties = {
    reason: { state: true },
    gst: { state: true },
    priceList: { state: true },
  };
  /** The reason for blocking as typed, for the customer the dialog is open for. */
  declare reason: string;
  /** The GSTIN and business name as typed, for the customer shown; undefined while they are the saved ones. */
  declare gst: { customerId: number; gstin: string; businessName: string } | undefined;
  readonly savingGst = new ActionController(this, () => this.services.notices, { form: true });
  /** The price list chosen ('' for none), for the customer shown; undefined while it is the saved one. */
  declare priceList: { customerId: number; listId: string } | undefined;
  readonly priceLists = new LoadController<ReplyOf<typeof PriceListsList>>(this, () =>
    this.services.client.call(PriceListsList),
  );
  readonly savingList = new ActionController(this, () => this.services.notices, { form: true });

  readonly record = new LoadController<CustomerRecord>(this, () =>
    this.services.client.call(GetCustomer, { params: { id: Number(this.params.id) } }),
  );
  readonly block = new ActionController(this, () => this.services.notices, { form: true });
  readonly unblock = new ActionController(this, () => this.services.notices);
  /** The block dialog, open for one customer (their id). */
  readonly blocking = new DialogController<number>(
    this,
    () => this.services.router,
    () => {
      this.reason = '';
      this.block.reset();
    },
  );

  constructor() {
    super();
    this.reason = '';
    this.gst = undefined;
    this.priceList = undefined;
  }

  private listChosen(customer: CustomerDetail): string {
    return this.priceList?.customerId === customer.id
      ? this.priceList.listId
      : String(customer.priceList?.id ?? '');
  }

  /** Puts the customer shown into the list chosen, or into none. */
  async savePriceList(customer: CustomerDetail): Promise<void> {
    const chosen = this.listChosen(customer);
    await this.savingList.run(
      () =>
        this.services.client.call(SetCustomerPriceList, {
          params: { id: customer.id },
          body: { priceListId: chosen === '' ? null : Number(chosen) },
        }),
      {
        done: (saved) => {
          this.replace({ ...customer, priceList: saved.priceList });
          this.priceList = undefined;
        },
        success: (saved) =>
          saved.priceList
            ? `${customer.name} now sees and pays the prices of ${saved.priceList.name}.`
            : `${customer.name} now sees and pays the catalogue's prices.`,
      },
    );
  }

  /** Saves the GSTIN (checked by the server) and business name of the customer shown. */
  async saveGst(customer: CustomerDetail): Promise<void> {
    const typed = this.gstOf(customer);
    await this.savingGst.run(
      () =>
        this.services.client.call(SaveCustomerGst, {
          params: { id: customer.id },
          body: { gstin: typed.gstin, businessName: typed.businessName },
        }),
      {
        done: (saved) => {
          this.replace({ ...customer, ...saved });
          this.gst = undefined;
        },
        success: 'The GST registration is saved; invoices issued from now on name it.',
      },
    );
  }

  private gstOf(customer: CustomerDetail) {
    return this.gst?.customerId === customer.id
      ? this.gst
      : { customerId: customer.id, gstin: customer.gstin, businessName: customer.businessName };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.record.run();
    void this.priceLists.run();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('params') && changed.get('params') !== undefined && this.isConnected)
      void this.record.run();
  }

  private replace(customer: CustomerDetail): void {
    const record = this.record.value;
    if (record) this.record.set({ ...record, customer });
  }

  async blockCustomer(): Promise<void> {
    const record = this.record.value;
    if (!record || !this.blocking.isOpenFor(record.customer.id)) return;
    const reason = this.reason.trim();
    const done = await this.block.run(
      () =>
        this.services.client.call(BlockCustomer, {
          params: { id: record.customer.id },
          body: reason ? { reason } : {},
        }),
      {
        done: (customer) => this.replace(customer),
        success: (customer) => `${customer.name} is blocked: signed out, and signing in is refused.`,
      },
    );
    if (done) this.blocking.close();
  }

  async unblockCustomer(): Promise<void> {
    const record = this.record.value;
    if (!record) return;
    await this.unblock.run(
      () => this.services.client.call(UnblockCustomer, { params: { id: record.customer.id } }),
      {
        done: (customer) => this.replace(customer),
        success: (customer) => `${customer.name} can sign in again.`,
      },
    );
  }

  protected override render() {
    return html`${
      this.record.status === 'failed' && !this.record.value
        ? html`<h1 tabindex="-1">Customer ${this.params.id}</h1>`
        : nothing
    }
    ${this.record.render((record) =>
      // The last customer stays out of sight while the one the address names loads.
      record.customer.id === Number(this.params.id)
        ? this.renderRecord(record)
        : html`<div class="loading" role="status">
            <wa-spinner aria-hidden="true"></wa-spinner> Loading…
          </div>`,
    )}`;
  }

  private renderRecord({ customer, orders, quickOrders, demoRequests, feedback }: CustomerRecord) {
    return html`<div class="page-head">
        <h1 tabindex="-1">${customer.name}</h1>
        ${customer.blocked ? html`<span class="head-status">${statusBadge('Blocked')}</span>` : nothing}
        ${
          customer.blocked
            ? html`<wa-button ?loading=${this.unblock.busy} @click=${() => void this.unblockCustomer()}
                >Unblock</wa-button
              >`
            : html`<wa-button
                variant="danger"
                appearance="outlined"
                @click=${() => this.blocking.open(customer.id)}
                >Block…</wa-button
              >`
        }
      </div>
      ${
        customer.blocked
          ? html`<wa-callout variant="warning"
              >Blocked ${when(customer.blockedAt)}${customer.blockReason ? `: ${customer.blockReason}` : ''}.
              The customer cannot sign in.</wa-callout
            >`
          : nothing
      }
      <section class="panel" aria-labelledby="details-title">
        <h2 id="details-title">Details</h2>
        <dl class="facts">
          <dt>Contact</dt>
          <dd>${customer.contact}${customer.confirmed ? '' : ' (not confirmed yet)'}</dd>
          <dt>E-mail</dt>
          <dd>${customer.email}</dd>
          <dt>Address</dt>
          <dd>
            ${addressLine(customer.address, customer.land_mark, customer.city, customer.state, customer.pincode)}
          </dd>
          <dt>Registered</dt>
          <dd>${when(customer.registeredAt)}</dd>
          <dt>Push notices</dt>
          <dd>${PUSH[customer.pushAddress]}</dd>
        </dl>
      </section>
      <section class="panel" aria-labelledby="price-list-title">
        <h2 id="price-list-title">Price list</h2>
        <form
          class="filters"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.savePriceList(customer);
          }}
        >
          ${formRefusal(this.savingList)}
          ${selectField({
            label: 'Prices the customer sees and pays',
            name: 'priceListId',
            value: this.listChosen(customer),
            error: this.savingList.field('priceListId'),
            choices: [
              { value: '', label: "The catalogue's prices (no list)" },
              ...(this.priceLists.value?.items ?? []).map((list) => ({
                value: String(list.id),
                label: list.name,
              })),
            ],
            onChange: (listId) => (this.priceList = { customerId: customer.id, listId }),
          })}
          <wa-button type="submit" ?loading=${this.savingList.busy}>Save the price list</wa-button>
          ${
            customer.priceList
              ? html`<a href="#/price-lists/${customer.priceList.id}">Open ${customer.priceList.name}</a>`
              : nothing
          }
        </form>
      </section>
      <section class="panel" aria-labelledby="gst-title">
        <h2 id="gst-title">GST registration</h2>
        <form
          class="stack"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.saveGst(customer);
          }}
        >
          ${formRefusal(this.savingGst)}
          ${textField({
            label: 'GSTIN',
            name: 'gstin',
            value: this.gstOf(customer).gstin,
            maxlength: 20,
            hint: 'Empty when the customer has none; their invoices then say "Unregistered".',
            error: this.savingGst.field('gstin'),
            onInput: (gstin) => (this.gst = { ...this.gstOf(customer), gstin }),
          })}
          ${textField({
            label: 'Business name',
            name: 'businessName',
            value: this.gstOf(customer).businessName,
            maxlength: 200,
            hint: 'Invoices are made out to it; empty: to the customer’s name.',
            error: this.savingGst.field('businessName'),
            onInput: (businessName) => (this.gst = { ...this.gstOf(customer), businessName }),
          })}
          <div>
            <wa-button type="submit" ?loading=${this.savingGst.busy}>Save the GST registration</wa-button>
          </div>
        </form>
      </section>
      <h2>
        Orders (${customer.orderCount})
        <a
          class="small"
          href=${hashOf('orders', { customerId: String(customer.id), customer: customer.name })}
          >All in the orders desk</a
        >
      </h2>
      <data-table
        label="Orders"
        empty="No orders yet."
        .rows=${orders}
        .columns=${ORDER_COLUMNS}
      ></data-table>
      <div class="two-columns">
        <section>
          <h2>Quick orders</h2>
          <data-table
            label="Quick orders"
            empty="No quick orders."
            .rows=${quickOrders}
            .columns=${QUICK_COLUMNS}
          ></data-table>
        </section>
        <section>
          <h2>Demonstration requests</h2>
          <data-table
            label="Demonstration requests"
            empty="No requests."
            .rows=${demoRequests}
            .columns=${DEMO_COLUMNS}
          ></data-table>
        </section>
      </div>
      <h2>Feedback</h2>
      <data-table
        label="Feedback"
        empty="No feedback."
        .rows=${feedback}
        .columns=${FEEDBACK_COLUMNS}
      ></data-table>
      <wa-dialog
        label="Block ${customer.name}"
        ?open=${this.blocking.isOpenFor(customer.id)}
        @wa-after-hide=${this.blocking.hidden}
      >
        <form
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.blockCustomer();
          }}
        >
          <p>The customer is signed out at once, and signing in is refused until unblocked.</p>
          ${formRefusal(this.block)}
          ${textArea({ label: 'Reason (for the staff)', name: 'reason', value: this.reason, maxlength: BLOCK_REASON_MAX, autofocus: true, error: this.block.field('reason'), onInput: (v) => (this.reason = v) })}
          <div class="actions">
            <wa-button type="submit" variant="danger" ?loading=${this.block.busy}
              >Block the customer</wa-button
            >
            <wa-button appearance="outlined" @click=${() => this.blocking.close()}>Back</wa-button>
          </div>
        </form>
      </wa-dialog>`;
  }
}

definePage('page-customer', CustomerPage);
