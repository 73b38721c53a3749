import { html, nothing, type TemplateResult } from 'lit';
import { CartList, type ProductRecord } from '@salonstock/protocol';
import { text } from '../backend/api';
import type { Page, ScreenController } from '../app/page';
import { toast } from '../app/notices';
import '../components/product-grid';
import type { BasketCount } from './basket-count';
import { NameSearch } from './name-search';
import type { Requests } from './requests';
import { t } from '../i18n/text';

/** The notice of an empty brand list, also shown by the search for an empty catalogue. */
export const NO_BRAND_PRODUCTS = 'NO_BRAND_PRODUCTS';

/** A product as a grid holds it: with the quantity chosen on its card, "1" to "10". */
export type GridProduct = ProductRecord & { quantity: string };

/** How a grid puts a product into the basket; the grids differ here. */
export interface AddOptions {
  /** Whether an add sends the record's `id` as its `product_id`, or the `product_id` the list came with. */
  sendIdAsProductId: boolean;
  /** Whether an add stores the basket count of a reply whose `status` is empty too. */
  storeCountWithoutStatus: boolean;
}

type ProductEvent = CustomEvent<GridProduct>;

/** The operations of a screen with a product grid that its cards call. */
export interface GridScreen {
  doaddtocart(product: GridProduct): void;
  presentModal(product: GridProduct): Promise<void>;
}

/**
 * A searchable product grid: the full list of the last reply and the shown list, which holds the same
 * records (so a quantity chosen on a card stays with the product while the search changes), and the add
 * to the basket.
 */
export class ProductList implements ScreenController {
  fullList: GridProduct[] = [];
  shownList: GridProduct[] = [];
  private search = new NameSearch<GridProduct>([]);
  /** The products whose add is on its way. */
  private readonly adding = new Set<GridProduct>();

  constructor(
    private readonly host: Page,
    private readonly requests: Requests,
    private readonly basket: BasketCount,
    private readonly options: AddOptions,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /**
   * Each showing, also back from a product's sheet: the cards on screen draw their records again, so a
   * quantity chosen on the sheet (the same record) shows on the card whose Add sends it.
   */
  hostEntered(): void {
    for (const card of this.host.querySelectorAll('product-card')) card.requestUpdate();
  }

  /** A reply's products become the full and the shown list, each with the quantity "1"; `whenEmpty` is a key. */
  show(products: ProductRecord[], whenEmpty: string): void {
    const list = products as GridProduct[];
    for (const product of list) product.quantity = '1';
    this.fullList = list;
    this.shownList = list;
    this.search = new NameSearch(list);
    this.search.prepare();
    this.host.requestUpdate();
    if (list.length === 0) toast(this.host.services, t(whenEmpty));
  }

  /** Shows the products whose name holds the typed text: at once those found first, soon all of them. */
  narrow(typed: string): void {
    this.shownList = this.search.narrow(typed, (found) => {
      this.shownList = found;
      this.host.requestUpdate();
    });
    this.host.requestUpdate();
  }

  /**
   * Puts the product into the basket with the quantity on its card. A failure says so and leaves the
   * badge as it is. A second tap on the product while its add is on its way is the same press again,
   * and adds nothing more.
   */
  add(product: GridProduct): void {
    if (this.adding.has(product)) return;
    const { state } = this.host.services;
    const body = Object.assign(product, { user_id: state.get('user_id') ?? null });
    if (this.options.sendIdAsProductId) body.product_id = body.id;
    this.adding.add(product);
    const ticket = this.basket.asking();
    this.requests.tap(
      CartList,
      body,
      (reply) => {
        this.adding.delete(product);
        const status = text(reply.status);
        if (status !== '') toast(this.host.services, status);
        if (status !== '' || this.options.storeCountWithoutStatus)
          this.basket.store(reply.countingcart, ticket);
      },
      () => this.adding.delete(product),
    );
  }

  /** The grid of the shown products, whose cards ask the screen to add a product or show its details. */
  grid(screen: GridScreen): TemplateResult | typeof nothing {
    if (this.shownList.length === 0) return nothing;
    return html`<product-grid
      .products=${this.shownList}
      .siteRoot=${this.host.services.settings.siteRoot}
      @product-add=${(event: ProductEvent) => screen.doaddtocart(event.detail)}
      @product-details=${(event: ProductEvent) => void screen.presentModal(event.detail)}
    ></product-grid>`;
  }
}
