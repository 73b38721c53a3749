import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { text } from '../backend/api';
import { pictureAddress } from '../backend/pictures';
import type { ProductRecord } from '@salonstock/protocol';
import { t } from '../i18n/text';
import { FollowLanguage } from '../i18n/follow';

/** Asks the grid's screen to open the product's detail sheet. */
export const PRODUCT_DETAILS = 'product-details';
/** Asks the grid's screen to put the product into the basket. */
export const PRODUCT_ADD = 'product-add';

/**
 * The quantity selector, "1" to "10", which writes the chosen quantity into the record itself, and "Add":
 * the same on a product's card and on its detail sheet, which hold the same record.
 */
export function quantityAndAdd(product: ProductRecord, add: () => void): TemplateResult {
  const out = product.out_of_stock === 1;
  const choose = (event: Event) => (product.quantity = (event.target as HTMLSelectElement).value);
  return html`<label class="product-quantity"
      >${t('QTY')}
      <!-- The options are part of the template, so they exist when the value is set. -->
      <select .value=${live(text(product.quantity))} @change=${choose}>
        <option>1</option>
        <option>2</option>
        <option>3</option>
        <option>4</option>
        <option>5</option>
        <option>6</option>
        <option>7</option>
        <option>8</option>
        <option>9</option>
        <option>10</option>
      </select>
    </label>
    ${out ? html`<p class="product-out">${t('OUT_OF_STOCK')}</p>` : nothing}
    <button class="product-add" type="button" ?disabled=${out} @click=${add}>${t('ADD')}</button>`;
}

/**
 * The price the salon pays, with the MRP printed on the pack struck through beside it where that is
 * higher (never part of a total).
 */
export function priceWithMrp(product: Partial<ProductRecord>, className: string): TemplateResult {
  const mrp =
    typeof product.mrp === 'number' && product.mrp > Number(product.price) ? product.mrp : undefined;
  const struck =
    mrp === undefined
      ? nothing
      : html` <s class="product-mrp"
          ><span class="mrp-label">${t('MRP')} </span>${t('PRICE', { price: String(mrp) })}</s
        >`;
  return html`<p class=${className}>${t('PRICE', { price: text(product.price) })}${struck}</p>`;
}

/**
 * One product card of the product grids: picture (opens the detail sheet), name, the product code in
 * small text, price, the quantity selector and "Add". What an add sends is the screen's business.
 */
export class ProductCard extends LitElement {
  static override properties = { product: { attribute: false }, siteRoot: { attribute: false } };
  declare product: ProductRecord | undefined;
  declare siteRoot: string;
  readonly language = new FollowLanguage(this);

  constructor() {
    super();
    this.product = undefined;
    this.siteRoot = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private ask(type: string): void {
    this.dispatchEvent(new CustomEvent<ProductRecord>(type, { detail: this.product, bubbles: true }));
  }

  protected override render() {
    const product = this.product;
    if (!product) return nothing;
    const name = text(product.name);
    // Plain elements only: a card is built for every row scrolled into view, and Ionic's elements cost
    // far more to create than these.
    return html`<div class="product-card" role="group" aria-label=${name}>
      <button
        class="product-picture"
        type="button"
        aria-label=${t('PRODUCT_DETAILS_OF', { name })}
        @click=${() => this.ask(PRODUCT_DETAILS)}
      >
        <img
          src=${pictureAddress(this.siteRoot, 'product', product.image)}
          alt=""
          loading="lazy"
          width="300"
          height="300"
        />
      </button>
      <div class="product-body">
        <h3 class="product-name">${name}</h3>
        <p class="product-code">${text(product.code)}</p>
        ${priceWithMrp(product, 'product-price')} ${quantityAndAdd(product, () => this.ask(PRODUCT_ADD))}
      </div>
    </div>`;
  }
}

if (!customElements.get('product-card')) customElements.define('product-card', ProductCard);

declare global {
  interface HTMLElementTagNameMap {
    'product-card': ProductCard;
  }
}
