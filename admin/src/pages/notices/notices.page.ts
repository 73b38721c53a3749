import { html, nothing } from 'lit';
import {
  BrandChoices,
  CustomersList,
  NOTICE_BODY_MAX,
  NOTICE_SORTS,
  NOTICE_TITLE_MAX,
  NoticeReach,
  NoticesList,
  SendNotice,
  type CustomerSummary,
  type NoticeAudience,
  type NoticeRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { formRefusal, selectField, textArea, textField } from '../../components/fields';
import { when } from '../../components/format';
import { pager } from '../../components/pager';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import { DialogController } from '../../controllers/dialog';
import '../../components/data-table';

type Kind = NoticeAudience['kind'];

/** While some notices are still queued, the counts are fetched again this often. */
export const REFRESH_MS = 3000;

const COLUMNS: Column<NoticeRecord>[] = [
  { id: 'sent', header: 'Sent', cell: (n) => when(n.sentAt), sorts: 'desc' },
  {
    id: 'title',
    header: 'Title',
    cell: (n) =>
      html`<strong>${n.title}</strong>
        <div class="muted clip">${n.body}</div>`,
  },
  { id: 'to', header: 'To', cell: (n) => n.audienceLabel },
  { id: 'by', header: 'By', cell: (n) => n.sentBy.name },
  {
    id: 'queued',
    header: 'Queued',
    numeric: true,
    cell: (n) => n.counts.queued,
    sorts: 'desc',
  },
  {
    id: 'delivered',
    header: 'Sent',
    numeric: true,
    cell: (n) => n.counts.sent,
    sorts: 'desc',
  },
  {
    id: 'failed',
    header: 'Failed',
    numeric: true,
    cell: (n) => n.counts.failed,
    sorts: 'desc',
  },
  {
    id: 'without',
    header: 'No push address',
    numeric: true,
    cell: (n) => n.counts.withoutAddress,
    sorts: 'desc',
  },
];

type Reach = ReplyOf<typeof NoticeReach>;

const customers = (n: number) => `${n.toLocaleString('en-IN')} customer${n === 1 ? '' : 's'}`;

/**
 * Push notices to all customers, one customer, or the customers who ordered a brand, and what became of
 * each. A notice to all customers is sent only once the staff member has confirmed it, told how many
 * customers it reaches.
 */
export class NoticesPage extends AdminPage {
  /** How long to wait before fetching the counts again while notices are queued. */
  static refreshMs = REFRESH_MS;

  static override properties = {
    heading: { state: true },
    body: { state: true },
    kind: { state: true },
    brandId: { state: true },
    customer: { state: true },
    customerSearch: { state: true },
    customerChoices: { state: true },
  };
  declare heading: string;
  declare body: string;
  declare kind: Kind;
  declare brandId: string;
  declare customer: CustomerSummary | undefined;
  declare customerSearch: string;
  declare customerChoices: CustomerSummary[] | undefined;

  readonly filters = new AddressQuery<'sort' | 'direction' | 'page'>(
    this,
    () => this.services.router,
    { sort: '', direction: 'asc', page: '1' },
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof NoticesList>>(this, async () => {
    const reply = await this.services.client.call(NoticesList, {
      query: { ...this.filters.sorting(NOTICE_SORTS), page: this.filters.page },
    });
    this.scheduleRefresh(reply.items);
    return reply;
  });
  readonly brands = new LoadController<ReplyOf<typeof BrandChoices>>(this, () =>
    this.services.client.call(BrandChoices),
  );
  readonly sending = new ActionController(this, () => this.services.notices, { form: true });
  /** The question before a notice to all customers, with how many it reaches. */
  readonly confirming = new DialogController<Reach>(this, () => this.services.router);
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.heading = '';
    this.body = '';
    this.kind = 'all';
    this.brandId = '';
    this.customer = undefined;
    this.customerSearch = '';
    this.customerChoices = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
    void this.brands.run();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.refreshTimer);
  }

  private scheduleRefresh(items: readonly NoticeRecord[]): void {
    clearTimeout(this.refreshTimer);
    if (this.isConnected && items.some((n) => n.counts.queued > 0))
      this.refreshTimer = setTimeout(() => void this.list.run(), NoticesPage.refreshMs);
  }

  /** The audience as the server takes it, or the reason it is not complete yet. */
  audience(): NoticeAudience | string {
    if (this.kind === 'customer')
      return this.customer ? { kind: 'customer', customerId: this.customer.id } : 'Choose the customer.';
    if (this.kind === 'brand') {
      const id = Number(this.brandId);
      return id > 0 ? { kind: 'brand', brandId: id } : 'Choose the brand.';
    }
    return { kind: 'all' };
  }

  async findCustomers(): Promise<void> {
    try {
      const reply = await this.services.client.call(CustomersList, {
        query: { search: this.customerSearch.trim() || undefined, pageSize: 10 },
      });
      this.customerChoices = reply.items;
    } catch (failure) {
      this.services.notices.show(failure instanceof Error ? failure.message : String(failure), 'danger');
    }
  }

  /** The form sent: a notice to all customers first asks, naming how many customers it reaches. */
  async send(): Promise<void> {
    const audience = this.audience();
    if (typeof audience === 'string') {
      this.sending.fields = { audience };
      this.requestUpdate();
      return;
    }
    if (audience.kind !== 'all') {
      await this.sendTo(audience);
      return;
    }
    await this.sending.run(() => this.services.client.call(NoticeReach, { query: { kind: 'all' } }), {
      done: (reach) => this.confirming.open(reach),
      changes: false,
    });
  }

  /** Sends the notice to all customers, once confirmed. */
  async confirmToAll(): Promise<void> {
    if (!this.confirming.isOpen) return;
    await this.sendTo({ kind: 'all' });
    // A refusal stands in the form, under its fields.
    this.confirming.close();
  }

  private async sendTo(audience: NoticeAudience): Promise<void> {
    await this.sending.run(
      () =>
        this.services.client.call(SendNotice, {
          body: { title: this.heading.trim(), body: this.body.trim(), audience },
        }),
      {
        done: () => {
          this.heading = '';
          this.body = '';
          this.filters.set({ page: '1' });
          void this.list.run();
        },
        success: (notice) => `The notice "${notice.title}" is queued for ${notice.audienceLabel}.`,
      },
    );
  }

  protected override render() {
    return html`<div class="page-head"><h1 tabindex="-1">Notices</h1></div>
      <div class="two-columns">
        <section class="panel" aria-labelledby="new-notice">
          <h2 id="new-notice">New notice</h2>
          ${this.renderForm()}
        </section>
        <section class="panel" aria-labelledby="about-notices">
          <h2 id="about-notices">How notices go out</h2>
          <p>
            Each customer of the audience finds the title and the text among the notices in the app; those
            whose app allowed notices also get it as a push notice. The list counts those without a push
            address apart.
          </p>
          <p class="muted">The counts below follow the sending until nothing is queued.</p>
        </section>
      </div>
      <h2>Sent notices</h2>
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Sent notices"
              empty="No notices sent yet."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(NOTICE_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}
      ${this.renderConfirm()}`;
  }

  private renderConfirm() {
    const reach = this.confirming.for;
    return html`<wa-dialog
      label="Send to all customers?"
      ?open=${reach !== undefined}
      @wa-after-hide=${this.confirming.hidden}
    >
      ${
        reach
          ? html`<p>
                “${this.heading.trim()}” goes to all customers: it reaches
                <strong>${customers(reach.reached)}</strong> on their phones.
                ${
                  reach.customers > reach.reached
                    ? `${customers(reach.customers - reach.reached)} without a push address ${reach.customers - reach.reached === 1 ? 'finds' : 'find'} it only among the notices in the app.`
                    : ''
                }
              </p>
              <div class="actions">
                <wa-button
                  variant="brand"
                  ?disabled=${reach.customers === 0}
                  ?loading=${this.sending.busy}
                  @click=${() => void this.confirmToAll()}
                  >Send to ${customers(reach.customers)}</wa-button
                >
                <wa-button appearance="outlined" @click=${() => this.confirming.close()}>Back</wa-button>
              </div>`
          : nothing
      }
    </wa-dialog>`;
  }

  private renderForm() {
    return html`<form
      class="stack"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        void this.send();
      }}
    >
      ${formRefusal(this.sending)}
      ${textField({ label: 'Title', name: 'title', value: this.heading, maxlength: NOTICE_TITLE_MAX, required: true, error: this.sending.field('title'), onInput: (v) => (this.heading = v) })}
      ${textArea({ label: 'Text', name: 'body', value: this.body, maxlength: NOTICE_BODY_MAX, required: true, error: this.sending.field('body'), onInput: (v) => (this.body = v) })}
      <wa-radio-group
        label="To"
        name="audience"
        orientation="horizontal"
        .value=${this.kind}
        @change=${(event: Event) => (this.kind = (event.target as HTMLInputElement).value as Kind)}
      >
        <wa-radio value="all">All customers</wa-radio>
        <wa-radio value="customer">One customer</wa-radio>
        <wa-radio value="brand">Customers who ordered a brand</wa-radio>
      </wa-radio-group>
      ${
        this.kind === 'brand'
          ? selectField({
              label: 'Brand',
              name: 'brand',
              value: this.brandId,
              error: this.sending.field('audience'),
              choices: (this.brands.value?.items ?? []).map((b) => ({ value: String(b.id), label: b.name })),
              onChange: (v) => (this.brandId = v),
            })
          : nothing
      }
      ${this.kind === 'customer' ? this.renderCustomerPicker() : nothing}
      <div>
        <wa-button type="submit" variant="brand" ?loading=${this.sending.busy}>Send the notice</wa-button>
      </div>
    </form>`;
  }

  private renderCustomerPicker() {
    return html`<div class="picker">
      ${
        this.customer
          ? html`<p>
              To <strong>${this.customer.name}</strong> · ${this.customer.contact}
              <wa-button size="s" appearance="plain" @click=${() => (this.customer = undefined)}
                >Choose another</wa-button
              >
            </p>`
          : html`<div class="filters">
                <div class="grow">
                  ${textField({
                    label: 'Find the customer',
                    name: 'customer-search',
                    type: 'search',
                    value: this.customerSearch,
                    error: this.sending.field('audience'),
                    hint: 'Name, contact number, e-mail or city',
                    onInput: (v) => (this.customerSearch = v),
                  })}
                </div>
                <wa-button @click=${() => void this.findCustomers()}>Find</wa-button>
              </div>
              ${
                this.customerChoices
                  ? html`<ul class="choices" aria-label="Customers found">
                      ${this.customerChoices.length === 0 ? html`<li class="empty">No customer matches.</li>` : nothing}
                      ${this.customerChoices.map(
                        (c) =>
                          html`<li>
                            <span>${c.name} <span class="muted">· ${c.contact} · ${c.city}</span></span>
                            <wa-button size="s" @click=${() => (this.customer = c)}
                              >Choose ${c.name}</wa-button
                            >
                          </li>`,
                      )}
                    </ul>`
                  : nothing
              }`
      }
    </div>`;
  }
}

definePage('page-notices', NoticesPage);
