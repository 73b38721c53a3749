import { html, nothing } from 'lit';
import {
  CustomersList,
  DeletePriceList,
  GetPriceList,
  PRICE_LIST_NAME_MAX,
  PRICE_RULE_KINDS,
  RenamePriceList,
  SetCustomerPriceList,
  SetPriceListRules,
  type CustomerRef,
  type CustomerSummary,
  type PriceListDetail,
  type PriceRuleInput,
  type PriceRuleKind,
} from '@salonstock/protocol/admin';
import { ActionController } from '../../controllers/action';
import { DialogController } from '../../controllers/dialog';
import { LoadController } from '../../controllers/load';
import { formError, formRefusal, searchForm, selectField, textField } from '../../components/fields';
import { oneOf } from '../../components/format';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { brandChoices, catalogueChoices, categoryTreeChoices } from '../products/catalogue-choices';
import '../../components/data-table';

/** A rule as typed in the form. */
interface DraftRule {
  kind: PriceRuleKind;
  code: string;
  targetId: string;
  price: string;
  percentOff: string;
}

const KIND_TEXT: Record<PriceRuleKind, string> = {
  product: 'A fixed price for a product',
  brand: 'A percentage off a brand',
  category: 'A percentage off a category',
  all: 'A percentage off everything',
};

const STALE = 'Someone else changed this list in the meantime. Here is how it stands now.';

/** Paise as rupees as the server reads them ("99.50"). */
const rupeesText = (paise: number) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
/** Hundredths of a per cent as a percentage ("5", "2.5"). */
const percentText = (hundredths: number) => String(hundredths / 100);

function draftsOf(list: PriceListDetail): DraftRule[] {
  return list.rules.map((rule) => ({
    kind: rule.kind,
    code: rule.code,
    targetId: rule.target ? String(rule.target.id) : '',
    price: rule.pricePaise === null ? '' : rupeesText(rule.pricePaise),
    percentOff: rule.percentOff === null ? '' : percentText(rule.percentOff),
  }));
}

function inputOf(rule: DraftRule): PriceRuleInput {
  switch (rule.kind) {
    case 'product':
      return { kind: 'product', code: rule.code, price: rule.price };
    case 'brand':
    case 'category':
      return {
        kind: rule.kind,
        ...(/^[0-9]+$/.test(rule.targetId) ? { targetId: Number(rule.targetId) } : {}),
        percentOff: rule.percentOff,
      };
    case 'all':
      return { kind: 'all', percentOff: rule.percentOff };
  }
}

/**
 * One price list: its name, its rules in their order (edited as a whole and saved on the version
 * shown), its customers (put in through a search, taken out one by one), and delete.
 */
export class PriceListPage extends AdminPage {
  static override properties = {
    name: { state: true },
    rules: { state: true },
    stale: { state: true },
    search: { state: true },
  };
  /** The name and the rules as typed, for the list they were typed on; undefined while unchanged. */
  declare name: { listId: number; text: string } | undefined;
  declare rules: { listId: number; drafts: DraftRule[] } | undefined;
  /** The warning after a change that met a newer version. */
  declare stale: string;
  declare search: string;

  readonly record = new LoadController<PriceListDetail>(this, () =>
    this.services.client.call(GetPriceList, { params: { id: Number(this.params.id) } }),
  );
  readonly choices = catalogueChoices(this, () => this.services);
  readonly found = new LoadController<CustomerSummary[]>(this, async () =>
    this.search
      ? (await this.services.client.call(CustomersList, { query: { search: this.search, pageSize: 10 } }))
          .items
      : [],
  );
  readonly renaming = new ActionController(this, () => this.services.notices, { form: true });
  readonly saving = new ActionController(this, () => this.services.notices, { form: true });
  readonly moving = new ActionController(this, () => this.services.notices);
  readonly deleting = new ActionController(this, () => this.services.notices, { form: true });
  readonly deleteDialog = new DialogController<number>(
    this,
    () => this.services.router,
    () => this.deleting.reset(),
  );

