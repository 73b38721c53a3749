import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { text } from '../backend/api';
import type { Choice } from '../controllers/filter-choices';
import './catalogue.css';
import { t } from '../i18n/text';

defineCheckbox();
addIcons({ close });

export interface FilterSheetParts<T extends Choice> {
  heading: string;
  section: string;
  choices: T[];
  /** A tapped check box: its tick is written into the choice first. */
  tick: (choice: T) => void;
  cancel: () => void;
  apply: () => void;
  panel: TemplateResult;
}

/** A filter sheet: a close button, the heading, a check box for each choice, "Cancel" and "Apply". */
export function filterSheet<T extends Choice>(parts: FilterSheetParts<T>): TemplateResult {
  const tick = (choice: T, event: CustomEvent<{ checked: boolean }>) => {
    choice.checked = event.detail.checked ? 'true' : 'false';
    parts.tick(choice);
  };
  return html`<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label=${t('CLOSE')} @click=${parts.cancel}>
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>${parts.heading}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="filter-section">${parts.section}</h2>
      <ion-list>
        ${parts.choices.map(
          (choice) =>
            html`<ion-item>
              <ion-checkbox
                justify="space-between"
                .checked=${choice.checked === 'true'}
                @ionChange=${(event: CustomEvent<{ checked: boolean }>) => tick(choice, event)}
                >${text(choice.name)}</ion-checkbox
              >
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
    ${parts.panel}
    <div class="filter-footer">
      <ion-toolbar>
        <div class="filter-actions">
          <ion-button fill="outline" expand="block" @click=${parts.cancel}>${t('CANCEL')}</ion-button>
          <ion-button color="primary" expand="block" @click=${parts.apply}>${t('APPLY')}</ion-button>
        </div>
      </ion-toolbar>
    </div>`;
}
