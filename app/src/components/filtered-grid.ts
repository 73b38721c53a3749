import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import './catalogue.css';
import { t } from '../i18n/text';

addIcons({ funnel });

/** The parts of a filtered product list's screen, each rendered by the screen's own controllers. */
export interface FilteredGridParts {
  back: TemplateResult;
  /** The list's name; no title while it has none. */
  title: string;
  basket: TemplateResult;
  /** Opens the filter sheet. */
  filter: () => void;
  search: TemplateResult;
  grid: TemplateResult | typeof nothing;
  panel: TemplateResult;
}

/** A product list narrowed by a filter sheet and a search: a brand's products, a subcategory's. */
export function filteredGrid(parts: FilteredGridParts): TemplateResult {
  return html`<ion-header>
      <ion-toolbar color="primary">
        ${parts.back} ${parts.title === '' ? nothing : html`<ion-title>${parts.title}</ion-title>`}
        <ion-buttons slot="end">
          ${parts.basket}
          <ion-button aria-label=${t('FILTER')} @click=${parts.filter}>
            <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>${parts.search}</ion-toolbar>
    </ion-header>
    <ion-content>${parts.grid}</ion-content>
    ${parts.panel}`;
}
