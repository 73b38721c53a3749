import { html, nothing, type TemplateResult } from 'lit';
import type { ActionController } from '../controllers/action';
import { formError } from './fields';
import { whenDialogHidden } from './dialog';

/**
 * The question before deleting a catalogue record: what deleting means, the server's reason when it
 * refuses, and, for a record still shown in the app, the offer to hide it instead.
 */
export function deleteDialog(options: {
  /** The record's name as the dialog says it; undefined while no record is asked about. */
  name: string | undefined;
  open: boolean;
  note: string;
  deleting: Pick<ActionController, 'busy' | 'error'>;
  active: boolean;
  hideLabel: string;
  onDelete: () => void;
  onHide: () => void;
  onClose: () => void;
}): TemplateResult {
  const { name, deleting } = options;
  return html`<wa-dialog
    label=${name === undefined ? '' : `Delete ${name}?`}
    ?open=${options.open}
    @wa-after-hide=${whenDialogHidden(() => options.onClose())}
  >
    ${
      name === undefined
        ? nothing
        : html`<p>${options.note}</p>
            ${formError(deleting.error)}
            <div class="actions">
              <wa-button variant="danger" ?loading=${deleting.busy} @click=${options.onDelete}
                >Delete ${name}</wa-button
              >
              ${
                deleting.error && options.active
                  ? html`<wa-button appearance="outlined" @click=${options.onHide}
                      >${options.hideLabel}</wa-button
                    >`
                  : nothing
              }
              <wa-button appearance="outlined" @click=${options.onClose}>Keep it</wa-button>
            </div>`
    }
  </wa-dialog>`;
}
