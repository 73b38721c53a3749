import { html, LitElement, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import type { SortDirection } from '@salonstock/protocol/admin';
import {
  createSortedRowModel,
  rowSortingFeature,
  sortFns,
  TableController,
  tableFeatures,
  type ColumnDef,
  type SortingState,
} from '@tanstack/lit-table';
import type { ListSort } from '../controllers/address-query';

/**
 * Built once and shared by all tables; its type also ties the controller and the column
 * definitions to the same feature set.
 */
const features = tableFeatures({ rowSortingFeature, sortedRowModel: createSortedRowModel(), sortFns });

/**
 * One column: its heading, what a cell shows, and whether it sorts. A table that holds the whole list
 * sorts its rows itself by `sortBy`; a list paged on the server sorts there (the table's `onSort`), by
 * the columns that say in which direction their first press sorts (`sorts`), each column's `id` being
 * the list's sort name.
 */
export interface Column<Row> {
  id: string;
  header: string;
  cell: (row: Row) => TemplateResult | string | number;
  sortBy?: (row: Row) => string | number;
  sorts?: SortDirection;
  /** Right-aligned figures (amounts, counts). */
  numeric?: boolean;
}

/**
 * A table of records (TanStack Table): the headings of sortable columns sort the rows (or, with
 * `onSort`, ask the server to), and a row whose `href` is given opens its page. Cells are rendered as
 * text through Lit, never as HTML.
 */
export class DataTable<Row extends object = object> extends LitElement {
  /**
   * Arrays, objects and functions cannot travel in an attribute, so these are set as properties
   * only; `label` and `empty` work either way.
   */
  static override properties: PropertyDeclarations = {
    columns: { attribute: false },
    rows: { attribute: false },
    label: {},
    empty: {},
    href: { attribute: false },
    sorted: { attribute: false },
    onSort: { attribute: false },
  };

  declare columns: Column<Row>[];
  declare rows: Row[];
  /** The table's accessible name. */
  declare label: string;
  /** What an empty table says. */
  declare empty: string;
  declare href: ((row: Row) => string) | undefined;
  /** With `onSort`, the server sorts: the rows stand as given, sorted as this says. */
  declare sorted: ListSort | undefined;
  /** Called with the sort a heading asks for (undefined: the list's own order). */
  declare onSort: ((sorted: ListSort | undefined) => void) | undefined;

  private readonly tables = new TableController<typeof features, Row>(this);
  /**
   * Used only without `onSort`. It is not a reactive property, so whoever changes it must also
   * call `requestUpdate`.
   */
  private sorting: SortingState = [];

  constructor() {
    super();
    this.columns = [];
    this.rows = [];
    this.label = '';
    this.empty = 'Nothing to show.';
    this.href = undefined;
    this.sorted = undefined;
    this.onSort = undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    // Renders into the element itself instead of a shadow root, so the page's stylesheet reaches
    // the table.
    return this;
  }

  private definitions(): ColumnDef<typeof features, Row>[] {
    const onServer = this.onSort !== undefined;
    return this.columns.map((column) => ({
      id: column.id,
      header: column.header,
      accessorFn: (row: Row) => (column.sortBy ? column.sortBy(row) : ''),
      enableSorting: onServer ? column.sorts !== undefined : column.sortBy !== undefined,
      ...(onServer ? { sortDescFirst: column.sorts === 'desc' } : {}),
      meta: column,
    })) as ColumnDef<typeof features, Row>[];
  }

  /** The sort the server was asked for, as the table's state. */
  private serverSorting(): SortingState {
    return this.sorted ? [{ id: this.sorted.sort, desc: this.sorted.direction === 'desc' }] : [];
  }

  protected override render() {
    const table = this.tables.table({
      features,
      columns: this.definitions(),
      data: this.rows,
      state: { sorting: this.onSort ? this.serverSorting() : this.sorting },
      manualSorting: this.onSort !== undefined,
      onSortingChange: (updater) => {
        const current: SortingState = this.onSort ? this.serverSorting() : this.sorting;
        const next = typeof updater === 'function' ? updater(current) : updater;
        if (this.onSort) {
          const first = next[0];
          this.onSort(first ? { sort: first.id, direction: first.desc ? 'desc' : 'asc' } : undefined);
        } else this.sorting = next;
        this.requestUpdate();
      },
    });
    const byId = new Map(this.columns.map((column) => [column.id, column]));
    const rows = table.getRowModel().rows;
    return html`<div class="table-wrap">
      <table class="data-table" aria-label=${this.label || nothing}>
        <thead>
          ${table.getHeaderGroups().map(
            (group) =>
              html`<tr>
                ${group.headers.map((header) => {
                  const column = byId.get(header.column.id);
                  const sorted = header.column.getIsSorted();
                  const sort = sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : 'none';
                  return html`<th
                    scope="col"
                    class=${column?.numeric ? 'numeric' : nothing}
                    aria-sort=${header.column.getCanSort() ? sort : nothing}
                  >
                    ${
                      header.column.getCanSort()
                        ? html`<button
                            type="button"
                            class="sort"
                            @click=${header.column.getToggleSortingHandler()}
                          >
                            ${column?.header}<span aria-hidden="true"
                              >${sorted === 'asc' ? ' ▲' : sorted === 'desc' ? ' ▼' : ''}</span
                            >
                          </button>`
                        : column?.header
                    }
                  </th>`;
                })}
              </tr>`,
          )}
        </thead>
        <tbody>
          ${
            rows.length === 0
              ? html`<tr>
                  <td class="empty" colspan=${this.columns.length}>${this.empty}</td>
                </tr>`
              : rows.map((row) => {
                  const href = this.href?.(row.original);
                  return html`<tr
                    class=${href ? 'linked' : nothing}
                    @click=${
                      href
                        ? (event: MouseEvent) => {
                            // A click on a control or link inside the row is that control's.
                            if (
                              (event.target as HTMLElement).closest('a, button, wa-button, input, wa-select')
                            )
                              return;
                            location.hash = href;
                          }
                        : nothing
                    }
                  >
                    ${this.columns.map(
                      (column) =>
                        html`<td class=${column.numeric ? 'numeric' : nothing}>
                          ${column.cell(row.original)}
                        </td>`,
                    )}
                  </tr>`;
                })
          }
        </tbody>
      </table>
    </div>`;
  }
}

// Defining a name twice throws, so the check lets this module be evaluated again in the same page.
if (!customElements.get('data-table')) customElements.define('data-table', DataTable);
