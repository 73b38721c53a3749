import type { TemplateResult } from 'lit';
import type { ProductRecord } from '@salonstock/protocol';
import { text } from '../backend/api';
import type { Page, ScreenController } from '../app/page';
import { productDetails } from '../components/product-details';
import { t } from '../i18n/text';

/** A detail sheet only shows, so it always closes with "x" and its opener never reloads because of it. */
const SEEN = { success: 'x' } as const;

/**
 * A product shown large in a sheet, taken from the navigation parameter that holds it. Its "Add" is the
 * opener's own (`doaddtocart`, handed over with the product), so it puts the product into the basket as
 * the product's card does: the same request, the same guard against a double press, the same toasts and
 * the opener's badge.
 */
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
    return text(this.product?.name) || t('PRODUCT');
  }

  /** The opener's add, when it handed one over. */
  private get adder(): ((product: Partial<ProductRecord>) => void) | undefined {
    const add = this.host.params.doaddtocart;
    return typeof add === 'function' ? (add as (product: Partial<ProductRecord>) => void) : undefined;
  }

  /** Puts the product into the basket with the quantity chosen, as its card does. */
  doaddtocart(): void {
    const { product, adder } = this;
    if (product && adder) adder(product);
  }

  close(): Promise<void> {
    return this.host.services.sheets.dismiss(this.host, SEEN);
  }

  view(): TemplateResult {
    const { siteRoot } = this.host.services.settings;
    const add = this.adder ? () => this.doaddtocart() : undefined;
    return productDetails({
      ...this.look,
      product: this.product,
      siteRoot,
      close: () => void this.close(),
      add,
    });
  }
}
