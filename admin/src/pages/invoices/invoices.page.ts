import { html, nothing } from 'lit';
import {
  GST_STATES,
  GstReturnExport,
  InvoicePdf,
  InvoicesList,
  IssueInvoice,
  IssueWaitingInvoices,
  WaitingInvoices,
  type InvoiceSummary,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { selectField, textField } from '../../components/fields';
import { day, money, when } from '../../components/format';
import { notIssuing } from '../../components/invoicing';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

type WaitingRow = ReplyOf<typeof WaitingInvoices>['items'][number];

export const STATE_CHOICES = GST_STATES.map((state) => ({
  value: state.code,
  label: `${state.name} (${state.code})`,
}));

/** The month of a day, "2026-12". */
const monthOf = (date: Date) => date.toISOString().slice(0, 7);

/**
 * The invoices: the dispatched orders whose invoice waits, each with its reasons (a delivery state to set,
 * a product to complete, the business details to enter) and "Issue the invoice"; the month's invoices and
 * credit notes with their PDFs; and the month's export for the GST return.
 */
export class InvoicesPage extends AdminPage {
  static override properties = { month: { state: true }, states: { state: true } };
  /** The month shown and exported, "YYYY-MM". */
  declare month: string;
  /** The place of supply chosen per waiting order, before its invoice is issued. */
  declare states: Record<number, string>;

  readonly waiting = new LoadController<ReplyOf<typeof WaitingInvoices>>(this, () =>
    this.services.client.call(WaitingInvoices, { query: { pageSize: 100 } }),
  );
  readonly issued = new LoadController<ReplyOf<typeof InvoicesList>>(this, () =>
    this.services.client.call(InvoicesList, { query: { month: this.month, pageSize: 100 } }),
  );
  readonly issuing = new ActionController(this, () => this.services.notices);
  readonly files = new ActionController(this, () => this.services.notices);

  constructor() {
    super();
    this.month = monthOf(this.services.now());
    this.states = {};
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.waiting.run();
    void this.issued.run();
  }

  private reload() {
    void this.waiting.run();
    void this.issued.run();
    this.dispatchEvent(new CustomEvent('admin-changed', { bubbles: true, composed: true }));
  }

  /** Issues one order's invoice, with the place of supply chosen for it when its state was not recognised. */
  async issue(row: WaitingRow): Promise<void> {
    const stateCode = this.states[row.orderId];
    await this.issuing.run(
      () =>
        this.services.client.call(IssueInvoice, {
          params: { id: row.orderId },
          body: stateCode ? { stateCode } : {},
        }),
      {
        done: () => this.reload(),
        success: (reply) => `Invoice ${reply.invoice?.number ?? ''} is issued for order ${row.orderId}.`,
      },
    );
  }

  async issueAll(): Promise<void> {
    await this.issuing.run(() => this.services.client.call(IssueWaitingInvoices, { body: {} }), {
      done: () => this.reload(),
      success: (reply) =>
        `${reply.issued} invoice${reply.issued === 1 ? '' : 's'} issued; ${reply.stillWaiting} still waiting.`,
    });
  }

  async downloadPdf(invoice: InvoiceSummary): Promise<void> {
    const { client, files } = this.services;
    await this.files.run(() => client.download(InvoicePdf, { params: { id: invoice.id } }), {
      done: (file) => files.save(file.name, file.content),
    });
  }

  async exportMonth(): Promise<void> {
    const { client, files } = this.services;
    await this.files.run(() => client.download(GstReturnExport, { query: { month: this.month } }), {
      done: (file) => files.save(file.name, file.content),
    });
  }

  private waitingColumns(): Column<WaitingRow>[] {
    return [
      {
        id: 'order',
        header: 'Order',
        cell: (row) => html`<a href="#/orders/${row.orderId}">Order ${row.orderId}</a>`,
      },
      { id: 'dispatched', header: 'Dispatched', cell: (row) => when(row.dispatchedAt) },
      { id: 'name', header: 'Name', cell: (row) => row.name },
      { id: 'total', header: 'Total', numeric: true, cell: (row) => money(row.totalPaise) },
      {
        id: 'why',
        header: 'Waiting for',
        cell: (row) =>
          html`<ul class="plain">
            ${row.waiting.map((wait) => html`<li>${wait.text}</li>`)}
          </ul>`,
      },
      {
        id: 'actions',
        header: 'Actions',
        cell: (row) =>
          html`<div class="row-actions">
            ${
              row.waiting.some((wait) => wait.code === 'unknown-state')
                ? selectField({
                    label: `Place of supply of order ${row.orderId}`,
                    name: `state-${row.orderId}`,
                    value: this.states[row.orderId] ?? '',
                    choices: STATE_CHOICES,
                    onChange: (value) => (this.states = { ...this.states, [row.orderId]: value }),
                  })
                : nothing
            }
            <wa-button size="s" ?disabled=${this.issuing.busy} @click=${() => void this.issue(row)}
              >Issue the invoice of order ${row.orderId}</wa-button
            >
          </div>`,
      },
    ];
  }

  private readonly issuedColumns: Column<InvoiceSummary>[] = [
    {
      id: 'number',
      header: 'Number',
      cell: (invoice) => html`<span class="nowrap">${invoice.number}</span>`,
      sortBy: (invoice) => invoice.number,
    },
    {
      id: 'kind',
      header: 'Document',
      cell: (invoice) =>
        invoice.kind === 'invoice' ? 'Invoice' : `Credit note against ${invoice.against ?? ''}`,
    },
    {
      id: 'date',
      header: 'Date',
      cell: (invoice) => day(invoice.issuedOn),
      sortBy: (invoice) => invoice.issuedAt,
    },
    {
      id: 'order',
      header: 'Order',
      cell: (invoice) => html`<a href="#/orders/${invoice.orderId}">Order ${invoice.orderId}</a>`,
    },
    { id: 'taxable', header: 'Taxable value', numeric: true, cell: (invoice) => money(invoice.taxablePaise) },
    { id: 'tax', header: 'GST', numeric: true, cell: (invoice) => money(invoice.taxPaise) },
    { id: 'total', header: 'Total', numeric: true, cell: (invoice) => money(invoice.totalPaise) },
    {
      id: 'pdf',
      header: 'PDF',
      cell: (invoice) =>
        html`<wa-button size="s" appearance="outlined" @click=${() => void this.downloadPdf(invoice)}
          >Download ${invoice.number}</wa-button
        >`,
    },
  ];

  protected override render() {
    return html`<div class="page-head"><h1 tabindex="-1">Invoices</h1></div>
      ${this.waiting.render(
        (reply) =>
          html`${notIssuing(reply.issuing)}
            <section aria-labelledby="waiting-title">
              <div class="page-head">
                <h2 id="waiting-title">Waiting for their invoice (${reply.total})</h2>
                <wa-button
                  appearance="outlined"
                  ?disabled=${reply.total === 0}
                  ?loading=${this.issuing.busy}
                  @click=${() => void this.issueAll()}
                  >Issue every invoice that nothing holds</wa-button
                >
              </div>
              <data-table
                label="Orders whose invoice waits"
                empty="No invoice waits: every dispatched order has its invoice."
                .rows=${reply.items}
                .columns=${this.waitingColumns()}
              ></data-table>
            </section>`,
      )}
      <section aria-labelledby="issued-title">
        <div class="page-head">
          <h2 id="issued-title">Issued</h2>
          ${textField({
            label: 'Month (YYYY-MM)',
            name: 'month',
            value: this.month,
            onInput: (value) => {
              this.month = value.trim();
              if (/^[0-9]{4}-[0-9]{2}$/.test(this.month)) void this.issued.run();
            },
          })}
          <wa-button appearance="outlined" ?loading=${this.files.busy} @click=${() => void this.exportMonth()}
            >Export the month for the GST return (CSV)</wa-button
          >
        </div>
        ${this.issued.render(
          (reply) =>
            html`<data-table
              label="Invoices and credit notes of the month"
              empty="No invoice was issued in this month."
              .rows=${reply.items}
              .columns=${this.issuedColumns}
            ></data-table>`,
        )}
      </section>`;
  }
}

definePage('page-invoices', InvoicesPage);
