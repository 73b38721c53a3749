import { html } from 'lit';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Page } from '../app/page';
import { records, text } from '../backend/api';
import type { RecordId } from './catalogue-records';
import '../components/catalogue.css';

defineCheckbox();
addIcons({ close });

interface Choice {
  id?: RecordId;
  name?: string;
  checked?: 'true' | 'false';
}

export type FilterKey = 'categoryfilter_id' | 'brandfilter_id';

/**
 * A filter sheet: ticks restored from the stored choice, a working selection in the order of ticking,
 * stored on "Apply" as the ids joined by commas. It also carries `price_value` and `other_value` through
 * unchanged; a key that was absent as the sheet opened stays absent.
 */
export abstract class FilterSheet<T extends Choice> extends Page {
  static override properties = { ...Page.properties, choices: { state: true } };

  declare choices: T[];
  /** The ids ticked, in the order they were ticked. */
  selection: RecordId[];
  priceValue: string | undefined;
  otherValue: string | undefined;

  protected abstract readonly storedKey: FilterKey;
  protected abstract readonly heading: string;
  protected abstract readonly section: string;
  protected abstract readonly panel: string;
  /** Runs the screen's own operation for a tapped check box. */
  protected abstract toggle(choice: T): void;

  constructor() {
    super();
    this.choices = [];
    this.selection = [];
    this.priceValue = '1';
    this.otherValue = '3';
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  /** Loads the choices; their ticks follow the stored list, item by item. */
  protected loadChoices(endpoint: string, listMember: string): void {
    this.load(endpoint, {}, (reply) => {
      this.choices = records<T>(reply[listMember]);
      const stored = this.services.state.get(this.storedKey);
      const items = new Set((stored ?? '').split(',').filter((item) => item !== ''));
      this.selection = [];
      for (const choice of this.choices) {
        const ticked = items.has(text(choice.id));
        choice.checked = ticked ? 'true' : 'false';
        if (ticked) this.selection.push(choice.id!);
      }
    });
    this.priceValue = this.services.state.get('price_value');
    this.otherValue = this.services.state.get('other_value');
  }

  /** Removes the choice's id from the working selection, or appends it at the end. */
  protected toggleId(choice: T): void {
    const id = text(choice.id);
    const at = this.selection.findIndex((selected) => text(selected) === id);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(choice.id ?? '');
  }

  dofilter(): Promise<void> {
    const { state } = this.services;
    state.set(this.storedKey, this.selection.map(text).join(','));
    if (this.priceValue !== undefined) state.set('price_value', this.priceValue);
    if (this.otherValue !== undefined) state.set('other_value', this.otherValue);
    return this.dismiss({ success: '1' });
  }

  private tick(choice: T, event: CustomEvent<{ checked: boolean }>): void {
    choice.checked = event.detail.checked ? 'true' : 'false';
    this.toggle(choice);
  }

  protected override render() {
    const cancel = () => void this.dismiss({ success: '0' });
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button aria-label="Close" @click=${cancel}>
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>${this.heading}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <h2 class="filter-section">${this.section}</h2>
        <ion-list>
          ${this.choices.map(
            (choice) =>
              html`<ion-item>
                <ion-checkbox
                  justify="space-between"
                  .checked=${choice.checked === 'true'}
                  @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this.tick(choice, event)}
                  >${text(choice.name)}</ion-checkbox
                >
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
      ${this.retryPanel(this.panel)}
      <div class="filter-footer">
        <ion-toolbar>
          <div class="filter-actions">
            <ion-button fill="outline" expand="block" @click=${cancel}>Cancel</ion-button>
            <ion-button color="primary" expand="block" @click=${() => void this.dofilter()}>Apply</ion-button>
          </div>
        </ion-toolbar>
      </div>`;
  }
}
