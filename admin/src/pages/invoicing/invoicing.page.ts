import { html } from 'lit';
import {
  BUSINESS_LIMITS,
  DEFAULT_CREDIT_NOTE_PREFIX,
  DEFAULT_INVOICE_PREFIX,
  GST_STATES,
  GetInvoicing,
  SaveBusinessDetails,
  type BusinessDetails,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { formRefusal, selectField, textArea, textField } from '../../components/fields';
import { notIssuing } from '../../components/invoicing';
import { AdminPage, definePage } from '../../shell/admin-page';

type Form = Omit<BusinessDetails, 'version'>;

const EMPTY: Form = {
  legalName: '',
  gstin: '',
  address: '',
  stateCode: '',
  invoicePrefix: DEFAULT_INVOICE_PREFIX,
  creditNotePrefix: DEFAULT_CREDIT_NOTE_PREFIX,
  signatory: '',
};

const STATES = GST_STATES.map((state) => ({ value: state.code, label: `${state.name} (${state.code})` }));

/**
 * The owner's page of the business details every invoice names: the legal name, GSTIN, address and state
 * of the registration, the prefixes of the invoices' and credit notes' numbers, and the signatory. Until they
 * are saved, no invoice is issued.
 */
export class InvoicingPage extends AdminPage {
  static override properties = { form: { state: true }, stale: { state: true } };
  /** The form as typed; undefined while it shows the saved details. */
  declare form: Form | undefined;
  declare stale: string;

  readonly info = new LoadController<ReplyOf<typeof GetInvoicing>>(this, () =>
    this.services.client.call(GetInvoicing),
  );
  readonly saving = new ActionController(this, () => this.services.notices, { form: true });

  constructor() {
    super();
    this.form = undefined;
    this.stale = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.info.run();
  }

  private shown(info: ReplyOf<typeof GetInvoicing>): Form {
    if (this.form) return this.form;
    const { version: _version, ...saved } = info.details ?? { ...EMPTY, version: 0 };
    return saved;
  }

  private edit(info: ReplyOf<typeof GetInvoicing>, member: keyof Form, value: string) {
    this.form = { ...this.shown(info), [member]: value };
  }

  async save(): Promise<void> {
    const info = this.info.value;
    if (!info) return;
    const form = this.shown(info);
    await this.saving.run(
      () =>
        this.services.client.call(SaveBusinessDetails, {
          body: { ...form, version: info.details?.version ?? 0 },
        }),
      {
        done: () => {
          this.form = undefined;
          this.stale = '';
          void this.info.run();
          this.dispatchEvent(new CustomEvent('admin-changed', { bubbles: true, composed: true }));
        },
        success: 'The business details are saved. Invoices from now on name them.',
        conflict: () => {
          this.stale = 'Someone else saved the details meanwhile: here they are as they now stand.';
          this.form = undefined;
          void this.info.run();
        },
      },
    );
  }

  protected override render() {
    return html`<div class="page-head"><h1 tabindex="-1">Business details</h1></div>
      ${this.info.render((info) => {
        const form = this.shown(info);
        const field = (member: keyof Form, label: string, maxlength: number, hint?: string) =>
          textField({
            label,
            name: member,
            value: form[member],
            maxlength,
            required: true,
            ...(hint ? { hint } : {}),
            error: this.saving.field(member),
            onInput: (value) => this.edit(info, member, value),
          });
        return html`${notIssuing(info.details !== null)}
          <p class="muted">
            Every tax invoice names these details. Invoices issued before a change keep the details they were
            issued with. Products may have the GST rates ${info.gstRates.map((rate) => `${rate}%`).join(', ')}
            (the server's setting GST_RATES).
          </p>
          <form
            class="stack panel"
            novalidate
            @submit=${(event: Event) => {
              event.preventDefault();
              void this.save();
            }}
          >
            ${formRefusal(this.saving, this.stale)}
            ${field('legalName', 'Legal name', BUSINESS_LIMITS.legalName, 'As the GST registration has it.')}
            ${field('gstin', 'GSTIN', 20, 'Fifteen characters, such as 27AAPFU0939F1ZV.')}
            ${textArea({
              label: 'Address of the place of business',
              name: 'address',
              value: form.address,
              maxlength: BUSINESS_LIMITS.address,
              required: true,
              error: this.saving.field('address'),
              onInput: (value) => this.edit(info, 'address', value),
            })}
            ${selectField({
              label: 'State of the registration',
              name: 'stateCode',
              value: form.stateCode,
              choices: STATES,
              error: this.saving.field('stateCode'),
              onChange: (value) => this.edit(info, 'stateCode', value),
            })}
            ${field(
              'invoicePrefix',
              'Invoice number prefix',
              10,
              `The next invoice: ${info.nextInvoiceNumber ?? '—'} (1 to 4 letters, digits or "-").`,
            )}
            ${field(
              'creditNotePrefix',
              'Credit note number prefix',
              10,
              `The next credit note: ${info.nextCreditNoteNumber ?? '—'}.`,
            )}
            ${field('signatory', 'Authorised signatory', BUSINESS_LIMITS.signatory, 'The name under the signature line.')}
            <div>
              <wa-button type="submit" variant="brand" ?loading=${this.saving.busy}
                >Save the business details</wa-button
              >
            </div>
          </form>`;
      })}`;
  }
}

definePage('page-invoicing', InvoicingPage);
