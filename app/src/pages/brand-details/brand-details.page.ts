import { definePage } from '../../app/page';
import { ProductDetailsSheet } from '../product-details-sheet';

/** The product sheet of a brand's product list. */
export class BrandDetailsPage extends ProductDetailsSheet {
  protected readonly param = 'mybrand';
  protected readonly closeSlot = 'end';
}

definePage('page-brand-details', BrandDetailsPage);
