import { html, nothing } from 'lit';
import {
  ConfirmDemoRequest,
  DECLINE_REASON_MAX,
  DEMO_REQUEST_STATES,
  DeclineDemoRequest,
  DemoRequestsList,
  type DemoRequestRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { LiveReload } from '../../controllers/live-reload';
import { formRefusal, textArea, textField } from '../../components/fields';
import { addDays, day, dayOf, oneOf, stateText, statusBadge, when } from '../../components/format';
import { pager } from '../../components/pager';
import { stateTabs } from '../../components/state-tabs';
import { AdminPage, definePage } from '../../shell/admin-page';
import { DialogController } from '../../controllers/dialog';

type Filter = 'state' | 'from' | 'weeks' | 'page';

/** How many weeks the list shows from its first day. */
const WEEKS = 4;

/** The requests grouped under their days, in the order received (the server sorts by day and time). */
export function byDay(items: readonly DemoRequestRecord[]): [string, DemoRequestRecord[]][] {
  const days = new Map<string, DemoRequestRecord[]>();
  for (const item of items) days.set(item.day, [...(days.get(item.day) ?? []), item]);
  return [...days];
}

type Deciding =
  { kind: 'confirm'; request: DemoRequestRecord } | { kind: 'decline'; request: DemoRequestRecord };

/**
 * Demonstration and training requests by day for the coming weeks: confirm one on a date and time
 * (prefilled with the customer's wish), or decline it with a reason. The customer gets a notice of each.
 */
export class DemoRequestsPage extends AdminPage {
  static override properties = {
    date: { state: true },
    time: { state: true },
    reason: { state: true },
  };
  /** The request the dialog was last opened for, so that it keeps its title while it closes. */
  private shownInDialog: Deciding | undefined;
  declare date: string;
  declare time: string;
  declare reason: string;

  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { state: 'all', from: '', weeks: String(WEEKS), page: '1' },
    () => void this.list.run(),
  );
  // Changes made elsewhere show in place.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['demo-requests'],
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof DemoRequestsList>>(this, () => {
    const { from, to } = this.range;
    const state = this.filters.values.state;
    return this.services.client.call(DemoRequestsList, {
      query: {
        state: oneOf(DEMO_REQUEST_STATES, state),
        from,
        to,
        page: this.filters.page,
        pageSize: 100,
      },
    });
  });
  readonly decide = new ActionController(this, () => this.services.notices, { form: true });
  /** The dialog that confirms or declines one request. */
  readonly dialog = new DialogController<Deciding>(
    this,
    () => this.services.router,
    () => {
      this.date = '';
      this.time = '';
      this.reason = '';
      this.decide.reset();
    },
  );

  constructor() {
    super();
    this.date = '';
    this.time = '';
    this.reason = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  /** The days shown: from the address's first day (today by default), `weeks` weeks long. */
  get range(): { from: string; to: string } {
    const { from, weeks } = this.filters.values;
    const first = /^\d{4}-\d{2}-\d{2}$/.test(from) ? from : dayOf(this.services.now());
    const count = Math.min(52, Math.max(1, Math.trunc(Number(weeks)) || WEEKS));
    return { from: first, to: addDays(first, count * 7 - 1) };
  }

  /** The request the dialog is open for, and how it is decided. */
  get deciding(): Deciding | undefined {
    return this.dialog.for;
  }

  open(kind: Deciding['kind'], request: DemoRequestRecord): void {
    const deciding: Deciding = { kind, request };
    this.shownInDialog = deciding;
    this.dialog.open(deciding);
    this.date = request.scheduledDate ?? request.preferredDate;
    this.time = request.scheduledTime ?? request.preferredTime;
  }

  async submit(): Promise<void> {
    const deciding = this.deciding;
    if (!deciding) return;
    const { request } = deciding;
    const { client } = this.services;
    const params = { id: request.id };
    const reply =
      deciding.kind === 'confirm'
        ? await this.decide.run(
            () =>
              client.call(ConfirmDemoRequest, {
                params,
                body: { version: request.version, date: this.date, time: this.time },
              }),
            {
              success: (r) =>
                `The demonstration for ${r.customer.name} is confirmed for ${day(r.scheduledDate)} at ${r.scheduledTime}.`,
              conflict: () => void this.list.run(),
            },
          )
        : await this.decide.run(
            () =>
              client.call(DeclineDemoRequest, {
                params,
                body: { version: request.version, reason: this.reason.trim() },
              }),
            {
              success: (r) => `The request of ${r.customer.name} is declined.`,
              conflict: () => void this.list.run(),
            },
          );
    if (reply) {
      this.dialog.close();
      void this.list.run();
    }
  }

  private shift(weeks: number): void {
    this.filters.set({ from: addDays(this.range.from, weeks * 7) });
  }

  protected override render() {
    const values = this.filters.values;
    const counts = this.list.value?.stateCounts ?? {};
    const { from, to } = this.range;
    return html`<div class="page-head"><h1 tabindex="-1">Demonstration requests</h1></div>
      ${stateTabs(
        'State',
        values.state,
        [
          { value: 'all', label: 'All' },
          ...DEMO_REQUEST_STATES.map((state) => ({
            value: state,
            label: stateText(state),
            count: counts[state] ?? 0,
          })),
        ],
        (state) => this.filters.set({ state }),
      )}
      <div class="filters">
        <wa-button size="s" appearance="outlined" @click=${() => this.shift(-WEEKS)}>Earlier weeks</wa-button>
        <span class="range">${day(from)} – ${day(to)}</span>
        <wa-button size="s" appearance="outlined" @click=${() => this.shift(WEEKS)}>Later weeks</wa-button>
        ${values.from ? html`<wa-button size="s" appearance="plain" @click=${() => this.filters.set({ from: '' })}>From today</wa-button>` : nothing}
      </div>
      ${this.list.render(
        (page) =>
          html`${page.items.length === 0 ? html`<p class="empty">No requests for these weeks.</p>` : nothing}
          ${byDay(page.items).map(
            ([date, requests]) =>
              html`<section class="day" aria-label=${day(date)}>
                <h2>${day(date)}</h2>
                <ul class="requests">
                  ${requests.map((request) => this.renderRequest(request))}
                </ul>
              </section>`,
          )}
          ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}
      ${this.renderDialog()}`;
  }

  private renderRequest(request: DemoRequestRecord) {
    return html`<li class="panel request">
      <div class="request-head">
        <strong><a href="#/customers/${request.customer.id}">${request.customer.name}</a></strong>
        ${statusBadge(request.state)}
      </div>
      <dl class="facts">
        <dt>Brand and category</dt>
        <dd>${request.brand.name} · ${request.category.name}</dd>
        <dt>Asked for</dt>
        <dd>${day(request.preferredDate)} at ${request.preferredTime}</dd>
        ${
          request.state === 'confirmed'
            ? html`<dt>Confirmed for</dt>
                <dd>${day(request.scheduledDate)} at ${request.scheduledTime}</dd>`
            : nothing
        }
        ${
          request.state === 'declined'
            ? html`<dt>Declined</dt>
                <dd>${request.declineReason}</dd>`
            : nothing
        }
        <dt>Contact</dt>
        <dd>${request.customer.contact} · ${request.customer.city}</dd>
        <dt>Received</dt>
        <dd>
          ${when(request.receivedAt)}${request.decidedBy ? ` · decided by ${request.decidedBy.name}` : ''}
        </dd>
      </dl>
      ${
        request.state === 'declined'
          ? nothing
          : html`<div class="actions">
              <wa-button size="s" variant="brand" @click=${() => this.open('confirm', request)}
                >${request.state === 'confirmed' ? 'Move' : 'Confirm'}</wa-button
              >
              <wa-button
                size="s"
                variant="danger"
                appearance="outlined"
                @click=${() => this.open('decline', request)}
                >Decline</wa-button
              >
            </div>`
      }
    </li>`;
  }

  private renderDialog() {
    const deciding = this.deciding;
    const shown = deciding ?? this.shownInDialog;
    const name = shown?.request.customer.name ?? '';
    return html`<wa-dialog
      label=${shown?.kind === 'decline' ? `Decline the request of ${name}` : `Confirm the demonstration for ${name}`}
      ?open=${deciding !== undefined}
      @wa-after-hide=${this.dialog.hidden}
    >
      ${
        deciding
          ? html`<form
              novalidate
              @submit=${(event: Event) => {
                event.preventDefault();
                void this.submit();
              }}
            >
              ${formRefusal(this.decide)}
              ${
                deciding.kind === 'confirm'
                  ? html`${textField({ label: 'Date', name: 'date', type: 'date', value: this.date, min: dayOf(this.services.now()), autofocus: true, error: this.decide.field('date'), onInput: (v) => (this.date = v) })}
                    ${textField({ label: 'Time', name: 'time', type: 'time', value: this.time, error: this.decide.field('time'), onInput: (v) => (this.time = v) })}`
                  : textArea({
                      label: 'Reason (the customer reads it)',
                      name: 'reason',
                      value: this.reason,
                      maxlength: DECLINE_REASON_MAX,
                      required: true,
                      autofocus: true,
                      error: this.decide.field('reason'),
                      onInput: (v) => (this.reason = v),
                    })
              }
              <div class="actions">
                <wa-button
                  type="submit"
                  variant=${deciding.kind === 'confirm' ? 'brand' : 'danger'}
                  ?loading=${this.decide.busy}
                  >${deciding.kind === 'confirm' ? 'Confirm' : 'Decline'}</wa-button
                >
                <wa-button appearance="outlined" @click=${() => this.dialog.close()}>Back</wa-button>
              </div>
            </form>`
          : nothing
      }
    </wa-dialog>`;
  }
}

definePage('page-demo-requests', DemoRequestsPage);
