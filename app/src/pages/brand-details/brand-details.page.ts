import { Page } from '../../app/page';
import { ProductSheet } from '../../controllers/product-sheet';

/** The product sheet of a brand's product list. */
export class BrandDetailsPage extends Page {
  readonly sheet = new ProductSheet(this, 'mybrand', { closeSlot: 'end', bodyWithoutName: true });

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
