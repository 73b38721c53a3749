import { html } from 'lit';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { EditProfile, type BodyOf } from '@salonstock/protocol';
import { PINCODE_LENGTH } from '@salonstock/protocol/forms';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, text } from '../../backend/api';
import { loadProfile, type Profile } from '../../controllers/profile';
import { Requests } from '../../controllers/requests';
import type { SheetResult } from '../../platform/ports';
import { accountProblem } from '../../components/account-form';
import { profileCard } from '../../components/profile-card';
import { textField, type TextField } from '../../components/text-field';
import '../profile/profile.css';

for (const define of [defineCardHeader, defineCardTitle]) define();

/** The inputs of the sheet, each bound to one member of the record; the contact number is not editable. */
type Member =
  'name' | 'contact' | 'email' | 'address' | 'city' | 'pincode' | 'state' | 'gstin' | 'business_name';
interface Field extends Pick<TextField, 'type' | 'inputmode' | 'maxlength'> {
  placeholder: string;
  member: Member;
  readonly?: true;
}
/** Each bounded as the server bounds it; a pincode is six digits. */
const FIELDS: readonly Field[] = [
  { placeholder: 'NAME', member: 'name', maxlength: EditProfile.limits.name },
  { placeholder: 'CONTACT', member: 'contact', type: 'tel', readonly: true },
  { placeholder: 'EMAIL', member: 'email', type: 'email', maxlength: EditProfile.limits.email },
  { placeholder: 'ADDRESS', member: 'address', maxlength: EditProfile.limits.address },
  { placeholder: 'CITY', member: 'city', maxlength: EditProfile.limits.city },
  { placeholder: 'PINCODE', member: 'pincode', inputmode: 'numeric', maxlength: PINCODE_LENGTH },
  { placeholder: 'STATE', member: 'state', maxlength: EditProfile.limits.state },
  // Optional: the salon's GST registration and business name, which its tax invoices name.
  { placeholder: 'GSTIN', member: 'gstin', maxlength: EditProfile.limits.gstin },
  { placeholder: 'BUSINESS_NAME', member: 'business_name', maxlength: EditProfile.limits.business_name },
];

const TITLE = 'EDIT_PROFILE';

/** The profile editor, a sheet that closes with "1" after a save and "0" when the customer goes back. */
export class EditProfilePage extends Page {
  static override properties = { editprofile: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  /** The record as received, edited in place and sent whole, members the sheet does not show included. */
  declare editprofile: Profile;

  constructor() {
    super();
    this.editprofile = {};
  }

  override get sheetName(): string {
    return this.t(TITLE);
  }

  callmultiplefunction(): void {
    this.editprofilebanner();
  }

  editprofilebanner(): void {
    loadProfile(this.requests, this.services.state, (profile) => (this.editprofile = profile ?? {}));
  }

  doeditprofile(record: Profile): void {
    const problem = accountProblem(record);
    if (problem) {
      toast(this.services, problem);
      return;
    }
    record.id = this.services.state.get('user_id') ?? null;
    // Sent whole; the checks above have found a name and an e-mail address in it.
    this.requests.action(EditProfile, record as BodyOf<typeof EditProfile>, (reply) => {
      if (isSuccess(reply)) void this.dismiss({ success: '1' });
      const status = text(reply.status);
      if (status !== '') toast(this.services, status);
    });
  }

  dismiss(result: SheetResult = { success: '1' }): Promise<void> {
    return this.services.sheets.dismiss(this, result);
  }

  private edit(member: Member, value: string): void {
    this.editprofile[member] = value;
    // The card's title follows the name as it is typed.
    this.requestUpdate();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-title>${this.t(TITLE)}</ion-title>
          <ion-buttons slot="end">
            <ion-button @click=${() => this.doeditprofile(this.editprofile)}>${this.t('SAVE')}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${profileCard(text(this.editprofile.name))}
        <ion-list>
          ${FIELDS.map((f) =>
            textField({
              placeholder: this.t(f.placeholder),
              type: f.type,
              inputmode: f.inputmode,
              maxlength: f.maxlength,
              name: f.member,
              readonly: f.readonly,
              value: text(this.editprofile[f.member]),
              typed: (value) => this.edit(f.member, value),
            }),
          )}
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" fill="outline" @click=${() => this.dismiss({ success: '0' })}
            >${this.t('BACK')}</ion-button
          >
        </div>
      </ion-content>
      ${this.requests.panel('reloadoption16')}`;
  }
}
