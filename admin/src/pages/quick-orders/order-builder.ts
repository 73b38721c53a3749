import { html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import {
  OrderFromQuickOrder,
  ProductChoices,
  QUICK_ORDER_MAX_QUANTITY,
  type OrderDelivery,
  type ProductChoice,
  type QuickOrderRecord,
} from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { formError, formRefusal, textField } from '../../components/fields';
import { money } from '../../components/format';
import { services } from '../../shell/services';

export interface PickedLine {
  product: ProductChoice;
  quantity: number;
  /** The quantity's field while it holds no whole number from 1 to the most (being typed). */
  typed?: string | undefined;
}

export const QUANTITY_HINT = `A whole number from 1 to ${QUICK_ORDER_MAX_QUANTITY}.`;

/** The quantity a field holds, when it is a whole number from 1 to the most a line may hold. */
function wholeQuantity(typed: string): number | undefined {
  const text = typed.trim();
  const quantity = Number(text);
  return /^[0-9]+$/.test(text) && quantity >= 1 && quantity <= QUICK_ORDER_MAX_QUANTITY
    ? quantity
    : undefined;
}

const DELIVERY_FIELDS: [keyof OrderDelivery, string][] = [
  ['name', 'Name'],
  ['contact', 'Contact'],
  ['email', 'E-mail'],
  ['address', 'Address'],
  ['land_mark', 'Landmark'],
  ['city', 'City'],
  ['state', 'State'],
  ['pincode', 'Pincode'],
];

/**
 * Turning a quick order into an order: staff search the catalogue, pick products with their
 * quantities, check the delivery (prefilled from the customer's profile) and place the order. The
 * total shown is the catalogue's and follows each quantity as it is typed; while a quantity is no
 * whole number in range there is no total and nothing can be placed. The server prices the order
 * from the database all the same.
 */
export class OrderBuilder extends LitElement {
  static override properties: PropertyDeclarations = {
    quickOrder: { attribute: false },
    search: { state: true },
    choices: { state: true },
    lines: { state: true },
    delivery: { state: true },
    searching: { state: true },
  };
  declare quickOrder: QuickOrderRecord;
  declare search: string;
  declare choices: ProductChoice[] | undefined;
  declare lines: PickedLine[];
  declare delivery: OrderDelivery;
  declare searching: boolean;

  private readonly services = services();
  readonly placing = new ActionController(this, () => this.services.notices, { form: true });
  private searchTicket = 0;

  constructor() {
    super();
    this.search = '';
    this.choices = undefined;
    this.lines = [];
    this.searching = false;
    this.delivery = {
      name: '',
      contact: '',
      email: '',
      address: '',
      land_mark: '',
      city: '',
      state: '',
      pincode: '',
    };
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.delivery = { ...this.quickOrder.profileDelivery };
    if (!this.delivery.address) this.delivery.address = this.quickOrder.address;
    void this.findProducts();
  }

  get totalPaise(): number {
    return this.lines.reduce((sum, line) => sum + line.product.pricePaise * line.quantity, 0);
  }

  /** Whether every quantity is one the order can be placed with (none half-typed). */
  get settled(): boolean {
    return this.lines.every((line) => line.typed === undefined);
  }

  async findProducts(): Promise<void> {
    const ticket = ++this.searchTicket;
    this.searching = true;
    try {
      const reply = await this.services.client.call(ProductChoices, {
        query: { search: this.search.trim() || undefined, customerId: this.quickOrder.customer.id },
      });
      if (ticket === this.searchTicket) this.choices = reply.items;
    } catch (failure) {
      if (ticket === this.searchTicket)
        this.services.notices.show(failure instanceof Error ? failure.message : String(failure), 'danger');
    } finally {
      if (ticket === this.searchTicket) this.searching = false;
    }
  }

  /** Adds a product, or one more of it when it is already picked. */
  pick(product: ProductChoice): void {
    const line = this.lines.find((l) => l.product.id === product.id);
    this.lines = line
      ? this.lines.map((l) =>
          l === line ? { ...l, quantity: Math.min(QUICK_ORDER_MAX_QUANTITY, l.quantity + 1) } : l,
        )
      : [...this.lines, { product, quantity: 1 }];
  }

  /** A quantity as it is typed: the line and the total follow it while it is a quantity at all. */
  typeQuantity(productId: number, typed: string): void {
    const quantity = wholeQuantity(typed);
    this.lines = this.lines.map((line) =>
      line.product.id !== productId
        ? line
        : quantity === undefined
          ? { ...line, typed }
          : { ...line, quantity, typed: undefined },
    );
  }

  /** A quantity left (the field lost the focus): brought within 1 and the most a line may hold. */
  setQuantity(productId: number, typed: string): void {
    const quantity = Math.trunc(Number(typed));
    this.lines = this.lines.map((line) =>
      line.product.id === productId
        ? {
            ...line,
            typed: undefined,
            quantity: Number.isFinite(quantity)
              ? Math.min(QUICK_ORDER_MAX_QUANTITY, Math.max(1, quantity))
              : 1,
          }
        : line,
    );
  }

  removeLine(productId: number): void {
    this.lines = this.lines.filter((line) => line.product.id !== productId);
  }

  async place(): Promise<void> {
    if (this.lines.length === 0 || !this.settled) return;
    const trimmed = Object.fromEntries(
      Object.entries(this.delivery).map(([name, value]) => [name, value.trim()]),
    ) as OrderDelivery;
    await this.placing.run(
      () =>
        this.services.client.call(OrderFromQuickOrder, {
          params: { id: this.quickOrder.id },
          body: {
            version: this.quickOrder.version,
            lines: this.lines.map((line) => ({ productId: line.product.id, quantity: line.quantity })),
            delivery: trimmed,
          },
        }),
      {
        done: (reply) =>
          this.dispatchEvent(new CustomEvent('placed', { detail: reply, bubbles: true, composed: true })),
        success: (reply) => `Order ${reply.orderId} is placed as Confirmed. The customer gets a notice.`,
        conflict: (body) =>
          this.dispatchEvent(new CustomEvent('stale', { detail: body.current, bubbles: true })),
      },
    );
  }

  /** The server's message for a line (`lines.<n>`) or a delivery field (`delivery.<name>`). */
  private fieldError(name: string): string {
    return this.placing.field(name) || this.placing.field(name.replace(/^delivery\./, ''));
  }

  protected override render() {
    return html`<div class="order-builder">
      <form
        class="filters"
        role="search"
        aria-label="Find products"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.findProducts();
        }}
      >
        <div class="grow">
          ${textField({ label: 'Find products', name: 'product-search', type: 'search', value: this.search, hint: 'Name or brand', onInput: (value) => (this.search = value) })}
        </div>
        <wa-button type="submit" ?loading=${this.searching}>Find</wa-button>
      </form>
      <ul class="choices" aria-label="Products found">
        ${this.choices?.length === 0 ? html`<li class="empty">No products match.</li>` : nothing}
        ${(this.choices ?? []).map(
          (product) =>
            html`<li>
              <span>${product.name} <span class="muted">· ${product.brand}</span></span>
              <span class="numeric">${money(product.pricePaise)}</span>
              <wa-button size="s" @click=${() => this.pick(product)}
                >Add<span class="visually-hidden"> ${product.name}</span></wa-button
              >
            </li>`,
        )}
      </ul>
      <h3>Lines of the order</h3>
      ${
        this.lines.length === 0
          ? html`<p class="empty">Pick at least one product.</p>`
          : html`<table class="data-table" aria-label="Lines of the new order">
                <thead>
                  <tr>
                    <th scope="col">Product</th>
                    <th scope="col" class="numeric">Unit price</th>
                    <th scope="col">Quantity</th>
                    <th scope="col" class="numeric">Line total</th>
                    <th scope="col"><span class="visually-hidden">Remove</span></th>
                  </tr>
                </thead>
                <tbody>
                  ${this.lines.map(
                    (line, index) =>
                      html`<tr>
                        <td>
                          ${line.product.name}${this.fieldError(`lines.${index}`) ? html`<div class="field-error">${this.fieldError(`lines.${index}`)}</div>` : nothing}
                          ${line.typed === undefined ? nothing : html`<div class="field-error">${QUANTITY_HINT}</div>`}
                        </td>
                        <td class="numeric">${money(line.product.pricePaise)}</td>
                        <td>
                          <wa-input
                            class="quantity"
                            type="number"
                            size="s"
                            min="1"
                            max=${QUICK_ORDER_MAX_QUANTITY}
                            label="Quantity of ${line.product.name}"
                            .value=${live(line.typed ?? String(line.quantity))}
                            @input=${(event: Event) => this.typeQuantity(line.product.id, (event.target as HTMLInputElement).value)}
                            @change=${(event: Event) => this.setQuantity(line.product.id, (event.target as HTMLInputElement).value)}
                          ></wa-input>
                        </td>
                        <td class="numeric">
                          ${line.typed === undefined ? money(line.product.pricePaise * line.quantity) : '–'}
                        </td>
                        <td>
                          <wa-button
                            size="s"
                            appearance="plain"
                            @click=${() => this.removeLine(line.product.id)}
                            >Remove ${line.product.name}</wa-button
                          >
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              <p class="order-total" aria-live="polite">
                Total at the catalogue's prices
                <strong>${this.settled ? money(this.totalPaise) : '–'}</strong>
              </p>`
      }
      <h3>Delivery</h3>
      <form
        class="delivery-grid"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.place();
        }}
      >
        ${formRefusal(this.placing)}
        ${this.placing.field('lines') ? formError(this.placing.field('lines')) : nothing}
        ${DELIVERY_FIELDS.map(([name, label]) =>
          textField({
            label,
            name,
            value: this.delivery[name],
            error: this.fieldError(`delivery.${name}`),
            onInput: (value) => (this.delivery = { ...this.delivery, [name]: value }),
          }),
        )}
        <div class="actions">
          <wa-button
            type="submit"
            variant="brand"
            ?disabled=${this.lines.length === 0 || !this.settled}
            ?loading=${this.placing.busy}
            >Place the order</wa-button
          >
        </div>
      </form>
    </div>`;
  }
}

if (!customElements.get('order-builder')) customElements.define('order-builder', OrderBuilder);
