import { html, nothing } from 'lit';
import {
  GetQuickOrder,
  type OrderFromQuickOrder,
  QUICK_ORDER_NOTE_MAX,
  QUICK_ORDER_SORTS,
  QUICK_ORDER_STATES,
  QuickOrdersList,
  UpdateQuickOrder,
  type QuickOrderRecord,
  type QuickOrderState,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { LiveReload } from '../../controllers/live-reload';
import { searchForm, textArea } from '../../components/fields';
import { oneOf, stateText, statusBadge, when } from '../../components/format';
import { pager } from '../../components/pager';
import { stateTabs } from '../../components/state-tabs';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';
import './order-builder';

type Filter = 'state' | 'search' | 'sort' | 'direction' | 'page' | 'open';

const COLUMNS: Column<QuickOrderRecord>[] = [
  {
    id: 'id',
    header: 'No.',
    cell: (q) => html`<a href="#/quick-orders?open=${q.id}">${q.id}</a>`,
    sorts: 'desc',
  },
  { id: 'received', header: 'Received', cell: (q) => when(q.receivedAt), sorts: 'desc' },
  {
    id: 'customer',
    header: 'Customer',
    cell: (q) => html`<a href="#/customers/${q.customer.id}">${q.customer.name}</a>`,
    sorts: 'asc',
  },
  {
    id: 'products',
    header: 'Products asked for',
    cell: (q) => html`<span class="clip">${q.products}</span>`,
  },
  { id: 'state', header: 'State', cell: (q) => statusBadge(q.state), sorts: 'asc' },
  {
    id: 'order',
    header: 'Order',
    cell: (q) => (q.orderId ? html`<a href="#/orders/${q.orderId}">${q.orderId}</a>` : ''),
  },
];

/**
 * The moves of a quick order's state, each with its button in a place of its own, so that after a move
 * the button under the pointer is the one just pressed (now disabled), never the next move's.
 */
const STATE_MOVES: readonly {
  to: QuickOrderState;
  from: readonly QuickOrderState[];
  label: (state: QuickOrderState) => string;
}[] = [
  {
    to: 'in-progress',
    from: ['new', 'done'],
    label: (state) => (state === 'done' ? 'Reopen' : 'Start working on it'),
  },
  { to: 'done', from: ['new', 'in-progress'], label: () => 'Mark as done' },
  { to: 'new', from: ['in-progress'], label: () => 'Back to new' },
];

/**
 * The quick orders inbox: the customers' free-text orders by state, each with a staff note, and the
 * order builder that turns one into an order for its customer.
 */
export class QuickOrdersPage extends AdminPage {
  static override properties = { note: { state: true }, building: { state: true } };
  declare note: string | undefined;
  declare building: boolean;

  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { state: 'new', search: '', sort: '', direction: 'asc', page: '1', open: '' },
    () => this.refresh(),
  );
  // Changes made elsewhere show in place.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['quick-orders'],
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof QuickOrdersList>>(this, () =>
    this.services.client.call(QuickOrdersList, {
      query: {
        state: oneOf(QUICK_ORDER_STATES, this.filters.values.state),
        search: this.filters.values.search.trim() || undefined,
        ...this.filters.sorting(QUICK_ORDER_SORTS),
        page: this.filters.page,
      },
    }),
  );
  readonly opened = new LoadController<QuickOrderRecord>(this, () =>
    this.services.client.call(GetQuickOrder, { params: { id: Number(this.filters.values.open) } }),
  );
  readonly updating = new ActionController(this, () => this.services.notices);
  private shownFilters = '';

  constructor() {
    super();
    this.note = undefined;
    this.building = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.refresh();
  }

  /** Reloads the list when its filters changed, and the quick order opened when it changed. */
  private refresh(): void {
    const { open, ...rest } = this.filters.values;
    const filters = JSON.stringify(rest);
    if (filters !== this.shownFilters || !this.list.value) {
      this.shownFilters = filters;
      void this.list.run();
    }
    this.note = undefined;
    this.building = false;
    if (open && this.opened.value?.id !== Number(open)) void this.opened.run();
  }

  /** Replaces a changed quick order in the page. */
  private show(record: QuickOrderRecord): void {
    this.opened.set(record);
    const list = this.list.value;
    if (list) this.list.set({ ...list, items: list.items.map((q) => (q.id === record.id ? record : q)) });
  }

  private stale = (body: Record<string, unknown>): void => {
    const current = body.current as QuickOrderRecord | undefined;
    if (current && typeof current === 'object' && 'version' in current) this.show(current);
    else void this.opened.run();
  };

  async change(change: { state?: QuickOrderState; staffNote?: string }): Promise<void> {
    const record = this.opened.value;
    if (!record) return;
    await this.updating.run(
      () =>
        this.services.client.call(UpdateQuickOrder, {
          params: { id: record.id },
          body: { version: record.version, ...change },
        }),
      {
        done: (updated) => {
          this.show(updated);
          if (change.staffNote !== undefined) this.note = undefined;
          void this.list.run();
        },
        success: change.state
          ? `Quick order ${record.id} is now ${stateText(change.state).toLowerCase()}.`
          : 'The note is saved.',
        conflict: this.stale,
      },
    );
    if (change.state !== undefined) {
      // The button pressed is disabled now: the keyboard's focus goes to the quick order's title.
      await this.updateComplete;
      this.querySelector<HTMLElement>('#opened-title')?.focus({ preventScroll: true });
    }
  }

  protected override render() {
    const values = this.filters.values;
    const counts = this.list.value?.stateCounts ?? {};
    return html`<div class="page-head"><h1 tabindex="-1">Quick orders</h1></div>
      ${stateTabs(
        'State',
        values.state,
        [
          ...QUICK_ORDER_STATES.map((state) => ({
            value: state,
            label: stateText(state),
            count: counts[state] ?? 0,
          })),
          { value: 'all', label: 'All' },
        ],
        (state) => this.filters.set({ state, open: '' }),
      )}
      ${searchForm({
        label: 'Search the quick orders',
        hint: 'Customer or text',
        value: values.search,
        onSearch: (search) => this.filters.set({ search, open: '' }),
      })}
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Quick orders"
              empty="No quick orders here."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(QUICK_ORDER_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
              .href=${(q: QuickOrderRecord) => `#/quick-orders?${new URLSearchParams({ ...this.query, open: String(q.id) })}`}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to), open: values.open }))}`,
      )}
      ${values.open ? this.opened.render((record) => this.renderOpened(record)) : nothing}`;
  }

  private renderOpened(record: QuickOrderRecord) {
    return html`<section class="panel opened" aria-labelledby="opened-title">
      <div class="page-head">
        <h2 id="opened-title" tabindex="-1">Quick order ${record.id}</h2>
        <span class="head-status">${statusBadge(record.state)}</span>
        <wa-button
          size="s"
          appearance="plain"
          @click=${() => this.filters.set({ open: '', page: this.filters.values.page })}
          >Close</wa-button
        >
      </div>
      <dl class="facts">
        <dt>Received</dt>
        <dd>${when(record.receivedAt)}</dd>
        <dt>Customer</dt>
        <dd>
          <a href="#/customers/${record.customer.id}">${record.customer.name}</a> · ${record.customer.contact}
        </dd>
        <dt>Products asked for</dt>
        <dd class="multiline">${record.products}</dd>
        <dt>Deliver to</dt>
        <dd class="multiline">${record.address}</dd>
        ${
          record.orderId
            ? html`<dt>Order</dt>
                <dd><a href="#/orders/${record.orderId}">Order ${record.orderId}</a></dd>`
            : nothing
        }
      </dl>
      <div class="actions">
        ${STATE_MOVES.map(
          (move) =>
            html`<wa-button
              ?disabled=${!move.from.includes(record.state) || this.updating.busy}
              @click=${() => {
                if (move.from.includes(record.state)) void this.change({ state: move.to });
              }}
              >${move.label(record.state)}</wa-button
            >`,
        )}
        ${
          record.orderId === null && !this.building
            ? html`<wa-button variant="brand" @click=${() => (this.building = true)}
                >Turn into an order</wa-button
              >`
            : nothing
        }
      </div>
      <form
        class="stack"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          if (this.note !== undefined) void this.change({ staffNote: this.note });
        }}
      >
        ${textArea({
          label: 'Staff note',
          name: 'staffNote',
          value: this.note ?? record.staffNote,
          maxlength: QUICK_ORDER_NOTE_MAX,
          error: this.updating.field('staffNote'),
          onInput: (value) => (this.note = value),
        })}
        <div><wa-button type="submit" ?disabled=${this.note === undefined}>Save the note</wa-button></div>
      </form>
      ${
        this.building
          ? html`<section aria-labelledby="builder-title">
              <h2 id="builder-title">New order for ${record.customer.name}</h2>
              <order-builder
                .quickOrder=${record}
                @placed=${(event: CustomEvent<ReplyOf<typeof OrderFromQuickOrder>>) => {
                  this.building = false;
                  this.show(event.detail.quickOrder);
                  void this.list.run();
                }}
                @stale=${(event: CustomEvent<QuickOrderRecord | undefined>) => this.stale({ current: event.detail })}
              ></order-builder>
            </section>`
          : nothing
      }
    </section>`;
  }
}

definePage('page-quick-orders', QuickOrdersPage);
