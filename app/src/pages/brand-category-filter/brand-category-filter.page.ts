import { Category, type CategoryRecord } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { records } from '../../backend/api';
import { FilterChoices } from '../../controllers/filter-choices';
import { Requests } from '../../controllers/requests';
import type { SheetResult } from '../../platform/ports';

type CategoryChoice = CategoryRecord & { checked?: 'true' | 'false' };

const HEADING = 'FILTER_BY';

/** The category filter of a brand's product list: the ticked categories apply to every brand's list. */
export class BrandCategoryFilterPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  readonly filter = new FilterChoices<CategoryChoice>(this, this.requests, 'categoryfilter_id');

  override get sheetName(): string {
    return this.t(HEADING);
  }

  callmultiplefunction(): void {
    this.categorylist();
  }

  categorylist(): void {
    this.filter.load(Category, {}, (reply) => records(reply.category_data));
  }

  readonly addCategory = (category: CategoryChoice): void => this.filter.toggle(category);
  readonly dofilter = (): Promise<void> => this.filter.apply();
  readonly dismiss = (result: SheetResult): Promise<void> => this.filter.close(result);

  protected override render() {
    return this.filter.sheet({
      heading: this.t(HEADING),
      section: this.t('CATEGORIES'),
      tick: (category) => this.addCategory(category),
      apply: () => void this.dofilter(),
      panel: 'reloadoption8',
    });
  }
}
