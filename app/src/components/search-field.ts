import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

import './catalogue.css';
import { t } from '../i18n/text';

defineSearchbar();

/** A search field over a list; every change goes to the screen's `getItems`. */
export function searchField(getItems: (typed: string) => void, placeholder?: string): TemplateResult {
  return html`<ion-searchbar
    class="list-search"
    aria-label=${t('SEARCH')}
    placeholder=${placeholder ?? nothing}
    @ionInput=${(event: CustomEvent<{ value?: string | null }>) => getItems(event.detail.value ?? '')}
  ></ion-searchbar>`;
}
