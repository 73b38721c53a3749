import type { TemplateResult } from 'lit';
import type { BodyOf, BrandRecord, CategoryRecord, EndpointDefinition, ReplyOf } from '@salonstock/protocol';
import { text } from '../backend/api';
import type { Page, ScreenController } from '../app/page';
import type { SheetResult } from '../platform/ports';
import { filterSheet, type FilterSheetParts } from '../components/filter-sheet';
import type { Requests } from './requests';

/** A brand or category as a filter sheet holds it: with its tick, set by the app only. */
export type Choice = (Partial<BrandRecord> | Partial<CategoryRecord>) & { checked?: 'true' | 'false' };

export type FilterKey = 'categoryfilter_id' | 'brandfilter_id';

/**
 * The choice of a filter sheet: ticks restored from the stored choice, a working selection in the order
 * of ticking, stored on "Apply" as the ids joined by commas. It also carries `price_value` and
 * `other_value` through unchanged; a key that was absent as the sheet opened stays absent.
 */
export class FilterChoices<T extends Choice> implements ScreenController {
  choices: T[] = [];
  /** The ids ticked, in the order they were ticked. */
  selection: (string | number)[] = [];
  priceValue: string | undefined = '1';
  otherValue: string | undefined = '3';

  constructor(
    private readonly host: Page,
    private readonly requests: Requests,
    private readonly storedKey: FilterKey,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** Loads the choices, by the load convention, and reads the two carried values meanwhile. */
  load<E extends EndpointDefinition>(
    endpoint: E,
    body: BodyOf<E>,
    choices: (reply: ReplyOf<E>) => T[],
  ): void {
    this.requests.load(endpoint, body, (reply) => this.show(choices(reply)));
    const { state } = this.host.services;
    this.priceValue = state.get('price_value');
    this.otherValue = state.get('other_value');
  }

  /** Takes a reply's choices; their ticks follow the stored list, item by item. */
  private show(choices: T[]): void {
    const stored = this.host.services.state.get(this.storedKey);
    const items = new Set((stored ?? '').split(',').filter((item) => item !== ''));
    this.choices = choices;
    this.selection = [];
    for (const choice of choices) {
      const ticked = items.has(text(choice.id));
      choice.checked = ticked ? 'true' : 'false';
      if (ticked) this.selection.push(choice.id!);
    }
    this.host.requestUpdate();
  }

  /** Removes the choice's id from the working selection, or appends it at the end. */
  toggle(choice: T): void {
    const id = text(choice.id);
    const at = this.selection.findIndex((selected) => text(selected) === id);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(choice.id ?? '');
  }

  /** Stores the selection and the carried values, and closes the sheet with "1". */
  apply(): Promise<void> {
    const { state } = this.host.services;
    state.set(this.storedKey, this.selection.map(text).join(','));
    if (this.priceValue !== undefined) state.set('price_value', this.priceValue);
    if (this.otherValue !== undefined) state.set('other_value', this.otherValue);
    return this.close({ success: '1' });
  }

  close(result: SheetResult): Promise<void> {
    return this.host.services.sheets.dismiss(this.host, result);
  }

  /** The sheet with these choices; "Cancel" and the close button close it with "0". */
  sheet(
    parts: Omit<FilterSheetParts<T>, 'choices' | 'cancel' | 'panel'> & { panel: string },
  ): TemplateResult {
    return filterSheet({
      ...parts,
      choices: this.choices,
      cancel: () => void this.close({ success: '0' }),
      panel: this.requests.panel(parts.panel),
    });
  }
}
