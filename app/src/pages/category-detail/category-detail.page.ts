import { CategoryDetails, type CategoryRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { applied, openSheet, pushFrom } from '../../app/navigation';
import { records, text } from '../../backend/api';
import { BasketCount } from '../../controllers/basket-count';
import { ProductList, type GridProduct } from '../../controllers/product-list';
import { Requests } from '../../controllers/requests';
import { filteredGrid } from '../../components/filtered-grid';
import { backButton } from '../../components/header';
import { searchField } from '../../components/search-field';

export const NO_CATEGORY_PRODUCTS = 'NO_CATEGORY_PRODUCTS';

/** One subcategory's products, narrowed by the stored brand filter and by a search on their names. */
export class CategoryDetailPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  readonly products = new ProductList(this, this.requests, this.basket, {
    sendIdAsProductId: true,
    storeCountWithoutStatus: true,
  });

  get mycatdetails(): Partial<CategoryRecord> {
    return (this.params.mycatdetails ?? {}) as Partial<CategoryRecord>;
  }

  /** The products as last received. */
  get alloriginal(): GridProduct[] {
    return this.products.fullList;
  }

  /** The products shown: all of them, or those matching the search. */
  get allproductcustom(): GridProduct[] {
    return this.products.shownList;
  }

  callmultiplefunction(): void {
    this.mycategoryproductlist();
  }

  mycategoryproductlist(): void {
    const body = {
      cat_id: this.mycatdetails.id!,
      brandfilter_id: this.services.state.get('brandfilter_id') ?? null,
    };
    this.requests.load(CategoryDetails, body, (reply) => {
      this.products.show(records(reply.catdetails), NO_CATEGORY_PRODUCTS);
    });
  }

  readonly getItems = (typed: string): void => this.products.narrow(typed);
  readonly doaddtocart = (product: GridProduct): void => this.products.add(product);

  async presentModal(product: GridProduct): Promise<void> {
    if (
      applied(
        await openSheet(this, 'CategoryProductDetailsPage', {
          mycatdetails: product,
          doaddtocart: this.doaddtocart,
        }),
      )
    ) {
      this.mycategoryproductlist();
    }
  }

  async presentProfileModal(): Promise<void> {
    void this.services.menu.close();
    if (applied(await openSheet(this, 'FilterPage'))) this.mycategoryproductlist();
  }

  openPage(page: 'BasketPage'): Promise<unknown> {
    return pushFrom(this, page);
  }

  protected override render() {
    return filteredGrid({
      back: backButton(this.services),
      title: text(this.mycatdetails.name),
      basket: this.basket.button(),
      filter: () => void this.presentProfileModal(),
      search: searchField((typed) => this.getItems(typed)),
      grid: this.products.grid(this),
      panel: this.requests.panel('reloadoption12'),
    });
  }
}
