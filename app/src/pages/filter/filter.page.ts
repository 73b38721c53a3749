import { Brand, type BrandRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records } from '../../backend/api';
import { FilterChoices } from '../../controllers/filter-choices';
import { Requests } from '../../controllers/requests';
import type { SheetResult } from '../../platform/ports';

type BrandChoice = BrandRecord & { checked?: 'true' | 'false' };

const HEADING = 'FILTER_TITLE';

/** The brand filter of the category detail: the ticked brands apply to every subcategory's products. */
export class FilterPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly filter = new FilterChoices<BrandChoice>(this, this.requests, 'brandfilter_id');

  override get sheetName(): string {
    return this.t(HEADING);
  }

  callmultiplefunction(): void {
    this.showbanner();
  }

  showbanner(): void {
    this.filter.load(Brand, {}, (reply) => records(reply.brand));
  }

  readonly addBrand = (brand: BrandChoice): void => this.filter.toggle(brand);
  readonly dofilter = (): Promise<void> => this.filter.apply();
  readonly dismiss = (result: SheetResult): Promise<void> => this.filter.close(result);

  protected override render() {
    return this.filter.sheet({
      heading: this.t(HEADING),
      section: this.t('BRANDS'),
      tick: (brand) => this.addBrand(brand),
      apply: () => void this.dofilter(),
      panel: 'reloadoption14',
    });
  }
}
