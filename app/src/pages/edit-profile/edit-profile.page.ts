import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { definePage, Page } from '../../app/page';
import { isSuccess, records, text } from '../../backend/api';
import type { UserProfile } from '../../backend/user';
import type { SheetResult } from '../../platform/ports';
import { profileCard } from '../profile/profile-card';
import { accountProblem, inputValue } from '../signup/account-form';
import '../profile/profile.css';

for (const define of [defineInput, defineCardHeader, defineCardTitle]) define();

/** The inputs of the sheet, each bound to one member of the record; the contact number is not editable. */
const FIELDS: readonly { placeholder: string; member: keyof UserProfile; type?: string; readonly?: true }[] =
  [
    { placeholder: 'Name', member: 'name' },
    { placeholder: 'Contact', member: 'contact', readonly: true },
    { placeholder: 'Email', member: 'email', type: 'email' },
    { placeholder: 'Address', member: 'address' },
    { placeholder: 'City', member: 'city' },
    { placeholder: 'Pincode', member: 'pincode' },
    { placeholder: 'State', member: 'state' },
  ];

/** The profile editor, a sheet that closes with "1" after a save and "0" when the customer goes back. */
export class EditProfilePage extends Page {
  static override properties = { ...Page.properties, editprofile: { state: true } };

  /** The record as received, edited in place and sent whole, members the sheet does not show included. */
  declare editprofile: UserProfile;

  constructor() {
    super();
    this.editprofile = {};
  }

  protected override firstLoad(): void {
    this.callmultiplefunction();
  }

  override callmultiplefunction(): void {
    this.editprofilebanner();
  }

  editprofilebanner(): void {
    this.load('profileusers', { id: this.services.state.get('user_id') ?? null }, (reply) => {
      this.editprofile = records<UserProfile>(reply.profile_list)[0] ?? {};
    });
  }

  doeditprofile(record: UserProfile): void {
    const problem = accountProblem(record);
    if (problem) {
      this.toast(problem);
      return;
    }
    record.id = this.services.state.get('user_id') ?? null;
    this.action('editprofile', record, (reply) => {
      if (isSuccess(reply)) void this.dismiss({ success: '1' });
      const status = text(reply.status);
      if (status !== '') this.toast(status);
    });
  }

  override dismiss(result: SheetResult = { success: '1' }): Promise<void> {
    return super.dismiss(result);
  }

  private edit(member: keyof UserProfile, event: Event): void {
    this.editprofile[member] = inputValue(event);
    // The card's title follows the name as it is typed.
    this.requestUpdate();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-title>Edit Profile</ion-title>
          <ion-buttons slot="end">
            <ion-button @click=${() => this.doeditprofile(this.editprofile)}>Save</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${profileCard(text(this.editprofile.name))}
        <ion-list>
          ${FIELDS.map(
            (f) =>
              html`<ion-item>
                <ion-input
                  aria-label=${f.placeholder}
                  placeholder=${f.placeholder}
                  type=${f.type ?? 'text'}
                  name=${f.member}
                  ?readonly=${f.readonly ?? false}
                  .value=${live(text(this.editprofile[f.member]))}
                  @ionInput=${(e: Event) => this.edit(f.member, e)}
                ></ion-input>
              </ion-item>`,
          )}
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" fill="outline" @click=${() => this.dismiss({ success: '0' })}
            >Back</ion-button
          >
        </div>
      </ion-content>
      ${this.retryPanel('reloadoption16')}`;
  }
}

definePage('page-edit-profile', EditProfilePage);
