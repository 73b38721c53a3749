import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { POSITION_MAX } from '@salonstock/protocol/admin';

/** Reads the value of the Web Awesome control (or plain control) an input or change event came from. */
export const valueOf = (event: Event): string => String((event.target as HTMLInputElement).value ?? '');

interface FieldOptions {
  label: string;
  name: string;
  value: string;
  onInput: (value: string) => void;
  /** The server's message for this field: shown under it in place of the hint. */
  error?: string;
  hint?: string;
  type?: 'text' | 'email' | 'password' | 'date' | 'time' | 'number' | 'search';
  autocomplete?: string;
  required?: boolean;
  maxlength?: number;
  min?: string;
  max?: string;
  /** The field a dialog focuses when it opens (its first). */
  autofocus?: boolean;
}

/** A labelled one-line field whose message from the server stands under it. */
export function textField(o: FieldOptions) {
  return html`<wa-input
    class=${o.error ? 'invalid' : nothing}
    label=${o.label}
    name=${o.name}
    type=${o.type ?? 'text'}
    .value=${live(o.value)}
    hint=${o.error || o.hint || nothing}
    autocomplete=${o.autocomplete ?? nothing}
    ?required=${o.required ?? false}
    maxlength=${o.maxlength ?? nothing}
    min=${o.min ?? nothing}
    max=${o.max ?? nothing}
    ?password-toggle=${o.type === 'password'}
    ?autofocus=${o.autofocus ?? false}
    @input=${(event: Event) => o.onInput(valueOf(event))}
  ></wa-input>`;
}

/** A labelled text area, as `textField`. */
export function textArea(o: Omit<FieldOptions, 'type' | 'autocomplete'> & { rows?: number }) {
  return html`<wa-textarea
    class=${o.error ? 'invalid' : nothing}
    label=${o.label}
    name=${o.name}
    rows=${o.rows ?? 3}
    .value=${live(o.value)}
    hint=${o.error || o.hint || nothing}
    maxlength=${o.maxlength ?? nothing}
    ?required=${o.required ?? false}
    ?autofocus=${o.autofocus ?? false}
    @input=${(event: Event) => o.onInput(valueOf(event))}
  ></wa-textarea>`;
}

export interface Choice {
  value: string;
  label: string;
}

/** A labelled drop-down of choices; an empty value is the "any" choice of a filter. */
export function selectField(
  o: Omit<FieldOptions, 'type' | 'autocomplete' | 'onInput'> & {
    choices: readonly Choice[];
    onChange: (value: string) => void;
  },
) {
  return html`<wa-select
    class=${o.error ? 'invalid' : nothing}
    label=${o.label}
    name=${o.name}
    .value=${live(o.value)}
    hint=${o.error || o.hint || nothing}
    @change=${(event: Event) => o.onChange(valueOf(event))}
  >
    ${o.choices.map((choice) => html`<wa-option value=${choice.value}>${choice.label}</wa-option>`)}
  </wa-select>`;
}

/** The refusal's text at the top of a form, when it is not about one field. */
export function formError(text: string) {
  return text
    ? html`<wa-callout variant="danger" role="alert" class="form-error">${text}</wa-callout>`
    : nothing;
}

/** A record's position in the app's order: a whole number from 0 to the most the server takes. */
export function positionField(o: Pick<FieldOptions, 'value' | 'hint' | 'error' | 'onInput'>) {
  return textField({
    label: 'Position',
    name: 'position',
    type: 'number',
    min: '0',
    max: String(POSITION_MAX),
    ...o,
  });
}

/**
 * The top of a form after a refusal: the warning that the record changed meanwhile (`stale`), or else the
 * server's message, unless the messages stand beside their fields.
 */
export function formRefusal(action: { fields: Record<string, string>; error: string }, stale = '') {
  return html`${stale ? html`<wa-callout variant="warning" role="alert">${stale}</wa-callout>` : nothing}
  ${formError(Object.keys(action.fields).length || stale ? '' : action.error)}`;
}

/**
 * A list's search form: the text field, any further filters (`extra`), and the Search button. The text
 * counts when the form is sent (Enter or the button), not on each key.
 */
export function searchForm(o: {
  label: string;
  hint: string;
  value: string;
  onSearch: (text: string) => void;
  extra?: unknown;
  after?: unknown;
}) {
  return html`<form
    class="filters"
    role="search"
    aria-label=${o.label}
    novalidate
    @submit=${(event: Event) => {
      event.preventDefault();
      const field = (event.currentTarget as HTMLFormElement).querySelector<HTMLInputElement>(
        '[name="search"]',
      );
      o.onSearch(String(field?.value ?? '').trim());
    }}
  >
    <div class="grow">
      <wa-input label="Search" name="search" type="search" .value=${o.value} hint=${o.hint}></wa-input>
    </div>
    ${o.extra ?? nothing}
    <wa-button type="submit" variant="brand">Search</wa-button>
    ${o.after ?? nothing}
  </form>`;
}

/** A labelled check box. */
export function checkboxField(o: {
  label: string;
  name: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  hint?: string;
}) {
  return html`<wa-checkbox
    name=${o.name}
    .checked=${live(o.checked)}
    hint=${o.hint ?? nothing}
    @change=${(event: Event) => o.onChange(Boolean((event.target as HTMLInputElement).checked))}
    >${o.label}</wa-checkbox
  >`;
}
