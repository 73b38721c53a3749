import { html, nothing } from 'lit';
import {
  GST_STATES,
  GetOrder,
  GetOrderInvoicing,
  InvoicePdf,
  IssueInvoice,
  type InvoiceSummary,
  type OrderInvoicing,
  AddOrderComment,
  ChangeOrderLines,
  COMMENT_MAX,
  DeleteOrderComment,
  EditOrderComment,
  MoveOrder,
  ProductChoices,
  describeChange,
  type OrderDetail,
  type ProductChoice,
  type TimelineEntry,
  type OrderLineRecord,
  type OrderStatus,
} from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { cancelDialog } from '../../components/cancel-dialog';
import { formRefusal, selectField, textArea, textField } from '../../components/fields';
import { addressLine, day, money, statusBadge, when } from '../../components/format';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { DialogController } from '../../controllers/dialog';
import { LiveReload } from '../../controllers/live-reload';
import '../../components/data-table';

/** The button that makes a move, in the words of what it does. */
export const MOVE_TEXT: Readonly<Record<OrderStatus, string>> = {
  Pending: 'Back to Pending',
  Confirmed: 'Confirm',
  Dispatched: 'Mark as dispatched',
  Delivered: 'Mark as delivered',
  Cancelled: 'Cancel the order…',
};

/**
 * The steps forward, each with its button in a place of its own: after a move the button under the
 * pointer is the one just pressed, now disabled, never the next step's.
 */
const FORWARD: readonly OrderStatus[] = ['Confirmed', 'Dispatched', 'Delivered'];

const LINE_COLUMNS: Column<OrderLineRecord>[] = [
  { id: 'name', header: 'Product', cell: (line) => line.name, sortBy: (line) => line.name.toLowerCase() },
  {
    id: 'price',
    header: 'Unit price',
    numeric: true,
    cell: (line) => money(line.pricePaise),
    sortBy: (line) => line.pricePaise,
  },
  {
    id: 'quantity',
    header: 'Quantity',
    numeric: true,
    cell: (line) => line.quantity,
    sortBy: (line) => line.quantity,
  },
  {
    id: 'total',
    header: 'Line total',
    numeric: true,
    cell: (line) => money(line.lineTotalPaise),
    sortBy: (line) => line.lineTotalPaise,
  },
];

/** What became of a notice to the customer. */
const NOTICE_DELIVERY: Readonly<Record<Extract<TimelineEntry, { kind: 'notice' }>['delivery'], string>> = {
  sent: 'pushed to the phone',
  queued: 'on its way',
  failed: 'push failed',
  'in-app': "in the app's notices",
};

/**
 * An order's page: who ordered, where it goes, its lines and total, the staff note, its status history
 * and the moves its status allows. Every change carries the version shown, and a move the status shown;
 * when someone else changed the order first, the page shows the order as it now is.
 */
export class OrderPage extends AdminPage {
  static override properties = {
    note: { state: true },
    editing: { state: true },
    draft: { state: true },
    found: { state: true },
    reason: { state: true },
    pressed: { state: true },
    supplyState: { state: true },
  };
  /** The place of supply chosen for an order whose delivery state was not recognised. */
  declare supplyState: string;
  /** The new comment as typed. */
  declare note: string;
  /** The comment being changed, with its text as typed. */
  declare editing: { id: number; body: string } | undefined;
  /** The lines being changed (product, name, price shown, quantity), for the version shown; or none. */
  declare draft:
    | {
        version: number;
        lines: Array<{ productId: number; name: string; pricePaise: number; quantity: number }>;
      }
    | undefined;
  /** Products found to add to the lines, and the search as typed. */
  declare found: ProductChoice[];
  declare productSearch: string;
  /** Each search for products to add, so that a slower earlier answer does not replace a later one. */
  private searches = 0;
  /** The cancellation's reason as typed, for the order the dialog is open for. */
  declare reason: string;
  /** The move being sent. */
  declare pressed: OrderStatus | undefined;

