import { html, nothing } from 'lit';
import {
  CATALOGUE_NAME_MAX,
  CreateProduct,
  DeleteProduct,
  GetInvoicing,
  GetProduct,
  PRODUCT_CODE_MAX,
  PRODUCT_DESCRIPTION_MAX,
  UpdateProduct,
  type ProductRecord,
} from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { deleteDialog } from '../../components/delete-dialog';
import { DialogController } from '../../controllers/dialog';
import {
  checkboxField,
  formRefusal,
  positionField,
  selectField,
  textArea,
  textField,
} from '../../components/fields';
import '../../components/picture-field';
import { AdminPage, definePage } from '../../shell/admin-page';
import { brandChoices, catalogueChoices } from '../products/catalogue-choices';
import { saleState } from '../products/products.page';

/** The product's form as typed. */
interface ProductDraft {
  code: string;
  name: string;
  brandId: string;
  /** The top-level category, which narrows the subcategories offered. */
  topId: string;
  categoryId: string;
  price: string;
  description: string;
  image: string;
  active: boolean;
  position: string;
  hsn: string;
  gstRate: string;
  /** Empty: not tracked. */
  stock: string;
  lowStock: string;
  mrp: string;
}

const PRICE = /^\d{1,7}(\.\d{1,2})?$/;
export const PRICE_HINT = 'In rupees, at most two decimals after a dot: 250 or 99.50.';
const PRICE_WRONG = 'Enter the price in rupees with at most two decimals after a dot, as 250 or 99.50.';
export const STALE_PRODUCT =
  'Someone else changed this product meanwhile. The form now shows it as it is; make your change again.';

const draftOf = (product: ProductRecord | undefined): ProductDraft => ({
  code: product?.code ?? '',
  name: product?.name ?? '',
  brandId: product ? String(product.brand.id) : '',
  topId: product ? String(product.category.parent.id) : '',
  categoryId: product ? String(product.category.id) : '',
  price: product?.price ?? '',
  description: product?.description ?? '',
  image: product?.image ?? '',
  active: product?.active ?? true,
  position: product ? String(product.position) : '',
  hsn: product?.hsn ?? '',
  gstRate: product?.gstRate ?? '',
  stock: product?.stock == null ? '' : String(product.stock),
  lowStock: product?.lowStock == null ? '' : String(product.lowStock),
  mrp: product?.mrp ?? '',
});

/**
 * One product's form (`#/products/new` for a new one): code, name, brand, subcategory, price in rupees,
 * description, picture, shown or hidden, position. A change sends what differs, on the version shown;
 * when someone else changed the product first, the form shows it as it now is.
 */
export class ProductPage extends AdminPage {
  static override properties = {
    draft: { state: true },
    stale: { state: true },
    priceError: { state: true },
  };
  declare draft: ProductDraft;
  declare stale: string;
  declare priceError: string;

  readonly product = new LoadController<ProductRecord>(this, () =>
    this.services.client.call(GetProduct, { params: { id: Number(this.params.id) } }),
  );
  readonly choices = catalogueChoices(this, () => this.services);
  /** The GST rates a product may have (the server's setting). */
  readonly invoicing = new LoadController(this, () => this.services.client.call(GetInvoicing));
  readonly saving = new ActionController(this, () => this.services.notices, { form: true });
  readonly changing = new ActionController(this, () => this.services.notices);
  readonly deleting = new ActionController(this, () => this.services.notices, { form: true });
  /** The question before deleting, asked about one product (its id). */
  readonly confirming = new DialogController<number>(
    this,
    () => this.services.router,
    () => this.deleting.reset(),
  );

  constructor() {
    super();
    this.draft = draftOf(undefined);
    this.stale = '';
    this.priceError = '';
  }

