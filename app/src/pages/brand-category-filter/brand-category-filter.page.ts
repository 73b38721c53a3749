import { definePage } from '../../app/page';
import type { CategoryRecord } from '../catalogue-records';
import { FilterSheet } from '../filter-sheet';

/** The category filter of a brand's product list: the ticked categories apply to every brand's list. */
export class BrandCategoryFilterPage extends FilterSheet<CategoryRecord> {
  protected readonly storedKey = 'categoryfilter_id';
  protected readonly heading = 'Filter By';
  protected readonly section = 'Categories';
  protected readonly panel = 'reloadoption8';

  override callmultiplefunction(): void {
    this.categorylist();
  }

  categorylist(): void {
    this.loadChoices('category', 'category_data');
  }

  addCategory(category: CategoryRecord): void {
    this.toggleId(category);
  }

  protected toggle(category: CategoryRecord): void {
    this.addCategory(category);
  }
}

definePage('page-brand-category-filter', BrandCategoryFilterPage);
