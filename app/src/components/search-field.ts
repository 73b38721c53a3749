import { html, noChange, nothing, type TemplateResult } from 'lit';
import { Directive, directive, type ElementPart } from 'lit/directive.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

import './catalogue.css';
import { t } from '../i18n/text';

defineSearchbar();

/**
 * Names the search bar's own input, which Ionic names "search text" in English whatever the language:
 * a screen reader says the app's word instead.
 */
async function nameInput(searchbar: Element | undefined, label: string): Promise<void> {
  const input = await (searchbar as HTMLIonSearchbarElement | undefined)?.getInputElement?.();
  input?.setAttribute('aria-label', label);
}

/** Names the search bar's input on each render, so that a change of language reaches it too. */
const namesItsInput = directive(
  class extends Directive {
    render(label: string) {
      return label;
    }
    override update(part: ElementPart, [label]: [string]) {
      void nameInput(part.element, label);
      return noChange;
    }
  },
);

/** A search field over a list; every change goes to the screen's `getItems`. */
export function searchField(getItems: (typed: string) => void, placeholder?: string): TemplateResult {
  const label = t('SEARCH');
  return html`<ion-searchbar
    class="list-search"
    aria-label=${label}
    placeholder=${placeholder ?? nothing}
    @ionInput=${(event: CustomEvent<{ value?: string | null }>) => getItems(event.detail.value ?? '')}
    ${namesItsInput(label)}
  ></ion-searchbar>`;
}
