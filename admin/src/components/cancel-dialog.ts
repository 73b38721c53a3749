import { html, type TemplateResult } from 'lit';
import { CANCEL_REASON_MAX } from '@salonstock/protocol/admin';
import type { ActionController } from '../controllers/action';
import { formRefusal, textArea } from './fields';

/**
 * The question before cancelling orders: the reason the customers are told (required), the server's
 * refusal, the button that cancels and the one that keeps them.
 */
export function cancelDialog(options: {
  label: string;
  open: boolean;
  /** What the dialog says the customers get. */
  note: string;
  cancel: Pick<ActionController, 'busy' | 'error' | 'fields' | 'field'>;
  reason: string;
  cancelLabel: string;
  keepLabel: string;
  onReason: (reason: string) => void;
  onCancel: () => void;
  onKeep: () => void;
  onHidden: (event: Event) => void;
}): TemplateResult {
  const { cancel } = options;
  return html`<wa-dialog label=${options.label} ?open=${options.open} @wa-after-hide=${options.onHidden}>
    <form
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        options.onCancel();
      }}
    >
      <p>${options.note}</p>
      ${formRefusal(cancel)}
      ${textArea({
        label: 'Reason',
        name: 'reason',
        value: options.reason,
        maxlength: CANCEL_REASON_MAX,
        required: true,
        autofocus: true,
        error: cancel.field('reason'),
        onInput: options.onReason,
      })}
      <div class="actions">
        <wa-button type="submit" variant="danger" ?loading=${cancel.busy}>${options.cancelLabel}</wa-button>
        <wa-button appearance="outlined" @click=${options.onKeep}>${options.keepLabel}</wa-button>
      </div>
    </form>
  </wa-dialog>`;
}