  readonly order = new LoadController<OrderDetail>(this, () =>
    this.services.client.call(GetOrder, { params: { id: Number(this.params.id) } }),
  );
  readonly invoicing = new LoadController<OrderInvoicing & { orderId: number }>(this, async () => {
    const id = Number(this.params.id);
    return { ...(await this.services.client.call(GetOrderInvoicing, { params: { id } })), orderId: id };
  });
  readonly invoiceAction = new ActionController(this, () => this.services.notices);
  readonly moving = new ActionController(this, () => this.services.notices);
  readonly saving = new ActionController(this, () => this.services.notices);
  readonly commenting = new ActionController(this, () => this.services.notices, { form: true });
  readonly changingLines = new ActionController(this, () => this.services.notices, { form: true });
  // A move, a comment or a change made elsewhere shows here: a half-typed comment or change stays.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['orders'],
    () => {
      if (this.shown) void this.order.run();
    },
  );
  readonly cancel = new ActionController(this, () => this.services.notices, { form: true });
  /** The cancel dialog, open for one order (its number). */
  readonly cancelling = new DialogController<number>(
    this,
    () => this.services.router,
    () => {
      this.reason = '';
      this.cancel.reset();
    },
  );

  constructor() {
    super();
    this.note = '';
    this.editing = undefined;
    this.draft = undefined;
    this.found = [];
    this.productSearch = '';
    this.reason = '';
    this.pressed = undefined;
    this.supplyState = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.order.run();
    void this.invoicing.run();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // Another order in the same page (the address changed from one order to the next).
    if (changed.has('params') && changed.get('params') !== undefined && this.isConnected) {
      this.note = '';
      this.editing = undefined;
      this.draft = undefined;
      this.found = [];
      this.productSearch = '';
      this.supplyState = '';
      void this.order.run();
      void this.invoicing.run();
    }
  }

  /** Someone changed the order first: show it as it now is. */
  private conflict = (body: Record<string, unknown>): void => {
    const current = body.current as OrderDetail | undefined;
    if (current && typeof current === 'object' && 'version' in current) this.order.set(current);
    else void this.order.run();
  };

  /** The order shown, when it is the one the address names (not the last one, still loading). */
  get shown(): OrderDetail | undefined {
    const order = this.order.value;
    return order && order.id === Number(this.params.id) ? order : undefined;
  }

  /**
   * Moves the order shown from the status shown. One move at a time: the buttons are disabled while
   * it is sent, and the keyboard's focus goes to the order's title once it is made.
   */
  async move(status: OrderStatus, reason?: string): Promise<boolean> {
    const order = this.shown;
    if (!order || !order.allowedMoves.includes(status) || this.moving.busy || this.cancel.busy) return false;
    const action = status === 'Cancelled' ? this.cancel : this.moving;
    this.pressed = status;
    const reply = await action.run(
      () =>
        this.services.client.call(MoveOrder, {
          params: { id: order.id },
          body: {
            from: order.status,
            status,
            version: order.version,
            ...(reason === undefined ? {} : { reason }),
          },
        }),
      {
        done: (updated) => {
          this.order.set(updated);
          // A dispatch issues the invoice, a cancellation after it a credit note.
          void this.invoicing.run();
        },
        success: (updated) => `Order ${updated.id} is now ${updated.status}. The customer gets a notice.`,
        conflict: this.conflict,
      },
    );
    this.pressed = undefined;
    await this.updateComplete;
    if (this.shown?.status !== order.status) {
      // Moved (by this press or by someone else first): the focus leaves the buttons for the title.
      this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    } else if (!reply && status !== 'Cancelled') {
      this.querySelector<HTMLElement>(`.moves [data-move="${status}"]`)?.focus();
    }
    return reply !== undefined;
  }

  async cancelOrder(): Promise<void> {
    const order = this.shown;
    // The dialog acts on the order it was opened for, and only while that order shows.
    if (!order || !this.cancelling.isOpenFor(order.id)) return;
    if (await this.move('Cancelled', this.reason.trim())) this.cancelling.close();
  }

  /** Issues the waiting invoice of the order shown, with the place of supply chosen when one is asked. */
  async issueInvoice(): Promise<void> {
    const order = this.shown;
    if (!order) return;
    const stateCode = this.supplyState;
    await this.invoiceAction.run(
      () =>
        this.services.client.call(IssueInvoice, {
          params: { id: order.id },
          body: stateCode ? { stateCode } : {},
        }),
      {
        done: (invoicing) => {
          this.invoicing.set({ ...invoicing, orderId: order.id });
          this.dispatchEvent(new CustomEvent('admin-changed', { bubbles: true, composed: true }));
        },
        success: (invoicing) => `Invoice ${invoicing.invoice?.number ?? ''} is issued.`,
      },
    );
  }

  async downloadInvoice(invoice: InvoiceSummary): Promise<void> {
    const { client, files } = this.services;
    await this.invoiceAction.run(() => client.download(InvoicePdf, { params: { id: invoice.id } }), {
      done: (file) => files.save(file.name, file.content),
    });
  }

  /** Adds the comment typed to the order shown; it stays in the field when refused. */
  async addComment(): Promise<void> {
    const order = this.shown;
    if (!order || !this.note.trim()) return;
    const body = this.note;
    await this.commenting.run(
      () => this.services.client.call(AddOrderComment, { params: { id: order.id }, body: { body } }),
      {
        done: (updated) => {
          this.order.set(updated);
          this.note = '';
        },
        success: 'The comment is added.',
      },
    );
  }

  async saveComment(): Promise<void> {
    const order = this.shown;
    const editing = this.editing;
    if (!order || !editing) return;
    await this.commenting.run(
      () =>
        this.services.client.call(EditOrderComment, {
          params: { id: order.id, commentId: editing.id },
          body: { body: editing.body },
        }),
      {
        done: (updated) => {
          this.order.set(updated);
          this.editing = undefined;
        },
        success: 'The comment is changed.',
      },
    );
  }

  async deleteComment(commentId: number): Promise<void> {
    const order = this.shown;
    if (!order) return;
    await this.commenting.run(
      () => this.services.client.call(DeleteOrderComment, { params: { id: order.id, commentId } }),
      { done: (updated) => this.order.set(updated), success: 'The comment is deleted.' },
    );
  }

  /** Starts changing the lines of the order shown, on its version. */
  editLines(): void {
    const order = this.shown;
    if (!order) return;
    this.changingLines.reset();
    this.found = [];
    this.productSearch = '';
    this.draft = {
      version: order.version,
      lines: order.lines.map((line) => ({
        productId: line.productId,
        name: line.name,
        pricePaise: line.pricePaise,
        quantity: line.quantity,
      })),
    };
  }

  setQuantity(productId: number, quantity: number): void {
    if (!this.draft) return;
    this.draft = {
      ...this.draft,
      lines: this.draft.lines.map((line) => (line.productId === productId ? { ...line, quantity } : line)),
    };
  }

  removeLine(productId: number): void {
    if (!this.draft) return;
    this.draft = { ...this.draft, lines: this.draft.lines.filter((line) => line.productId !== productId) };
  }

  async findProducts(search: string): Promise<void> {
    this.productSearch = search;
    const asked = (this.searches += 1);
    if (!search.trim()) {
      this.found = [];
      return;
    }
    const reply = await this.changingLines.run(
      // At this customer's prices (their price list's, or the catalogue's): what an added line will cost.
      () =>
        this.services.client.call(ProductChoices, {
          query: { search: search.trim(), customerId: this.order.value!.customer.id },
        }),
      { changes: false },
    );
    if (reply && asked === this.searches) this.found = reply.items.slice(0, 10);
  }

  addProduct(product: ProductChoice): void {
    if (!this.draft || this.draft.lines.some((line) => line.productId === product.id)) return;
    this.draft = {
      ...this.draft,
      lines: [
        ...this.draft.lines,
        { productId: product.id, name: product.name, pricePaise: product.pricePaise, quantity: 1 },
      ],
    };
    this.found = [];
    this.productSearch = '';
    this.searches += 1;
  }

  /** Sends the lines as changed; the server prices them and answers the order with its new total. */
  async saveLines(): Promise<void> {
    const order = this.shown;
    const draft = this.draft;
    if (!order || !draft) return;
    await this.changingLines.run(
      () =>
        this.services.client.call(ChangeOrderLines, {
          params: { id: order.id },
          body: {
            version: draft.version,
            lines: draft.lines.map((line) => ({ productId: line.productId, quantity: line.quantity })),
          },
        }),
      {
        done: (updated) => {
          this.order.set(updated);
          this.draft = undefined;
        },
        success: (updated) => `Order ${updated.id} is changed. The customer gets a notice.`,
        // The order changed meanwhile: it shows as it now is, and the change starts again from there.
        conflict: (body) => {
          this.conflict(body);
          this.draft = undefined;
          this.services.notices.show(
            String(body.error ?? 'Someone else changed this order first.'),
            'danger',
          );
        },
      },
    );
  }

  protected override render() {
    return html`${
      this.order.status === 'failed' && !this.order.value
        ? html`<h1 tabindex="-1">Order ${this.params.id}</h1>`
        : nothing
    }
    ${this.order.render((order) =>
      order === this.shown
        ? this.renderOrder(order)
        : html`<div class="loading" role="status">
            <wa-spinner aria-hidden="true"></wa-spinner> Loading…
          </div>`,
    )}`;
  }

  private renderOrder(order: OrderDetail) {
    const d = order.delivery;
    const address = addressLine(d.address, d.land_mark, d.city, d.state, d.pincode);
    return html`<div class="no-print">
        <div class="page-head">
          <h1 tabindex="-1">Order ${order.id}</h1>
          <span class="head-status">${statusBadge(order.status)}</span>
          <wa-button appearance="outlined" @click=${() => this.services.files.print()}
            >Print packing slip</wa-button
          >
        </div>
        <p class="muted">
          Placed
          ${when(order.placedAt)}${order.quickOrderId ? html` · made from <a href="#/quick-orders?open=${order.quickOrderId}">quick order ${order.quickOrderId}</a>` : nothing}
        </p>
        ${
          order.status === 'Cancelled' && order.cancelReason
            ? html`<wa-callout variant="neutral">Cancelled: ${order.cancelReason}</wa-callout>`
            : nothing
        }
        <section class="actions moves" aria-label="Status">
          ${
            order.allowedMoves.length === 0
              ? html`<span class="muted">${order.status} is final: no further moves.</span>`
              : html`${FORWARD.map((status) => this.renderMove(order, status))}
                ${this.renderMove(order, 'Cancelled')}`
          }
        </section>
        <div class="two-columns">
          <section class="panel" aria-labelledby="customer-title">
            <h2 id="customer-title">Customer</h2>
            <dl class="facts">
              <dt>Customer</dt>
              <dd>
                <a href="#/customers/${order.customer.id}">${order.customer.name}</a
                >${order.customer.blocked ? ' (blocked)' : ''}
              </dd>
              <dt>Contact</dt>
              <dd>${order.customer.contact}</dd>
              <dt>E-mail</dt>
              <dd>${order.customer.email}</dd>
              <dt>City</dt>
              <dd>${order.customer.city}</dd>
            </dl>
          </section>
          <section class="panel" aria-labelledby="delivery-title">
            <h2 id="delivery-title">Delivery</h2>
            <dl class="facts">
              <dt>Name</dt>
              <dd>${d.name}</dd>
              <dt>Contact</dt>
              <dd>${d.contact}</dd>
              <dt>E-mail</dt>
              <dd>${d.email}</dd>
              <dt>Address</dt>
              <dd>${address}</dd>
            </dl>
          </section>
        </div>
        <section aria-labelledby="lines-title">
          <h2 id="lines-title">Lines</h2>
          ${
            this.draft
              ? this.renderLineEditor(this.draft)
              : html`<data-table
                    label="Lines of the order"
                    empty="This order has no lines."
                    .rows=${order.lines}
                    .columns=${LINE_COLUMNS}
                  ></data-table>
                  <p class="order-total">Total <strong>${money(order.totalPaise)}</strong></p>
                  ${
                    order.status === 'Pending' || order.status === 'Confirmed'
                      ? html`<wa-button appearance="outlined" @click=${() => this.editLines()}
                          >Change the lines</wa-button
                        >`
                      : nothing
                  }`
          }
        </section>
        ${this.renderInvoicing(order)} ${this.renderTimeline(order)}
      </div>
      ${this.renderSlip(order, address)} ${this.renderCancel(order)}`;
  }

  /** The lines as being changed: quantities, removals and products added, then Save or Keep. */
  private renderLineEditor(draft: NonNullable<OrderPage['draft']>) {
    const max = 100_000;
    return html`<form
      class="stack line-editor"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        void this.saveLines();
      }}
    >
      ${formRefusal(this.changingLines)}
      <table class="data-table">
        <thead>
          <tr>
            <th scope="col">Product</th>
            <th scope="col" class="numeric">Unit price</th>
            <th scope="col" class="numeric">Quantity</th>
            <th scope="col"><span class="visually-hidden">Remove</span></th>
          </tr>
        </thead>
        <tbody>
          ${draft.lines.map(
            (line, index) =>
              html`<tr>
                <td>${line.name}</td>
                <td class="numeric">${money(line.pricePaise)}</td>
                <td class="numeric">
                  <input
                    type="number"
                    min="1"
                    max=${max}
                    aria-label="Quantity of ${line.name}"
                    .value=${String(line.quantity)}
                    @input=${(event: Event) =>
                      this.setQuantity(line.productId, Number((event.target as HTMLInputElement).value) || 0)}
                  />
                  ${this.changingLines.field(`lines.${index}`) ? html`<div class="field-error">${this.changingLines.field(`lines.${index}`)}</div>` : nothing}
                </td>
                <td>
                  <wa-button size="s" appearance="plain" @click=${() => this.removeLine(line.productId)}
                    >Remove ${line.name}</wa-button
                  >
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${this.changingLines.field('lines') ? html`<p class="field-error" role="alert">${this.changingLines.field('lines')}</p>` : nothing}
      <p class="muted">
        Lines kept keep the price they were ordered at; a product added takes today's price. The server works
        out the total.
      </p>
      ${textField({
        label: 'Add a product',
        name: 'product-search',
        value: this.productSearch,
        onInput: (value) => void this.findProducts(value),
      })}
      ${
        this.found.length
          ? html`<ul class="plain found-products">
              ${this.found
                .filter((product) => !draft.lines.some((line) => line.productId === product.id))
                .map(
                  (product) =>
                    html`<li>
                      ${product.name} (${product.brand}) · ${money(product.pricePaise)}
                      <wa-button size="s" appearance="outlined" @click=${() => this.addProduct(product)}
                        >Add ${product.name}</wa-button
                      >
                    </li>`,
                )}
            </ul>`
          : nothing
      }
      <div class="actions">
        <wa-button type="submit" ?loading=${this.changingLines.busy}>Save the lines</wa-button>
        <wa-button appearance="outlined" @click=${() => (this.draft = undefined)}
          >Keep the lines as they were</wa-button
        >
      </div>
    </form>`;
  }

  /** Everything that happened to the order, with the comments, and the field for a new comment. */
  private renderTimeline(order: OrderDetail) {
    const me = this.services.session.current?.email;
    return html`<section class="panel" aria-labelledby="timeline-title">
      <h2 id="timeline-title">Timeline</h2>
      <ol class="timeline">
        ${order.timeline.map((entry) => html`<li>${this.renderEntry(entry, me)}</li>`)}
      </ol>
      <form
        class="stack"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.addComment();
        }}
      >
        ${this.editing ? nothing : formRefusal(this.commenting)}
        ${textArea({
          label: 'Comment for the staff (the customer does not see it)',
          name: 'comment',
          value: this.note,
          maxlength: COMMENT_MAX,
          error: this.editing ? '' : this.commenting.field('body'),
          onInput: (value) => (this.note = value),
        })}
        <div>
          <wa-button
            type="submit"
            ?disabled=${!this.note.trim()}
            ?loading=${this.commenting.busy && !this.editing}
            >Add the comment</wa-button
          >
        </div>
      </form>
    </section>`;
  }

  private renderEntry(entry: TimelineEntry, me: string | undefined) {
    const at = html`<span class="when">${when(entry.at)}</span>`;
    switch (entry.kind) {
      case 'placed':
        return html`${at} <strong>Placed</strong> by the customer · ${statusBadge(entry.status)}`;
      case 'status':
        return html`${at} <strong>${entry.staff?.name ?? 'Staff'}</strong> moved it from
          ${statusBadge(entry.from)} to
          ${statusBadge(entry.to)}${entry.reason ? html`: ${entry.reason}` : nothing}`;
      case 'lines':
        return html`${at} <strong>${entry.staff?.name ?? 'Staff'}</strong> changed the lines:
          ${entry.changes.map(describeChange).join('; ')}. Total ${money(entry.totalBeforePaise)} →
          ${money(entry.totalAfterPaise)}`;
      case 'notice':
        return html`${at}
          <strong>Notice to the customer</strong>
          (${NOTICE_DELIVERY[entry.delivery]}${entry.read ? ', read' : ''}): ${entry.body}`;
      case 'comment': {
        const mine = entry.staff !== null && entry.staff.email === me;
        if (this.editing?.id === entry.id) {
          const editing = this.editing;
          return html`<form
            class="stack"
            novalidate
            @submit=${(event: Event) => {
              event.preventDefault();
              void this.saveComment();
            }}
          >
            ${formRefusal(this.commenting)}
            ${textArea({
              label: 'Change the comment',
              name: 'edited',
              value: editing.body,
              maxlength: COMMENT_MAX,
              autofocus: true,
              error: this.commenting.field('body'),
              onInput: (value) => (this.editing = { id: editing.id, body: value }),
            })}
            <div class="actions">
              <wa-button type="submit" size="s" ?loading=${this.commenting.busy}>Save the comment</wa-button>
              <wa-button size="s" appearance="outlined" @click=${() => (this.editing = undefined)}
                >Keep it</wa-button
              >
            </div>
          </form>`;
        }
        return html`${at}
          <strong>${entry.staff?.name ?? 'Staff note'}</strong
          >${entry.editedAt ? html` <span class="when">(changed ${when(entry.editedAt)})</span>` : nothing}
          <p class="comment-body">${entry.body}</p>
          ${
            mine
              ? html`<wa-button
                    size="s"
                    appearance="plain"
                    @click=${() => (this.editing = { id: entry.id, body: entry.body })}
                    >Change this comment</wa-button
                  >
                  <wa-button
                    size="s"
                    appearance="plain"
                    ?disabled=${this.commenting.busy}
                    @click=${() => void this.deleteComment(entry.id)}
                    >Delete this comment</wa-button
                  >`
              : nothing
          }`;
      }
    }
  }

  /** The order's tax invoice and credit note, or why its invoice waits, with what puts it right. */
  private renderInvoicing(order: OrderDetail) {
    const invoicing = this.invoicing.value;
    const shown = invoicing && invoicing.orderId === order.id ? invoicing : undefined;
    const document = (label: string, invoice: InvoiceSummary) =>
      html`<p>
        ${label} <strong>${invoice.number}</strong> of ${day(invoice.issuedOn)} · ${money(invoice.totalPaise)}
        (GST ${money(invoice.taxPaise)})
        <wa-button
          size="s"
          appearance="outlined"
          ?loading=${this.invoiceAction.busy}
          @click=${() => void this.downloadInvoice(invoice)}
          >Download ${invoice.number} (PDF)</wa-button
        >
      </p>`;
    const unknownState = shown?.waiting.some((wait) => wait.code === 'unknown-state') ?? false;
    return html`<section class="panel invoicing" aria-labelledby="invoice-title">
      <h2 id="invoice-title">Tax invoice</h2>
      ${
        !shown
          ? html`<p class="muted" role="status">Loading…</p>`
          : shown.invoice
            ? html`${document('Invoice', shown.invoice)}
              ${shown.creditNote ? document('Credit note', shown.creditNote) : nothing}`
            : shown.waiting.length
              ? html`<wa-callout variant="warning">
                    <strong>The invoice waits:</strong>
                    <ul class="plain">
                      ${shown.waiting.map((wait) => html`<li>${wait.text}</li>`)}
                    </ul>
                  </wa-callout>
                  <div class="row-actions">
                    ${
                      unknownState
                        ? selectField({
                            label: 'Place of supply',
                            name: 'supplyState',
                            value: this.supplyState,
                            choices: GST_STATES.map((state) => ({
                              value: state.code,
                              label: `${state.name} (${state.code})`,
                            })),
                            onChange: (value) => (this.supplyState = value),
                          })
                        : nothing
                    }
                    <wa-button ?loading=${this.invoiceAction.busy} @click=${() => void this.issueInvoice()}
                      >Issue the invoice</wa-button
                    >
                  </div>`
              : html`<p class="muted">
                  ${
                    order.status === 'Cancelled'
                      ? 'A cancelled order gets no invoice.'
                      : order.status === 'Pending' || order.status === 'Confirmed'
                        ? 'The invoice is issued when the order is dispatched.'
                        : 'This order was dispatched before the shop issued invoices.'
                  }
                </p>`
      }
    </section>`;
  }

  /** A move's button, disabled while its status does not allow it and while a move is sent. */
  private renderMove(order: OrderDetail, status: OrderStatus) {
    const cancel = status === 'Cancelled';
    const sending = this.moving.busy || this.cancel.busy;
    return html`<wa-button
      data-move=${status}
      variant=${cancel ? 'danger' : 'brand'}
      appearance=${cancel ? 'outlined' : 'accent'}
      ?disabled=${!order.allowedMoves.includes(status) || sending}
      ?loading=${sending && this.pressed === status && !cancel}
      @click=${() => {
        if (!cancel) void this.move(status);
        else this.cancelling.open(order.id);
      }}
      >${MOVE_TEXT[status]}</wa-button
    >`;
  }

  /** What the print stylesheet prints: the packing slip. */
  private renderSlip(order: OrderDetail, address: string) {
    const d = order.delivery;
    return html`<section class="print-only packing-slip" aria-hidden="true">
      <h1>Packing slip · Order ${order.id}</h1>
      <p>Placed ${when(order.placedAt)}</p>
      <h2>Deliver to</h2>
      <p>${d.name}<br />${address}<br />${d.contact}</p>
      <table class="data-table">
        <thead>
          <tr>
            <th>Product</th>
            <th class="numeric">Quantity</th>
            <th class="numeric">Unit price</th>
            <th class="numeric">Line total</th>
            <th>Packed</th>
          </tr>
        </thead>
        <tbody>
          ${order.lines.map(
            (line) =>
              html`<tr>
                <td>${line.name}</td>
                <td class="numeric">${line.quantity}</td>
                <td class="numeric">${money(line.pricePaise)}</td>
                <td class="numeric">${money(line.lineTotalPaise)}</td>
                <td>☐</td>
              </tr>`,
          )}
        </tbody>
      </table>
      <p class="order-total">Total <strong>${money(order.totalPaise)}</strong></p>
    </section>`;
  }

  private renderCancel(order: OrderDetail) {
    return cancelDialog({
      label: `Cancel order ${order.id}`,
      open: this.cancelling.isOpenFor(order.id),
      note: 'The customer gets a notice with the reason.',
      cancel: this.cancel,
      reason: this.reason,
      cancelLabel: 'Cancel the order',
      keepLabel: 'Keep the order',
      onReason: (value) => (this.reason = value),
      onCancel: () => void this.cancelOrder(),
      onKeep: () => this.cancelling.close(),
      onHidden: this.cancelling.hidden,
    });
  }
}

definePage('page-order', OrderPage);
