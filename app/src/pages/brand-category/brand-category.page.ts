import { BrandProduct, type BrandRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName } from '../../app/page-names';
import { applied, openSheet, pushFrom } from '../../app/navigation';
import { records, text } from '../../backend/api';
import { BasketCount } from '../../controllers/basket-count';
import { NO_BRAND_PRODUCTS, ProductList, type GridProduct } from '../../controllers/product-list';
import { Requests } from '../../controllers/requests';
import { filteredGrid } from '../../components/filtered-grid';
import { backButton } from '../../components/header';
import { searchField } from '../../components/search-field';

/** One brand's products, narrowed by the stored category filter and by a search on their names. */
export class BrandCategoryPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  // The list's records carry the basket's own product id, so it is sent as received.
  readonly products = new ProductList(this, this.requests, this.basket, {
    sendIdAsProductId: false,
    storeCountWithoutStatus: true,
  });

  get mybrand(): Partial<BrandRecord> {
    return (this.params.mybrand ?? {}) as Partial<BrandRecord>;
  }

  callmultiplefunction(): void {
    this.myproduct();
  }

  myproduct(): void {
    const body = {
      brand_id: this.mybrand.id!,
      categoryfilter_id: this.services.state.get('categoryfilter_id') ?? null,
    };
    this.requests.load(BrandProduct, body, (reply) => {
      this.basket.read();
      this.products.show(records(reply.productlist), NO_BRAND_PRODUCTS);
    });
  }

  readonly getItems = (typed: string): void => this.products.narrow(typed);
  readonly doaddtocart = (product: GridProduct): void => this.products.add(product);

  async presentModal(product: GridProduct): Promise<void> {
    if (
      applied(await openSheet(this, 'BrandDetailsPage', { mybrand: product, doaddtocart: this.doaddtocart }))
    )
      this.myproduct();
  }

  async presentProfileModal(): Promise<void> {
    void this.services.menu.close();
    if (applied(await openSheet(this, 'BrandCategoryFilterPage'))) this.myproduct();
  }

  openPage(page: Extract<PageName, 'BasketPage' | 'BrandCategoryFilterPage'>): Promise<unknown> {
    return page === 'BrandCategoryFilterPage' ? this.presentProfileModal() : pushFrom(this, page);
  }

  protected override render() {
    return filteredGrid({
      back: backButton(this.services),
      title: text(this.mybrand.name),
      basket: this.basket.button(),
      filter: () => void this.openPage('BrandCategoryFilterPage'),
      search: searchField((typed) => this.getItems(typed)),
      grid: this.products.grid(this),
      panel: this.requests.panel('reloadoption5'),
    });
  }
}
