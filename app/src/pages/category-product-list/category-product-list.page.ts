import { html } from 'lit';
import { CategoryByParent, type CategoryRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import type { PageName, Params } from '../../app/page-names';
import { toast } from '../../app/notices';
import { pushFrom } from '../../app/navigation';
import { records, text } from '../../backend/api';
import { BasketCount } from '../../controllers/basket-count';
import { NameSearch } from '../../controllers/name-search';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { searchField } from '../../components/search-field';
import '../../components/catalogue.css';

/** The subcategories of one category, narrowed by a search on their names. */
export class CategoryProductListPage extends Page {
  static override properties = { allcatproductoriginal: { state: true }, allcatproduct: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly basket = new BasketCount(this, () => void this.openPage('BasketPage'));
  declare allcatproductoriginal: CategoryRecord[];
  declare allcatproduct: CategoryRecord[];
  /** The notice of the last reply. */
  mymessage: string;
  private search: NameSearch<CategoryRecord>;

  constructor() {
    super();
    this.allcatproductoriginal = [];
    this.allcatproduct = [];
    this.mymessage = '';
    this.search = new NameSearch([]);
  }

  get mycate(): Partial<CategoryRecord> {
    return (this.params.mycate ?? {}) as Partial<CategoryRecord>;
  }

  callmultiplefunction(): void {
    this.mycategoryproductlist();
  }

  mycategoryproductlist(): void {
    this.mymessage = '';
    this.requests.load(CategoryByParent, { parent_id: this.mycate.id! }, (reply) => {
      this.mymessage = text(reply.message);
      const subcategories = records<CategoryRecord>(reply.catlist);
      this.allcatproductoriginal = subcategories;
      this.allcatproduct = subcategories;
      this.search = new NameSearch(subcategories);
      if (this.mymessage !== '') toast(this.services, this.mymessage);
    });
  }

  getItems(typed: string): void {
    this.allcatproduct = this.search.narrow(typed, (found) => (this.allcatproduct = found));
  }

  openPage(page: PageName, params?: Params): Promise<unknown> {
    return pushFrom(this, page, params);
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(this.services)}
          <ion-title>${text(this.mycate.name)}</ion-title>
          <ion-buttons slot="end">${this.basket.button()}</ion-buttons>
        </ion-toolbar>
        <ion-toolbar>${searchField((typed) => this.getItems(typed))}</ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${this.allcatproduct.map(
            (mycatdetails) =>
              html`<ion-item
                button
                detail
                @click=${() => void this.openPage('CategoryDetailPage', { mycatdetails })}
              >
                <ion-label>${text(mycatdetails.name)}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
      ${this.requests.panel('reloadoption11')}`;
  }
}
