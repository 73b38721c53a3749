import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { PictureKind } from '@salonstock/protocol/admin';
import type { CatalogueList, ListedRecord } from '../controllers/catalogue-list';
import { deleteDialog } from './delete-dialog';
import { checkboxField, formRefusal, positionField, selectField, textField, type Choice } from './fields';
import type { Column } from './data-table';
import './picture-field';
import { whenDialogHidden } from './dialog';

export interface ListView<R extends ListedRecord> {
  /** The table's name ("Brands"). */
  label: string;
  empty: string;
  /** The columns between the drag handle and the state, position and actions. */
  columns: Column<R>[];
  /** The button that opens the form of a new record ("New brand"). */
  newLabel: string;
  /** The form's fields besides "Shown in the app" and the position. */
  fields: {
    name?: string;
    picture?: { kind: PictureKind; label: string };
    /** The top-level categories a subcategory can be moved under. */
    parent?: readonly Choice[];
  };
  /** Said in the delete dialog: why a record may be refused. */
  deleteNote: string;
}

/**
 * Moves a record by its button and keeps the keyboard's focus on that record's buttons, which the new
 * order carries to another row (the other one when the record reaches the top or the bottom).
 */
async function moveKeepingFocus<R extends ListedRecord>(
  list: CatalogueList<R>,
  event: Event,
  record: R,
  by: -1 | 1,
): Promise<void> {
  const table = (event.currentTarget as HTMLElement).closest('table');
  const name = list.name(record);
  const refocus = () => {
    if (!table || (document.activeElement && document.activeElement !== document.body)) return;
    const button = (direction: string) =>
      [...table.querySelectorAll<HTMLButtonElement>('button.move')].find(
        (b) => b.getAttribute('aria-label') === `Move ${name} ${direction}`,
      );
    const same = button(by < 0 ? 'up' : 'down');
    (same && !same.disabled ? same : button(by < 0 ? 'down' : 'up'))?.focus();
  };
  const moving = list.move(record, by);
  await list.rendered();
  refocus();
  await moving;
  await list.rendered();
  refocus();
}

const stateBadge = (active: boolean) =>
  active
    ? html`<wa-badge variant="success">Shown</wa-badge>`
    : html`<wa-badge variant="neutral">Hidden</wa-badge>`;

/**
 * An ordered list of the catalogue as a table whose rows can be dragged into a new order, or moved up
 * and down by their buttons, with the form of a record and the question before deleting one.
 */
export function catalogueList<R extends ListedRecord>(list: CatalogueList<R>, view: ListView<R>) {
  return html`${list.list.render((items) => renderTable(list, view, items))}
    <div class="visually-hidden" role="status">${list.said}</div>
    ${renderForm(list, view)} ${renderDelete(list, view)}`;
}

function renderTable<R extends ListedRecord>(list: CatalogueList<R>, view: ListView<R>, items: R[]) {
  const last = items.length - 1;
  return html`<div class="table-wrap">
    <table class="data-table ordered" aria-label=${view.label}>
      <thead>
        <tr>
          <th scope="col"><span class="visually-hidden">Drag to reorder</span></th>
          ${view.columns.map(
            (column) =>
              html`<th scope="col" class=${column.numeric ? 'numeric' : nothing}>${column.header}</th>`,
          )}
          <th scope="col">State</th>
          <th scope="col" class="numeric">Position</th>
          <th scope="col">Actions</th>
        </tr>
      </thead>
      <tbody>
        ${
          items.length === 0
            ? html`<tr>
                <td class="empty" colspan=${view.columns.length + 4}>${view.empty}</td>
              </tr>`
            : repeat(
                items,
                (record) => record.id,
                (record, index) => {
                  const name = list.name(record);
                  return html`<tr
                    draggable="true"
                    class=${list.dragging === record.id ? 'dragging' : nothing}
                    @dragstart=${(event: DragEvent) => {
                      list.dragging = record.id;
                      event.dataTransfer?.setData('text/plain', String(record.id));
                      if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
                    }}
                    @dragover=${(event: DragEvent) => {
                      if (list.dragging !== undefined) event.preventDefault();
                    }}
                    @drop=${(event: DragEvent) => {
                      event.preventDefault();
                      void list.dropOn(record);
                    }}
                    @dragend=${() => (list.dragging = undefined)}
                  >
                    <td class="handle" aria-hidden="true" title="Drag to reorder">⠿</td>
                    ${view.columns.map(
                      (column) =>
                        html`<td class=${column.numeric ? 'numeric' : nothing}>${column.cell(record)}</td>`,
                    )}
                    <td>${stateBadge(record.active)}</td>
                    <td class="numeric">${record.position}</td>
                    <td>
                      <div class="row-actions">
                        <button
                          type="button"
                          class="move"
                          aria-label="Move ${name} up"
                          ?disabled=${index === 0}
                          @click=${(event: Event) => void moveKeepingFocus(list, event, record, -1)}
                        >
                          ↑
                        </button>
                        <button
                          type="button"
                          class="move"
                          aria-label="Move ${name} down"
                          ?disabled=${index === last}
                          @click=${(event: Event) => void moveKeepingFocus(list, event, record, 1)}
                        >
                          ↓
                        </button>
                        <wa-button size="s" @click=${() => list.open(record)}
                          >Edit<span class="visually-hidden"> ${name}</span></wa-button
                        >
                        <wa-button
                          size="s"
                          appearance="outlined"
                          @click=${() => void list.setActive(record, !record.active)}
                          >${record.active ? 'Hide' : 'Show'}<span class="visually-hidden">
                            ${name}</span
                          ></wa-button
                        >
                        <wa-button
                          size="s"
                          variant="danger"
                          appearance="outlined"
                          @click=${() => list.askDelete(record)}
                          >Delete<span class="visually-hidden"> ${name}</span></wa-button
                        >
                      </div>
                    </td>
                  </tr>`;
                },
              )
        }
      </tbody>
    </table>
  </div>`;
}

