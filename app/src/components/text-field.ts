import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { inputValue } from './account-form';

defineInput();

export interface TextField {
  value: string;
  /** What the customer typed, at every change. */
  typed: (value: string) => void;
  /** A floating label; otherwise the placeholder names the field. */
  label?: string;
  placeholder?: string;
  name?: string;
  /** 'tel' for a contact number: the phone keypad, with "+" and blanks. */
  type?: 'text' | 'email' | 'password' | 'tel';
  /** The keyboard of a text input: 'numeric' (the number keypad) for a pincode. */
  inputmode?: 'numeric';
  /** The longest text the server takes for it, met while typing. */
  maxlength?: number | undefined;
  readonly?: boolean;
}

/**
 * One input of a form in its list row. live(): a form emptied after a send shows empty again, though the
 * empty text may equal the value last bound.
 */
export function textField(field: TextField): TemplateResult {
  const floating = field.label !== undefined;
  return html`<ion-item>
    <ion-input
      label=${ifDefined(field.label)}
      label-placement=${floating ? 'floating' : nothing}
      aria-label=${floating ? nothing : ifDefined(field.placeholder)}
      placeholder=${ifDefined(field.placeholder)}
      type=${field.type ?? 'text'}
      inputmode=${ifDefined(field.inputmode)}
      name=${ifDefined(field.name)}
      maxlength=${ifDefined(field.maxlength)}
      ?readonly=${field.readonly ?? false}
      .value=${live(field.value)}
      @ionInput=${(event: Event) => field.typed(inputValue(event))}
    ></ion-input>
  </ion-item>`;
}
