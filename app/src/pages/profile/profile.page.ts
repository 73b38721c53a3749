import { html } from 'lit';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { Page } from '../../app/page';
import { applied, openSheet } from '../../app/navigation';
import { text } from '../../backend/api';
import { loadProfile, type Profile } from '../../controllers/profile';
import { Requests } from '../../controllers/requests';
import { profileCard } from '../../components/profile-card';
import './profile.css';

for (const define of [defineFab, defineFabButton, defineCardHeader, defineCardTitle]) define();

/** The rows of the profile, each a heading over one member of the record. */
const ROWS: readonly { heading: string; member: keyof Profile }[] = [
  { heading: 'NAME', member: 'name' },
  { heading: 'CONTACT', member: 'contact' },
  { heading: 'EMAIL_ADDRESS', member: 'email' },
  { heading: 'ADDRESS', member: 'address' },
  { heading: 'CITY', member: 'city' },
  { heading: 'PINCODE', member: 'pincode' },
  { heading: 'STATE', member: 'state' },
  // Optional, for the salon's tax invoices.
  { heading: 'GSTIN', member: 'gstin' },
  { heading: 'BUSINESS_NAME', member: 'business_name' },
];

/** The customer's profile, read-only, the root of the fourth tab; its edit button opens the edit sheet. */
export class ProfilePage extends Page {
  static override properties = { profile: { state: true } };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  /** Empty until the first reply, so every value shows blank. */
  declare profile: Profile;

  constructor() {
    super();
    this.profile = {};
  }

  callmultiplefunction(): void {
    this.profilebanner();
  }

  profilebanner(): void {
    loadProfile(this.requests, this.services.state, (profile) => (this.profile = profile ?? {}));
  }

  openPage(page: 'EditProfilePage'): Promise<void> {
    if (page === 'EditProfilePage') return this.presentProfileModal();
    return Promise.resolve();
  }

  /** The edit sheet; the profile is read anew only after a save there. */
  async presentProfileModal(): Promise<void> {
    if (applied(await openSheet(this, 'EditProfilePage'))) this.profilebanner();
  }

  protected override render() {
    return html`<ion-content>
        ${profileCard(text(this.profile.name))}
        <ion-fab vertical="top" horizontal="end" slot="fixed">
          <ion-fab-button
            aria-label=${this.t('EDIT_PROFILE')}
            @click=${() => this.openPage('EditProfilePage')}
          >
            <ion-icon name="create" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
        <ion-card>
          <ion-list class="profile-rows">
            ${ROWS.map(
              (row) =>
                html`<ion-item>
                  <ion-label>
                    <h3>${this.t(row.heading)}</h3>
                    <p>${text(this.profile[row.member])}</p>
                  </ion-label>
                </ion-item>`,
            )}
          </ion-list>
        </ion-card>
      </ion-content>
      ${this.requests.panel('reloadoption15')}`;
  }
}
