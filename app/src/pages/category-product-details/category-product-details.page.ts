import { Page } from '../../app/page';
import { ProductSheet } from '../../controllers/product-sheet';

/** The product sheet of the category detail; a product without a name shows only the header. */
export class CategoryProductDetailsPage extends Page {
  readonly sheet = new ProductSheet(this, 'mycatdetails', { closeSlot: 'start', bodyWithoutName: false });

  override get sheetName(): string {
    return this.sheet.name;
  }

  dismiss(): Promise<void> {
    return this.sheet.close();
  }

  protected override render() {
    return this.sheet.view();
  }
}
