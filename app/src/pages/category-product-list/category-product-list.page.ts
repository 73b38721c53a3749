import { html } from 'lit';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { definePage } from '../../app/page';
import { records, text } from '../../backend/api';
import type { CategoryRecord } from '../catalogue-records';
import { NameSearch } from '../name-search';
import { ShopPage } from '../shop-page';

defineSearchbar();

/** The subcategories of one category, narrowed by a search on their names. */
export class CategoryProductListPage extends ShopPage {
  static override properties = {
    ...ShopPage.properties,
    allcatproductoriginal: { state: true },
    allcatproduct: { state: true },
  };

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

  get mycate(): CategoryRecord {
    return (this.params.mycate ?? {}) as CategoryRecord;
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.mycategoryproductlist();
  }

  mycategoryproductlist(): void {
    this.mymessage = '';
    this.load('categorybyparent', { parent_id: this.mycate.id }, (reply) => {
      this.mymessage = text(reply.message);
      const subcategories = records<CategoryRecord>(reply.catlist);
      this.allcatproductoriginal = subcategories;
      this.allcatproduct = subcategories;
      this.search = new NameSearch(subcategories);
      if (this.mymessage !== '') this.toast(this.mymessage);
    });
  }

  getItems(typed: string): void {
    this.allcatproduct = this.search.narrow(typed);
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()}
          <ion-title>${text(this.mycate.name)}</ion-title>
          <ion-buttons slot="end">${this.basketButton()}</ion-buttons>
        </ion-toolbar>
        <ion-toolbar>
          <ion-searchbar
            aria-label="Search"
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) => this.getItems(event.detail.value ?? '')}
          ></ion-searchbar>
        </ion-toolbar>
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
      ${this.retryPanel('reloadoption11')}`;
  }
}

definePage('page-category-product-list', CategoryProductListPage);
