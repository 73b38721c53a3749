/*
 * Defines the `data-table` element, which takes rows and column descriptions as properties and
 * draws them as a table with sortable headings. Each render passes the properties to TanStack
 * Table, and the row model it returns sets the order of the rows drawn. Without `onSort` the
 * element keeps the order in `sorting` and sorts the rows itself. With `onSort` a heading only
 * reports the wanted order, and the owner is expected to pass new `rows` and `sorted` back in.
 */
import { html, LitElement, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import {
  createSortedRowModel,
  rowSortingFeature,
  sortFns,
  TableController,
  tableFeatures,
  type ColumnDef,
  type SortingState,
} from '@tanstack/lit-table';

/**
 * Built once and shared by all tables; its type also ties the controller and the column
 * definitions to the same feature set.
 */
const features = tableFeatures({ rowSortingFeature, sortedRowModel: createSortedRowModel(), sortFns });

/** One column: its heading, what a cell shows, and, when it can be sorted, the value it sorts by. */
export interface Column<Row> {
  /**
   * Must be unique within a table: `render` finds a heading's column by it, and of two equal ids
   * only the later one would be found. It is also the `id` reported to `onSort`.
   */
  id: string;
  header: string;
  cell: (row: Row) => TemplateResult | string | number;
  /**
   * Kept apart from `cell` so that shown and sorted values can differ: a cell reading "12.50" can
   * sort by the number 1250. Without it the heading is plain text.
   */
  sortBy?: (row: Row) => string | number;
  /** Right-aligned figures (amounts, counts). */
  numeric?: boolean;
}

/** The column a list is sorted by, and which way. */
export interface Sorted {
  id: string;
  desc: boolean;
}

/**
 * A table of records (TanStack Table): the headings of sortable columns sort the rows shown, and a row
 * whose `href` is given opens its page. Cells are rendered as text through Lit, never as HTML.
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

  /**
   * `declare` creates no class field. A real field could hide the accessors Lit defines for these
   * names, and a change would then no longer cause a render. The defaults are therefore assigned
   * in the constructor.
   */
  declare columns: Column<Row>[];
  declare rows: Row[];
  /** The table's accessible name. */
  declare label: string;
  /** What an empty table says. */
  declare empty: string;
  /**
   * Gives the value put into `location.hash` when the row is clicked; an empty result leaves the
   * row unlinked.
   */
  declare href: ((row: Row) => string) | undefined;
  /** With `onSort`, the server sorts: the rows stand as given, and this is the column they are sorted by. */
  declare sorted: Sorted | undefined;
  /** Called with the column a heading asks to sort by (undefined: the list's own order). */
  declare onSort: ((sorted: Sorted | undefined) => void) | undefined;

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
    return this.columns.map((column) => ({
      id: column.id,
      header: column.header,
      // Sorting compares this value, not the drawn cell. Columns without `sortBy` get a constant
      // and have sorting switched off.
      accessorFn: (row: Row) => (column.sortBy ? column.sortBy(row) : ''),
      enableSorting: column.sortBy !== undefined,
      meta: column,
    })) as ColumnDef<typeof features, Row>[];
  }

  protected override render() {
    // `manualSorting` keeps TanStack from reordering rows that were already sorted elsewhere; the
    // state then only tells which heading carries the arrow.
    const table = this.tables.table({
      features,
      columns: this.definitions(),
      data: this.rows,
      state: { sorting: this.onSort ? (this.sorted ? [this.sorted] : []) : this.sorting },
      manualSorting: this.onSort !== undefined,
      // TanStack passes either the new state or a function of the current one. If the result is
      // `[{ id: 'name', desc: true }]`, `onSort` gets that one entry; if it is empty, `next[0]` is
      // undefined, which stands for the list's own order.
      onSortingChange: (updater) => {
        const current: SortingState = this.onSort ? (this.sorted ? [this.sorted] : []) : this.sorting;
        const next = typeof updater === 'function' ? updater(current) : updater;
        if (this.onSort) this.onSort(next[0]);
        else this.sorting = next;
        this.requestUpdate();
      },
    });
    const byId = new Map(this.columns.map((column) => [column.id, column]));
    const rows = table.getRowModel().rows;
    // `row.original` is the record as it was given in `rows`, so `cell` and `href` see the
    // caller's own type.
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
