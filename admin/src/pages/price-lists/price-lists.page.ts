import { html } from 'lit';
import {
  CreatePriceList,
  PRICE_LIST_NAME_MAX,
  PriceListsList,
  type PriceListSummary,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { formRefusal, textField } from '../../components/fields';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

const COLUMNS: Column<PriceListSummary>[] = [
  {
    id: 'name',
    header: 'Name',
    cell: (l) => html`<a href="#/price-lists/${l.id}">${l.name}</a>`,
    sortBy: (l) => l.name.toLowerCase(),
  },
  { id: 'rules', header: 'Rules', numeric: true, cell: (l) => l.ruleCount, sortBy: (l) => l.ruleCount },
  {
    id: 'customers',
    header: 'Customers',
    numeric: true,
    cell: (l) => l.customerCount,
    sortBy: (l) => l.customerCount,
  },
];

/** The price lists, and a new one by its name. */
export class PriceListsPage extends AdminPage {
  static override properties = { name: { state: true } };
  declare name: string;

  readonly list = new LoadController<ReplyOf<typeof PriceListsList>>(this, () =>
    this.services.client.call(PriceListsList),
  );
  readonly creating = new ActionController(this, () => this.services.notices, { form: true });

  constructor() {
    super();
    this.name = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  async create(): Promise<void> {
    await this.creating.run(() => this.services.client.call(CreatePriceList, { body: { name: this.name } }), {
      done: (made) => {
        this.name = '';
        this.services.router.go(`price-lists/${made.id}`);
      },
      success: (made) => `The price list ${made.name} is made. Give it its rules and customers.`,
    });
  }

  protected override render() {
    return html`<div class="page-head"><h1 tabindex="-1">Price lists</h1></div>
      <p class="muted">
        The customers in a list see and pay its prices in the app, from their next request on. A customer is
        in one list at most; everyone else sees the catalogue's prices.
      </p>
      ${this.list.render(
        (reply) =>
          html`<data-table
            label="Price lists"
            empty="No price lists yet."
            .rows=${reply.items}
            .columns=${COLUMNS}
            .href=${(l: PriceListSummary) => `#/price-lists/${l.id}`}
          ></data-table>`,
      )}
      <section class="panel" aria-labelledby="new-list-title">
        <h2 id="new-list-title">New price list</h2>
        <form
          class="filters"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.create();
          }}
        >
          ${formRefusal(this.creating)}
          <div class="grow">
            ${textField({
              label: 'Name',
              name: 'name',
              value: this.name,
              maxlength: PRICE_LIST_NAME_MAX,
              error: this.creating.field('name'),
              onInput: (v) => (this.name = v),
            })}
          </div>
          <wa-button type="submit" variant="brand" ?loading=${this.creating.busy}
            >Make the price list</wa-button
          >
        </form>
      </section>`;
  }
}

definePage('page-price-lists', PriceListsPage);
