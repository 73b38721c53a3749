import { definePage } from '../../app/page';
import { ProductDetailsSheet } from '../product-details-sheet';

/** The product sheet of the search page. */
export class SearchDetailsPage extends ProductDetailsSheet {
  protected readonly param = 'product';
  protected readonly closeSlot = 'end';
}

definePage('page-search-details', SearchDetailsPage);
