import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { text } from '../backend/api';
import '../components/product-grid';
import type { ProductRecord } from './catalogue-records';
import { NameSearch } from './name-search';
import { ShopPage } from './shop-page';

defineSearchbar();

/** The notice of an empty brand list, also shown by the search for an empty catalogue. */
export const NO_BRAND_PRODUCTS = 'Product Not found in this particular Brand.';

/** How a grid puts a product into the basket; the three grids differ here. */
export interface AddRules {
  /** Whether `product_id` is overwritten with the record's `id`, or sent as the list received it. */
  copyIdToProductId: boolean;
  /** Whether the returned basket count is stored also when the reply's `status` is empty. */
  storeCountWhenStatusEmpty: boolean;
}

type ProductEvent = CustomEvent<ProductRecord>;

/**
 * A screen with a searchable product grid: the full list of the last reply and the shown list, which
 * holds the same records (so a quantity chosen on a card stays with the product while the search
 * changes), and the add to the basket.
 */
export abstract class ProductGridPage extends ShopPage {
  static override properties = {
    ...ShopPage.properties,
    fullList: { state: true },
    shownList: { state: true },
  };

  declare fullList: ProductRecord[];
  declare shownList: ProductRecord[];
  private search: NameSearch<ProductRecord>;

  protected abstract readonly addRules: AddRules;

  constructor() {
    super();
    this.fullList = [];
    this.shownList = [];
    this.search = new NameSearch([]);
  }

  abstract presentModal(product: ProductRecord): Promise<void>;

  /** A reply's products become the full and the shown list, each with the quantity "1". */
  protected showProducts(products: ProductRecord[], whenEmpty: string): void {
    for (const product of products) product.quantity = '1';
    this.fullList = products;
    this.shownList = products;
    this.search = new NameSearch(products);
    if (products.length === 0) this.toast(whenEmpty);
  }

  getItems(typed: string): void {
    this.shownList = this.search.narrow(typed);
  }

  doaddtocart(product: ProductRecord): void {
    product.user_id = this.services.state.get('user_id') ?? null;
    if (this.addRules.copyIdToProductId) product.product_id = product.id;
    this.quietly('cartlist', product, (reply) => {
      const status = text(reply.status);
      if (status !== '') this.toast(status);
      if (status !== '' || this.addRules.storeCountWhenStatusEmpty) this.storeCount(reply.countingcart);
    });
  }

  protected searchField(placeholder?: string): TemplateResult {
    return html`<ion-searchbar
      aria-label="Search"
      placeholder=${placeholder ?? nothing}
      @ionInput=${(event: CustomEvent<{ value?: string | null }>) => this.getItems(event.detail.value ?? '')}
    ></ion-searchbar>`;
  }

  protected productGrid(): TemplateResult | typeof nothing {
    if (this.shownList.length === 0) return nothing;
    return html`<product-grid
      .products=${this.shownList}
      .siteRoot=${this.services.settings.siteRoot}
      @product-add=${(event: ProductEvent) => this.doaddtocart(event.detail)}
      @product-details=${(event: ProductEvent) => void this.presentModal(event.detail)}
    ></product-grid>`;
  }
}