function renderForm<R extends ListedRecord>(list: CatalogueList<R>, view: ListView<R>): TemplateResult {
  const editing = list.editing;
  const draft = list.draft;
  const { fields } = view;
  const title = editing === undefined ? '' : editing === 'new' ? view.newLabel : `Edit ${list.name(editing)}`;
  return html`<wa-dialog
    label=${title}
    ?open=${editing !== undefined}
    @wa-after-hide=${whenDialogHidden(() => list.close())}
  >
    ${
      editing === undefined
        ? nothing
        : html`<form
            novalidate
            @submit=${(event: Event) => {
              event.preventDefault();
              void list.save();
            }}
          >
            ${formRefusal(list.form, list.stale)}
            ${
              fields.name
                ? textField({
                    label: fields.name,
                    name: 'name',
                    value: draft.name,
                    required: true,
                    maxlength: 200,
                    autofocus: true,
                    error: list.form.field('name'),
                    onInput: (name) => list.edit({ name }),
                  })
                : nothing
            }
            ${
              fields.parent && editing !== 'new'
                ? selectField({
                    label: 'Category',
                    name: 'parentId',
                    value: draft.parentId,
                    choices: fields.parent,
                    error: list.form.field('parentId'),
                    onChange: (parentId) => list.edit({ parentId }),
                  })
                : nothing
            }
            ${
              fields.picture
                ? html`<picture-field
                    kind=${fields.picture.kind}
                    label=${fields.picture.label}
                    .value=${draft.image}
                    .error=${list.form.field('image')}
                    @picture-changed=${(event: CustomEvent<string>) => list.edit({ image: event.detail })}
                  ></picture-field>`
                : nothing
            }
            ${checkboxField({ label: 'Shown in the app', name: 'active', checked: draft.active, onChange: (active) => list.edit({ active }) })}
            ${positionField({
              value: draft.position,
              hint:
                editing === 'new'
                  ? 'Smaller comes first. Leave it empty to put it last.'
                  : 'Smaller comes first; the list numbers its records 10, 20, 30…',
              error: list.form.field('position'),
              onInput: (position) => list.edit({ position }),
            })}
            <div class="actions">
              <wa-button type="submit" variant="brand" ?loading=${list.form.busy}>Save</wa-button>
              <wa-button appearance="outlined" @click=${() => list.close()}>Cancel</wa-button>
            </div>
          </form>`
    }
  </wa-dialog>`;
}

function renderDelete<R extends ListedRecord>(list: CatalogueList<R>, view: ListView<R>): TemplateResult {
  const record = list.toDelete;
  const name = record ? list.name(record) : undefined;
  return deleteDialog({
    name,
    open: record !== undefined,
    note: view.deleteNote,
    deleting: list.deleting,
    active: record?.active ?? false,
    hideLabel: `Hide ${name} instead`,
    onDelete: () => void list.remove(),
    onHide: () => {
      list.askDelete(undefined);
      if (record) void list.setActive(record, false);
    },
    onClose: () => list.askDelete(undefined),
  });
}
