import type { TemplateResult } from 'lit';
import type { ProductRecord } from '@salonstock/protocol';
import { text } from '../backend/api';
import type { Page, ScreenController } from '../app/page';
import { productDetails } from '../components/product-details';

/** A detail sheet only shows, so it always closes with "x" and its opener never reloads because of it. */
const SEEN = { success: 'x' } as const;

/** A product shown large in a sheet, taken from the navigation parameter that holds it. */
export class ProductSheet implements ScreenController {
  constructor(
    private readonly host: Page,
    private readonly param: string,
    private readonly look: { closeSlot: 'start' | 'end'; bodyWithoutName: boolean },
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  get product(): Partial<ProductRecord> | undefined {
    return this.host.params[this.param] as Partial<ProductRecord> | undefined;
  }

  /** The sheet's name: the product's, as its title shows it (a product without one is still named). */
  get name(): string {
    return text(this.product?.name) || 'Product';
  }

  close(): Promise<void> {
    return this.host.services.sheets.dismiss(this.host, SEEN);
  }

  view(): TemplateResult {
    const { siteRoot } = this.host.services.settings;
    return productDetails({ ...this.look, product: this.product, siteRoot, close: () => void this.close() });
  }
}
