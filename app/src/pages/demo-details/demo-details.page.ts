import { html, nothing } from 'lit';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { DemoCategoryList, DemoRequest, type BodyOf, type DemoCategory } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, records, text } from '../../backend/api';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { localeOf } from '../../i18n/languages';
import {
  dateShown,
  EARLIEST_DATE,
  emptyDemoForm,
  LATEST_DATE,
  pickedDate,
  pickedTime,
  timeShown,
  type DemoForm,
} from './demo-form';
import './demo-details.css';

// The date and time pickers are heavy: only this screen, loaded on first use, brings them in.
defineDatetime();
defineNote();

type Picker = 'date' | 'time';
type ValueEvent = CustomEvent<{ value?: unknown }>;

/** The request for a demonstration or training of one brand, at a preferred date and time. */
export class DemoDetailsPage extends Page {
  static override properties = {
    demorqt: { state: true },
    category: { state: true },
    picking: { state: true },
  };

  readonly requests = new Requests(this);
  declare demorqt: DemoForm;
  declare category: DemoCategory[];
  /** The picker unfolded under its row, if any. */
  declare picking: Picker | undefined;
  item: unknown = '';

  constructor() {
    super();
    this.demorqt = emptyDemoForm();
    this.category = [];
    this.picking = undefined;
  }

  protected override firstLoad(): void {
    this.item = this.params.myshop ?? '';
    this.requests.quietly(DemoCategoryList, {}, (reply) => {
      this.category = records(reply.cat_data);
    });
  }

  /** Takes the chosen category's id, as text. */
  pickCategory(value: unknown): void {
    this.demorqt = { ...this.demorqt, category_id: text(value) };
  }

  /** Takes a picked date; one outside the offered dates is not taken. */
  pickDate(value: unknown): void {
    const date = pickedDate(value);
    if (date !== undefined) this.demorqt = { ...this.demorqt, cat_date: date };
    this.picking = undefined;
  }

  pickTime(value: unknown): void {
    const time = pickedTime(value);
    if (time !== undefined) this.demorqt = { ...this.demorqt, cat_time: time };
    this.picking = undefined;
  }

  dorequest(): void {
    const form = {
      ...this.demorqt,
      user_id: this.services.state.get('user_id') ?? null,
      brand_id: this.item,
    };
    this.demorqt = form;
    // Sent as the customer left it; the server names what is missing or wrong.
    const body = form satisfies Record<keyof BodyOf<typeof DemoRequest>, unknown>;
    this.requests.action(DemoRequest, body as BodyOf<typeof DemoRequest>, (reply) => {
      if (isSuccess(reply)) {
        this.demorqt = emptyDemoForm();
        this.picking = undefined;
      }
      const status = text(reply.status);
      if (status !== '') toast(this.services, status);
    });
  }

  private togglePicker(picker: Picker): void {
    this.picking = this.picking === picker ? undefined : picker;
  }

  protected override render() {
    const { category_id, cat_date, cat_time } = this.demorqt;
    const language = this.services.translate.language;
    const periods = { am: this.t('TIME_AM'), pm: this.t('TIME_PM') };
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('DEMO_TITLE')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        <ion-list class="demo-form">
          <ion-item>
            <ion-label id="demo-category-label">${this.t('CATEGORY')}</ion-label>
            <select
              slot="end"
              class="demo-category"
              aria-labelledby="demo-category-label"
              .value=${category_id}
              @change=${(e: Event) => this.pickCategory((e.target as HTMLSelectElement).value)}
            >
              <option value="" hidden ?selected=${category_id === ''}></option>
              ${this.category.map(
                (entry) =>
                  html`<option value=${text(entry.id)} ?selected=${text(entry.id) === category_id}>
                    ${text(entry.name)}
                  </option>`,
              )}
            </select>
          </ion-item>
          ${this.pickerRow('date', this.t('PREFERRED_DATE'), dateShown(cat_date, language))}
          ${
            this.picking === 'date'
              ? html`<ion-datetime
                  class="demo-picker"
                  presentation="date"
                  locale=${localeOf(language)}
                  done-text=${this.t('DONE')}
                  cancel-text=${this.t('CANCEL')}
                  min=${EARLIEST_DATE}
                  max=${LATEST_DATE}
                  show-default-buttons
                  .value=${cat_date === '' ? null : cat_date}
                  @ionChange=${(e: ValueEvent) => this.pickDate(e.detail.value)}
                  @ionCancel=${() => (this.picking = undefined)}
                ></ion-datetime>`
              : nothing
          }
          ${this.pickerRow('time', this.t('PREFERRED_TIME'), timeShown(cat_time, periods))}
          ${
            this.picking === 'time'
              ? html`<ion-datetime
                  class="demo-picker"
                  presentation="time"
                  hour-cycle="h12"
                  locale=${localeOf(language)}
                  done-text=${this.t('DONE')}
                  cancel-text=${this.t('CANCEL')}
                  prefer-wheel
                  show-default-buttons
                  .value=${cat_time === '' ? null : cat_time}
                  @ionChange=${(e: ValueEvent) => this.pickTime(e.detail.value)}
                  @ionCancel=${() => (this.picking = undefined)}
                ></ion-datetime>`
              : nothing
          }
        </ion-list>
        <hr />
        <div class="ion-padding-horizontal">
          <ion-button expand="block" @click=${() => this.dorequest()}>${this.t('SUBMIT')}</ion-button>
        </div>
      </ion-content>`;
  }

  /** A row with its label at the start and the chosen value at the end; a tap unfolds the picker. */
  private pickerRow(picker: Picker, label: string, shown: string) {
    return html`<ion-item
      button
      detail="false"
      class=${`demo-${picker}`}
      aria-expanded=${this.picking === picker ? 'true' : 'false'}
      @click=${() => this.togglePicker(picker)}
    >
      <ion-label>${label}</ion-label>
      <ion-note slot="end" color="dark">${shown}</ion-note>
    </ion-item>`;
  }
}
