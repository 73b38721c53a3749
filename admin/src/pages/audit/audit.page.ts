import { html } from 'lit';
import {
  AUDIT_ACTIONS,
  AUDIT_ENTITIES,
  AUDIT_SORTS,
  AuditList,
  StaffList,
  type AuditRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { AddressQuery, type ListSort } from '../../controllers/address-query';
import { LoadController } from '../../controllers/load';
import { selectField, textField } from '../../components/fields';
import { oneOf, when } from '../../components/format';
import { pager } from '../../components/pager';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

type Filter = 'staffId' | 'action' | 'entity' | 'entityId' | 'from' | 'to' | 'sort' | 'direction' | 'page';

/** Values before and after a change, as plain text (never HTML). */
export function changeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return String(value);
  return Object.entries(value as Record<string, unknown>)
    .map(
      ([name, member]) =>
        `${name}: ${typeof member === 'object' && member !== null ? JSON.stringify(member) : String(member)}`,
    )
    .join('\n');
}

const change = (value: unknown) => {
  const text = changeText(value);
  return text ? html`<pre class="change">${text}</pre>` : '';
};

const COLUMNS: Column<AuditRecord>[] = [
  { id: 'at', header: 'When', cell: (r) => when(r.at), sorts: 'desc' },
  {
    id: 'who',
    header: 'Who',
    cell: (r) => r.staff?.name ?? 'The staff command',
    sorts: 'asc',
  },
  { id: 'action', header: 'What', cell: (r) => r.action, sorts: 'asc' },
  {
    id: 'entity',
    header: 'Record',
    cell: (r) => `${r.entity}${r.entityId === null ? '' : ` ${r.entityId}`}`,
  },
  { id: 'before', header: 'Before', cell: (r) => change(r.before) },
  { id: 'after', header: 'After', cell: (r) => change(r.after) },
];

const positive = (text: string) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/** The owner's audit log: every change made in the back office, filtered by who, what, which record and days. */
export class AuditPage extends AdminPage {
  readonly filters = new AddressQuery<Filter>(
    this,
    () => this.services.router,
    {
      staffId: 'all',
      action: 'all',
      entity: 'all',
      entityId: '',
      from: '',
      to: '',
      sort: '',
      direction: 'asc',
      page: '1',
    },
    () => void this.list.run(),
  );
  readonly list = new LoadController<ReplyOf<typeof AuditList>>(this, () => {
    const v = this.filters.values;
    return this.services.client.call(AuditList, {
      query: {
        staffId: positive(v.staffId),
        action: oneOf(AUDIT_ACTIONS, v.action),
        entity: oneOf(AUDIT_ENTITIES, v.entity),
        entityId: positive(v.entityId),
        from: v.from || undefined,
        to: v.to || undefined,
        ...this.filters.sorting(AUDIT_SORTS),
        page: this.filters.page,
      },
    });
  });
  readonly staff = new LoadController<ReplyOf<typeof StaffList>>(this, () =>
    this.services.client.call(StaffList),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
    void this.staff.run();
  }

  protected override render() {
    const v = this.filters.values;
    const any = { value: 'all', label: 'Any' };
    return html`<div class="page-head"><h1 tabindex="-1">Audit log</h1></div>
      <form
        class="filters"
        role="search"
        aria-label="Filter the audit log"
        novalidate
        @submit=${(e: Event) => e.preventDefault()}
      >
        ${selectField({
          label: 'Who',
          name: 'staffId',
          value: v.staffId,
          choices: [
            any,
            ...(this.staff.value?.items ?? []).map((s) => ({ value: String(s.id), label: s.name })),
          ],
          onChange: (staffId) => this.filters.set({ staffId }),
        })}
        ${selectField({
          label: 'What',
          name: 'action',
          value: v.action,
          choices: [any, ...AUDIT_ACTIONS.map((a) => ({ value: a, label: a }))],
          onChange: (action) => this.filters.set({ action }),
        })}
        ${selectField({
          label: 'Kind of record',
          name: 'entity',
          value: v.entity,
          choices: [any, ...AUDIT_ENTITIES.map((e) => ({ value: e, label: e }))],
          onChange: (entity) => this.filters.set({ entity }),
        })}
        ${textField({ label: 'Record number', name: 'entityId', value: v.entityId, onInput: (entityId) => this.filters.set({ entityId: entityId.trim() }) })}
        ${textField({ label: 'From', name: 'from', type: 'date', value: v.from, onInput: (from) => this.filters.set({ from }) })}
        ${textField({ label: 'To', name: 'to', type: 'date', value: v.to, onInput: (to) => this.filters.set({ to }) })}
      </form>
      ${this.list.render(
        (page) =>
          html`<data-table
              label="Audit log"
              empty="No changes match."
              .rows=${page.items}
              .columns=${COLUMNS}
              .sorted=${this.filters.sorting(AUDIT_SORTS)}
              .onSort=${(sorted: ListSort | undefined) => this.filters.sortBy(sorted)}
            ></data-table>
            ${pager(page, (to) => this.filters.set({ page: String(to) }))}`,
      )}`;
  }
}

definePage('page-audit', AuditPage);