  constructor() {
    super();
    this.name = undefined;
    this.rules = undefined;
    this.stale = '';
    this.search = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.record.run();
    void this.choices.run();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('params') && changed.get('params') !== undefined && this.isConnected) {
      this.stale = '';
      this.search = '';
      void this.record.run();
      void this.found.run();
    }
  }

  private nameOf(list: PriceListDetail): string {
    return this.name?.listId === list.id ? this.name.text : list.name;
  }

  private draftsOf(list: PriceListDetail): DraftRule[] {
    return this.rules?.listId === list.id ? this.rules.drafts : draftsOf(list);
  }

  private editRules(list: PriceListDetail, change: (drafts: DraftRule[]) => DraftRule[]): void {
    this.rules = { listId: list.id, drafts: change(this.draftsOf(list).map((d) => ({ ...d }))) };
  }

  private showCurrent(body: Record<string, unknown>): void {
    const current = body['current'] as PriceListDetail | undefined;
    if (current) this.record.set(current);
    this.name = undefined;
    this.rules = undefined;
    this.stale = STALE;
  }

  async rename(list: PriceListDetail): Promise<void> {
    this.stale = '';
    await this.renaming.run(
      () =>
        this.services.client.call(RenamePriceList, {
          params: { id: list.id },
          body: { name: this.nameOf(list), version: list.version },
        }),
      {
        done: (saved) => {
          this.record.set(saved);
          this.name = undefined;
        },
        success: (saved) => `The list is now called ${saved.name}.`,
        conflict: (body) => this.showCurrent(body),
      },
    );
  }

  async saveRules(list: PriceListDetail): Promise<void> {
    this.stale = '';
    const rules = this.draftsOf(list).map(inputOf);
    await this.saving.run(
      () =>
        this.services.client.call(SetPriceListRules, {
          params: { id: list.id },
          body: { version: list.version, rules },
        }),
      {
        done: (saved) => {
          this.record.set(saved);
          this.rules = undefined;
        },
        success: (saved) =>
          `The rules of ${saved.name} are saved; its customers see the new prices from their next request.`,
        conflict: (body) => this.showCurrent(body),
      },
    );
  }

  async putIn(list: PriceListDetail, customer: Pick<CustomerRef, 'id' | 'name'>): Promise<void> {
    await this.moving.run(
      () =>
        this.services.client.call(SetCustomerPriceList, {
          params: { id: customer.id },
          body: { priceListId: list.id },
        }),
      {
        done: () => void this.record.run(),
        success: `${customer.name} now sees the prices of ${list.name}.`,
      },
    );
  }

  async takeOut(list: PriceListDetail, customer: CustomerRef): Promise<void> {
    await this.moving.run(
      () =>
        this.services.client.call(SetCustomerPriceList, {
          params: { id: customer.id },
          body: { priceListId: null },
        }),
      {
        done: () => void this.record.run(),
        success: `${customer.name} is out of ${list.name} and sees the catalogue's prices.`,
      },
    );
  }

  async deleteList(list: PriceListDetail): Promise<void> {
    if (!this.deleteDialog.isOpenFor(list.id)) return;
    const done = await this.deleting.run(
      () =>
        this.services.client.call(DeletePriceList, {
          params: { id: list.id },
          query: { version: list.version },
        }),
      {
        done: () => this.services.router.go('price-lists'),
        success: `The price list ${list.name} is deleted.`,
        conflict: (body) => this.showCurrent(body),
      },
    );
    if (done || this.stale) this.deleteDialog.close();
  }

  protected override render() {
    return html`${
      this.record.status === 'failed' && !this.record.value
        ? html`<h1 tabindex="-1">Price list ${this.params.id}</h1>`
        : nothing
    }
    ${this.record.render((list) =>
      list.id === Number(this.params.id)
        ? this.renderList(list)
        : html`<div class="loading" role="status">
            <wa-spinner aria-hidden="true"></wa-spinner> Loading…
          </div>`,
    )}`;
  }

  private renderList(list: PriceListDetail) {
    return html`<div class="page-head">
        <h1 tabindex="-1">${list.name}</h1>
        <a href="#/price-lists">All price lists</a>
        <wa-button variant="danger" appearance="outlined" @click=${() => this.deleteDialog.open(list.id)}
          >Delete the list…</wa-button
        >
      </div>
      ${this.stale ? html`<wa-callout variant="warning" role="alert">${this.stale}</wa-callout>` : nothing}
      <section class="panel" aria-labelledby="name-title">
        <h2 id="name-title">Name</h2>
        <form
          class="filters"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.rename(list);
          }}
        >
          ${formRefusal(this.renaming)}
          <div class="grow">
            ${textField({
              label: 'Name of the list',
              name: 'name',
              value: this.nameOf(list),
              maxlength: PRICE_LIST_NAME_MAX,
              error: this.renaming.field('name'),
              onInput: (text) => (this.name = { listId: list.id, text }),
            })}
          </div>
          <wa-button type="submit" ?loading=${this.renaming.busy}>Save the name</wa-button>
        </form>
      </section>
      ${this.renderRules(list)} ${this.renderCustomers(list)}
      <wa-dialog
        label="Delete ${list.name}?"
        ?open=${this.deleteDialog.isOpenFor(list.id)}
        @wa-after-hide=${this.deleteDialog.hidden}
      >
        <p>
          ${
            list.customers.length === 0
              ? 'The list has no customers.'
              : `Its ${list.customers.length === 1 ? 'customer goes' : `${list.customers.length} customers go`} back to the catalogue's prices.`
          }
        </p>
        ${formError(this.deleting.error)}
        <div class="actions">
          <wa-button
            variant="danger"
            ?loading=${this.deleting.busy}
            @click=${() => void this.deleteList(list)}
            >Delete ${list.name}</wa-button
          >
          <wa-button appearance="outlined" @click=${() => this.deleteDialog.close()}>Keep it</wa-button>
        </div>
      </wa-dialog>`;
  }

  private renderRules(list: PriceListDetail) {
    const drafts = this.draftsOf(list);
    const field = (index: number, member: string) => this.saving.field(`rules.${index}.${member}`);
    const set = (index: number, change: Partial<DraftRule>) =>
      this.editRules(list, (all) => all.map((d, i) => (i === index ? { ...d, ...change } : d)));
    return html`<section class="panel" aria-labelledby="rules-title">
      <h2 id="rules-title">Rules</h2>
      <p class="muted">
        A product's price is its fixed price here; else the percentage off its brand or its category (a
        category counts for its subcategories), whichever comes first in this list; else the percentage off
        everything; else the catalogue's price. Percentages round to the paisa.
      </p>
      <form
        class="stack"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.saveRules(list);
        }}
      >
        ${formRefusal(this.saving)}
        ${drafts.length === 0 ? html`<p>No rules yet: its customers see the catalogue's prices.</p>` : nothing}
        ${drafts.map(
          (rule, index) =>
            html`<fieldset class="price-rule">
              <legend>Rule ${index + 1}</legend>
              ${selectField({
                label: 'Kind',
                name: `kind-${index}`,
                value: rule.kind,
                error: field(index, 'kind'),
                choices: PRICE_RULE_KINDS.map((kind) => ({ value: kind, label: KIND_TEXT[kind] })),
                onChange: (value) => set(index, { kind: oneOf(PRICE_RULE_KINDS, value) ?? rule.kind }),
              })}
              ${
                rule.kind === 'product'
                  ? html`${textField({
                      label: 'Product code',
                      name: `code-${index}`,
                      value: rule.code,
                      maxlength: 64,
                      error: field(index, 'code'),
                      onInput: (code) => set(index, { code }),
                    })}
                    ${textField({
                      label: 'Price (₹)',
                      name: `price-${index}`,
                      value: rule.price,
                      maxlength: 20,
                      error: field(index, 'price'),
                      onInput: (price) => set(index, { price }),
                    })}`
                  : html`${
                      rule.kind === 'all'
                        ? nothing
                        : selectField({
                            label: rule.kind === 'brand' ? 'Brand' : 'Category',
                            name: `target-${index}`,
                            value: rule.targetId,
                            error: field(index, 'targetId'),
                            choices:
                              rule.kind === 'brand'
                                ? brandChoices(this.choices.value)
                                : categoryTreeChoices(this.choices.value),
                            onChange: (targetId) => set(index, { targetId }),
                          })
                    }
                    ${textField({
                      label: 'Per cent off',
                      name: `percent-${index}`,
                      value: rule.percentOff,
                      maxlength: 20,
                      error: field(index, 'percentOff'),
                      onInput: (percentOff) => set(index, { percentOff }),
                    })}`
              }
              <div class="row-actions">
                <wa-button
                  size="s"
                  appearance="outlined"
                  ?disabled=${index === 0}
                  @click=${() =>
                    this.editRules(list, (all) => {
                      [all[index - 1], all[index]] = [all[index] as DraftRule, all[index - 1] as DraftRule];
                      return all;
                    })}
                  >Move rule ${index + 1} up</wa-button
                >
                <wa-button
                  size="s"
                  appearance="outlined"
                  @click=${() => this.editRules(list, (all) => all.filter((_d, i) => i !== index))}
                  >Remove rule ${index + 1}</wa-button
                >
              </div>
            </fieldset>`,
        )}
        <div class="row-actions">
          <wa-button
            appearance="outlined"
            @click=${() =>
              this.editRules(list, (all) => [
                ...all,
                { kind: 'brand', code: '', targetId: '', price: '', percentOff: '' },
              ])}
            >Add a rule</wa-button
          >
          <wa-button type="submit" variant="brand" ?loading=${this.saving.busy}>Save the rules</wa-button>
        </div>
      </form>
    </section>`;
  }

  private renderCustomers(list: PriceListDetail) {
    const columns: Column<CustomerRef>[] = [
      {
        id: 'name',
        header: 'Name',
        cell: (c) => html`<a href="#/customers/${c.id}">${c.name}</a>`,
        sortBy: (c) => c.name.toLowerCase(),
      },
      { id: 'contact', header: 'Contact', cell: (c) => c.contact },
      { id: 'city', header: 'City', cell: (c) => c.city, sortBy: (c) => c.city.toLowerCase() },
      {
        id: 'actions',
        header: 'Actions',
        cell: (c) =>
          html`<wa-button size="s" appearance="outlined" @click=${() => void this.takeOut(list, c)}
            >Take ${c.name} out of the list</wa-button
          >`,
      },
    ];
    const inList = new Set(list.customers.map((c) => c.id));
    return html`<section class="panel" aria-labelledby="customers-title">
      <h2 id="customers-title">Customers (${list.customers.length})</h2>
      <data-table
        label="Customers in the list"
        empty="No customers in this list yet."
        .rows=${list.customers}
        .columns=${columns}
      ></data-table>
      <h3>Put a customer in the list</h3>
      ${searchForm({
        label: 'Find a customer',
        hint: 'Name, contact number, e-mail or city. A customer in another list moves to this one.',
        value: this.search,
        onSearch: (search) => {
          this.search = search;
          void this.found.run();
        },
      })}
      ${
        this.search
          ? this.found.render((customers) =>
              customers.length === 0
                ? html`<p>No customers match.</p>`
                : html`<ul class="plain-list">
                    ${customers.map(
                      (c) =>
                        html`<li>
                          ${c.name} · ${c.contact} · ${c.city}
                          ${
                            inList.has(c.id)
                              ? html`<span class="muted">(in this list)</span>`
                              : html`<wa-button
                                  size="s"
                                  ?disabled=${this.moving.busy}
                                  @click=${() => void this.putIn(list, c)}
                                  >Put ${c.name} in ${list.name}</wa-button
                                >`
                          }
                        </li>`,
                    )}
                  </ul>`,
            )
          : nothing
      }
    </section>`;
  }
}

definePage('page-price-list', PriceListPage);
