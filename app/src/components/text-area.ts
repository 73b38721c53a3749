import { html, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { inputValue } from './account-form';

defineTextarea();

export interface TextArea {
  label: string;
  value: string;
  typed: (value: string) => void;
  placeholder?: string;
  rows?: number;
  /** The longest text the server takes for it, met while typing. */
  maxlength?: number | undefined;
  autoGrow?: boolean;
}

/** A multi-line input with a floating label, in its list row. */
export function textArea(area: TextArea): TemplateResult {
  return html`<ion-item>
    <ion-textarea
      label=${area.label}
      label-placement="floating"
      placeholder=${ifDefined(area.placeholder)}
      rows=${ifDefined(area.rows)}
      maxlength=${ifDefined(area.maxlength)}
      ?auto-grow=${area.autoGrow ?? false}
      .value=${area.value}
      @ionInput=${(event: Event) => area.typed(inputValue(event))}
    ></ion-textarea>
  </ion-item>`;
}
