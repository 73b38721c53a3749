import { definePage } from '../../app/page';
import type { BrandRecord } from '../catalogue-records';
import { FilterSheet } from '../filter-sheet';

/** The brand filter of the category detail: the ticked brands apply to every subcategory's products. */
export class FilterPage extends FilterSheet<BrandRecord> {
  protected readonly storedKey = 'brandfilter_id';
  protected readonly heading = 'Filter';
  protected readonly section = 'Brands';
  protected readonly panel = 'reloadoption14';

  override callmultiplefunction(): void {
    this.showbanner();
  }

  showbanner(): void {
    this.loadChoices('brand', 'brand');
  }

  addBrand(brand: BrandRecord): void {
    this.toggleId(brand);
  }

  protected toggle(brand: BrandRecord): void {
    this.addBrand(brand);
  }
}

definePage('page-filter', FilterPage);