  get isNew(): boolean {
    return this.params.id === undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.choices.run();
    void this.invoicing.run();
    if (!this.isNew) void this.load();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('params') && changed.get('params') !== undefined && this.isConnected && !this.isNew)
      void this.load();
  }

  private async load(): Promise<void> {
    await this.product.run();
    this.show(this.product.value);
  }

  private show(product: ProductRecord | undefined): void {
    if (product) this.product.set(product);
    this.draft = draftOf(product);
  }

  edit(patch: Partial<ProductDraft>): void {
    this.draft = { ...this.draft, ...patch };
  }

  private conflict = (body: Record<string, unknown>): void => {
    const current = body.current as ProductRecord | undefined;
    if (current && typeof current === 'object' && 'version' in current) {
      this.show(current);
      this.stale = STALE_PRODUCT;
    } else void this.load();
  };

  /** A new product's members as typed. */
  private newProduct() {
    const d = this.draft;
    return {
      code: d.code.trim(),
      name: d.name.trim(),
      brandId: Number(d.brandId),
      categoryId: Number(d.categoryId),
      price: d.price.trim(),
      description: d.description,
      image: d.image,
      active: d.active,
      ...(d.hsn.trim() === '' ? {} : { hsn: d.hsn.trim() }),
      ...(d.gstRate === '' ? {} : { gstRate: d.gstRate }),
      ...(d.stock.trim() === '' ? {} : { stock: d.stock.trim() }),
      ...(d.lowStock.trim() === '' ? {} : { lowStock: d.lowStock.trim() }),
      ...(d.mrp.trim() === '' ? {} : { mrp: d.mrp.trim() }),
      ...(d.position.trim() === '' ? {} : { position: Number(d.position) }),
    };
  }

  /** The members that differ from the product as loaded. */
  private changesTo(product: ProductRecord): Partial<ReturnType<ProductPage['newProduct']>> {
    const typed = this.newProduct();
    const before = draftOf(product);
    const d = this.draft;
    const changes: Partial<ReturnType<ProductPage['newProduct']>> = {};
    if (typed.code !== before.code) changes.code = typed.code;
    if (typed.name !== before.name) changes.name = typed.name;
    if (d.brandId !== before.brandId) changes.brandId = typed.brandId;
    if (d.categoryId !== before.categoryId) changes.categoryId = typed.categoryId;
    if (typed.price !== before.price) changes.price = typed.price;
    if (typed.description !== before.description) changes.description = typed.description;
    if (typed.image !== before.image) changes.image = typed.image;
    if (typed.active !== before.active) changes.active = typed.active;
    // Cleared, they are sent as the empty text, which takes them off the product.
    if (d.hsn.trim() !== before.hsn) changes.hsn = d.hsn.trim();
    if (d.gstRate !== before.gstRate) changes.gstRate = d.gstRate;
    if (d.stock.trim() !== before.stock) changes.stock = d.stock.trim();
    if (d.lowStock.trim() !== before.lowStock) changes.lowStock = d.lowStock.trim();
    if (d.mrp.trim() !== before.mrp) changes.mrp = d.mrp.trim();
    if (typed.position !== undefined && typed.position !== product.position)
      changes.position = typed.position;
    return changes;
  }

  async save(): Promise<void> {
    this.priceError = PRICE.test(this.draft.price.trim()) ? '' : PRICE_WRONG;
    if (this.priceError) return;
    const { client, router } = this.services;
    const product = this.isNew ? undefined : this.product.value;
    if (!this.isNew && !product) return;
    this.stale = '';
    if (!product) {
      const body = this.newProduct();
      await this.saving.run(() => client.call(CreateProduct, { body }), {
        done: (made) => router.go(`products/${made.id}`),
        success: (made) => `The product ${made.code} is added.`,
      });
      return;
    }
    const changes = this.changesTo(product);
    if (Object.keys(changes).length === 0) return;
    await this.saving.run(
      () =>
        client.call(UpdateProduct, {
          params: { id: product.id },
          body: { version: product.version, ...changes },
        }),
      {
        done: (saved) => this.show(saved),
        success: (saved) => `The product ${saved.code} is saved.`,
        conflict: this.conflict,
      },
    );
  }

  async setActive(active: boolean): Promise<void> {
    const product = this.product.value;
    if (!product) return;
    await this.changing.run(
      () =>
        this.services.client.call(UpdateProduct, {
          params: { id: product.id },
          body: { version: product.version, active },
        }),
      {
        done: (saved) => this.show(saved),
        success: (saved) =>
          active ? `${saved.code} shows in the app again.` : `${saved.code} is hidden from the app.`,
        conflict: this.conflict,
      },
    );
  }

  async deleteProduct(): Promise<void> {
    const product = this.product.value;
    if (!product || !this.confirming.isOpenFor(product.id)) return;
    await this.deleting.run(
      () =>
        this.services.client.call(DeleteProduct, {
          params: { id: product.id },
          query: { version: product.version },
        }),
      {
        done: () => {
          this.confirming.close();
          this.services.router.go('products');
        },
        success: `The product ${product.code} is deleted.`,
        conflict: (body) => {
          const current = body.current as ProductRecord | undefined;
          if (current && typeof current === 'object' && 'version' in current) this.show(current);
        },
      },
    );
  }

  protected override render() {
    const product = this.product.value;
    const title = this.isNew ? 'New product' : product ? `${product.code} · ${product.name}` : 'Product';
    return html`<p class="crumbs"><a href="#/products">Products</a> ›</p>
      <div class="page-head">
        <h1 tabindex="-1">${title}</h1>
        ${product && !this.isNew ? html`<span class="head-status">${saleState(product)}</span>` : nothing}
        ${
          product && !this.isNew
            ? html`<div class="head-actions">
                <wa-button
                  appearance="outlined"
                  ?loading=${this.changing.busy}
                  @click=${() => void this.setActive(!product.active)}
                  >${product.active ? 'Hide from the app' : 'Show in the app'}</wa-button
                >
                <wa-button
                  variant="danger"
                  appearance="outlined"
                  @click=${() => this.confirming.open(product.id)}
                  >Delete…</wa-button
                >
              </div>`
            : nothing
        }
      </div>
      ${this.isNew ? this.renderForm(undefined) : this.product.render((p) => this.renderForm(p))}
      ${product ? this.renderDelete(product) : nothing}`;
  }

  private renderForm(product: ProductRecord | undefined) {
    const d = this.draft;
    const choices = this.choices.value;
    const top = choices?.tree.find((node) => String(node.id) === d.topId);
    const field = (name: string) => this.saving.field(name);
    return html`<form
      class="panel record-form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        void this.save();
      }}
    >
      ${formRefusal(this.saving, this.stale)}
      ${
        product && product.active && !product.onSale
          ? html`<wa-callout variant="warning"
              >This product is active but the app does not show it: its brand or category is
              hidden.</wa-callout
            >`
          : nothing
      }
      <div class="form-grid">
        ${textField({ label: 'Code', name: 'code', value: d.code, required: true, maxlength: PRODUCT_CODE_MAX, hint: 'Unique; imports match products on it.', error: field('code'), onInput: (code) => this.edit({ code }) })}
        ${textField({ label: 'Name', name: 'name', value: d.name, required: true, maxlength: CATALOGUE_NAME_MAX, error: field('name'), onInput: (name) => this.edit({ name }) })}
        ${selectField({ label: 'Brand', name: 'brandId', value: d.brandId, choices: brandChoices(choices), error: field('brandId'), onChange: (brandId) => this.edit({ brandId }) })}
        ${selectField({
          label: 'Category',
          name: 'topId',
          value: d.topId,
          choices: (choices?.tree ?? []).map((node) => ({ value: String(node.id), label: node.name })),
          onChange: (topId) => this.edit({ topId, categoryId: topId === d.topId ? d.categoryId : '' }),
        })}
        ${selectField({
          label: 'Subcategory',
          name: 'categoryId',
          value: d.categoryId,
          choices: (top?.subcategories ?? []).map((sub) => ({ value: String(sub.id), label: sub.name })),
          hint: top ? undefined : 'Choose the category first.',
          error: field('categoryId'),
          onChange: (categoryId) => this.edit({ categoryId }),
        })}
        ${textField({ label: 'Price (₹)', name: 'price', value: d.price, required: true, hint: PRICE_HINT, error: this.priceError || field('price'), onInput: (price) => this.edit({ price }) })}
        ${textField({ label: 'MRP (₹)', name: 'mrp', value: d.mrp, maxlength: 20, hint: 'The maximum retail price on the pack; the app shows it struck through beside a lower price. Empty for none.', error: field('mrp'), onInput: (mrp) => this.edit({ mrp }) })}
        ${textField({ label: 'Stock on hand', name: 'stock', value: d.stock, maxlength: 12, hint: 'Units on hand; orders placed hold theirs. Empty: not tracked. At 0 the app shows "Out of stock".', error: field('stock'), onInput: (stock) => this.edit({ stock }) })}
        ${textField({ label: 'Low-stock level', name: 'lowStock', value: d.lowStock, maxlength: 12, hint: 'At or below it, the dashboard lists the product. Empty for none.', error: field('lowStock'), onInput: (lowStock) => this.edit({ lowStock }) })}
        ${textField({ label: 'HSN code', name: 'hsn', value: d.hsn, maxlength: 12, hint: '4, 6 or 8 digits, as the invoice names the goods.', error: field('hsn'), onInput: (hsn) => this.edit({ hsn }) })}
        ${selectField({
          label: 'GST rate',
          name: 'gstRate',
          value: d.gstRate,
          choices: [
            { value: '', label: 'None yet (its orders’ invoices wait)' },
            ...[
              ...new Set([...(this.invoicing.value?.gstRates ?? []), ...(d.gstRate ? [d.gstRate] : [])]),
            ].map((rate) => ({ value: rate, label: `${rate}%` })),
          ],
          hint: 'The price above includes it.',
          error: field('gstRate'),
          onChange: (gstRate) => this.edit({ gstRate }),
        })}
        ${positionField({
          value: d.position,
          hint: this.isNew
            ? 'Smaller comes first in the app. Leave it empty to put it last.'
            : 'Smaller comes first in the app.',
          error: field('position'),
          onInput: (position) => this.edit({ position }),
        })}
      </div>
      ${textArea({ label: 'Description', name: 'description', value: d.description, rows: 5, maxlength: PRODUCT_DESCRIPTION_MAX, error: field('description'), onInput: (description) => this.edit({ description }) })}
      <picture-field
        kind="product"
        label="Picture"
        .value=${d.image}
        .error=${field('image')}
        @picture-changed=${(event: CustomEvent<string>) => this.edit({ image: event.detail })}
      ></picture-field>
      ${checkboxField({ label: 'Shown in the app', name: 'active', checked: d.active, onChange: (active) => this.edit({ active }) })}
      <div class="actions">
        <wa-button type="submit" variant="brand" ?loading=${this.saving.busy}
          >${this.isNew ? 'Add the product' : 'Save'}</wa-button
        >
        <wa-button appearance="outlined" href="#/products">Back to the products</wa-button>
      </div>
    </form>`;
  }

  private renderDelete(product: ProductRecord) {
    return deleteDialog({
      name: product.code,
      open: this.confirming.isOpenFor(product.id),
      note: 'Deleting cannot be undone, and baskets that hold the product lose it. A product on a placed order cannot be deleted: hide it instead.',
      deleting: this.deleting,
      active: product.active,
      hideLabel: 'Hide it instead',
      onDelete: () => void this.deleteProduct(),
      onHide: () => {
        this.confirming.close();
        void this.setActive(false);
      },
      onClose: () => this.confirming.close(),
    });
  }
}

definePage('page-product', ProductPage);
