import { html, LitElement, nothing, type PropertyValues } from 'lit';
import '@lit-labs/virtualizer';
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import type { ProductRecord } from '@salonstock/protocol';
import { nextTask } from '../app/next-task';
import './product-card';

/**
 * The rows' numbers, the virtualizer's items: row n shows the products 2n and 2n + 1. Made anew for each
 * list (each keystroke of a search), so made by a plain loop: `Array.from` with a function took about 3 ms
 * a keystroke at 4x CPU over 100,000 products.
 */
function rowsFor(products: readonly unknown[]): number[] {
  const rows: number[] = [];
  for (let row = 0, count = Math.ceil(products.length / 2); row < count; row++) rows.push(row);
  return rows;
}

/** Rows are kept by position, so a new search reuses the cards on screen for the records now there. */
const keyByPosition = (row: number) => row;

/** About the height of a row of two cards on a phone, before the first row is measured. */
const ROW_HEIGHT_GUESS = 360;
/**
 * How far beyond the screen rows are built, above and below: about a row and a half, many frames of a
 * fast fling. The virtualizer's own 1000 px builds twice the cards a phone's screen shows, and each new
 * list (a keystroke in search) lays out and paints them all.
 */
const BUILT_BEYOND_SCREEN_PX = 480;

/**
 * The rows one below the other, as the virtualizer's own layout lays them, with a fair guess of their
 * height: the virtualizer's guess (100 px) has it build three times the cards a screen needs at first,
 * which a whole catalogue's first showing pays for on a slow phone. Bundled here, the layout is also
 * never fetched on its own when a grid first shows.
 */
class ProductRows extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._itemSize = { width: this._itemSize.width, height: ROW_HEIGHT_GUESS };
    this._overhang = BUILT_BEYOND_SCREEN_PX;
  }
}
const ROWS_LAYOUT = { type: ProductRows };

/**
 * The product grid, two cards to a row. Only the rows on screen are built (the virtualizer finds the
 * scrolling `ion-content`), so a whole catalogue costs no more than a screenful of cards.
 */
export class ProductGrid extends LitElement {
  static override properties = { products: { attribute: false }, siteRoot: { attribute: false } };
  declare products: ProductRecord[];
  declare siteRoot: string;
  private rows: number[] = [];

  constructor() {
    super();
    this.products = [];
    this.siteRoot = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * A grid on screen follows its products in a task of its own: a keystroke's task ends with the search,
   * the browser draws after this one, and keystrokes that come in between cost one new grid. A new grid
   * is built at once.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.hasUpdated) await new Promise<void>((next) => nextTask(next));
    await super.scheduleUpdate();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('products')) this.rows = rowsFor(this.products);
  }

  protected override render() {
    if (this.products.length === 0) return nothing;
    return html`<lit-virtualizer
      class="product-rows"
      .items=${this.rows}
      .keyFunction=${keyByPosition}
      .layout=${ROWS_LAYOUT}
      .renderItem=${(row: number) =>
        html`<div class="product-row">
          ${this.products
            .slice(row * 2, row * 2 + 2)
            .map(
              (product) => html`<product-card .product=${product} .siteRoot=${this.siteRoot}></product-card>`,
            )}
        </div>`}
    ></lit-virtualizer>`;
  }
}

if (!customElements.get('product-grid')) customElements.define('product-grid', ProductGrid);
