import { html } from 'lit';
import {
  FEEDBACK_STATES,
  FeedbackList,
  UpdateFeedback,
  type FeedbackRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { AddressQuery } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { LiveReload } from '../../controllers/live-reload';
import { searchForm } from '../../components/fields';
import { oneOf, stateText, statusBadge, when } from '../../components/format';
import { pager } from '../../components/pager';
import { stateTabs } from '../../components/state-tabs';
import { AdminPage, definePage } from '../../shell/admin-page';

type Filter = 'state' | 'search' | 'page';

/**
 * The customers' feedback, new first, with their details; each message can be marked read or new
 * again. A marked message stays where it is (so the next one never moves under the pointer), and the
 * counts of the state tabs follow the marking.
 */
export class FeedbackPage extends AdminPage {
  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    { state: 'new', search: '', page: '1' },
    () => void this.list.run(),
  );
  // Changes made elsewhere show in place.
  readonly live = new LiveReload(
    this,
    () => this.services.stream,
    ['feedback'],
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof FeedbackList>>(this, () => {
    const { state, search } = this.filters.values;
    return this.services.client.call(FeedbackList, {
      query: {
        state: oneOf(FEEDBACK_STATES, state),
        search: search.trim() || undefined,
        page: this.filters.page,
      },
    });
  });
  readonly marking = new ActionController(this, () => this.services.notices);

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  async mark(item: FeedbackRecord, state: 'new' | 'read'): Promise<void> {
    await this.marking.run(
      () =>
        this.services.client.call(UpdateFeedback, {
          params: { id: item.id },
          body: { state },
        }),
      {
        done: (updated) => {
          const list = this.list.value;
          if (!list) return;
          const shown = list.items.find((f) => f.id === updated.id);
          const counts = { ...list.stateCounts };
          // The counts came with the list, as did the state shown: the message moved from one to the other.
          if (shown && shown.state !== updated.state) {
            counts[shown.state] = Math.max(0, (counts[shown.state] ?? 0) - 1);
            counts[updated.state] = (counts[updated.state] ?? 0) + 1;
          }
          this.list.set({
            ...list,
            items: list.items.map((f) => (f.id === updated.id ? updated : f)),
            stateCounts: counts,
          });
        },
      },
    );
  }

  protected override render() {
    const values = this.filters.values;
    const counts = this.list.value?.stateCounts ?? {};
    return html`<div class="page-head"><h1 tabindex="-1">Feedback</h1></div>
      ${stateTabs(
        'State',
        values.state,
        [
          ...FEEDBACK_STATES.map((state) => ({
            value: state,
            label: stateText(state),
            count: counts[state] ?? 0,
          })),
          { value: 'all', label: 'All' },
        ],
        (state) => this.filters.set({ state }),
      )}
      ${searchForm({
        label: 'Search the feedback',
        hint: 'Customer, subject or text',
        value: values.search,
        onSearch: (search) => this.filters.set({ search }),
      })}
      ${this.list.render(
        (page) =>
          html`${page.items.length === 0 ? html`<p class="empty">No feedback here.</p>` : ''}
            <ul class="messages">
              ${page.items.map(
                (item) =>
                  html`<li class="panel message">
                    <div class="request-head">
                      <strong>${item.subject || '(no subject)'}</strong>
                      ${statusBadge(item.state)}
                    </div>
                    <p class="message-text">${item.message}</p>
                    <p class="muted">
                      <a href="#/customers/${item.customer.id}">${item.customer.name}</a> ·
                      ${item.customer.contact} · ${item.customer.email} · ${item.customer.city} ·
                      ${when(item.receivedAt)}${item.readBy ? ` · read by ${item.readBy.name}` : ''}
                    </p>
                    <div class="row-actions">
                      ${(['read', 'new'] as const).map(
                        (state) =>
                          html`<wa-button
                            size="s"
                            ?disabled=${item.state === state || this.marking.busy}
                            @click=${() => {
                              if (item.state !== state) void this.mark(item, state);
                            }}
                            >${state === 'read' ? 'Mark as read' : 'Mark as new'}</wa-button
                          >`,
                      )}
                    </div>
                  </li>`,
              )}
            </ul>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}`;
  }
}

definePage('page-feedback', FeedbackPage);
