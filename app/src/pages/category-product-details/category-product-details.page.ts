import { html } from 'lit';
import { definePage } from '../../app/page';
import { text } from '../../backend/api';
import { ProductDetailsSheet } from '../product-details-sheet';

/**
 * The product sheet of the category detail. It shows its header and body only for a product with a name;
 * a nameless product still gets the header, so that the sheet can always be closed.
 */
export class CategoryProductDetailsPage extends ProductDetailsSheet {
  protected readonly param = 'mycatdetails';
  protected readonly closeSlot = 'start';

  protected override render() {
    const named = text(this.product?.name) !== '';
    return html`${this.header()}${named ? this.body() : ''}`;
  }
}

definePage('page-category-product-details', CategoryProductDetailsPage);
