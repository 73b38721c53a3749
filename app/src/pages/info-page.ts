import { html, type TemplateResult } from 'lit';
import { Page } from '../app/page';

/** A fixed page of the side menu: a header with the back button and a title, and cards of text. */
export abstract class InfoPage extends Page {
  protected abstract readonly title_: string;
  protected abstract body(): TemplateResult;

  protected override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${this.backButton()}
          <ion-title>${this.title_}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding info-page">${this.body()}</ion-content>`;
  }
}

/** The support card shared by the customer support and contact pages. */
export abstract class SupportPage extends InfoPage {
  protected body(): TemplateResult {
    const { supportEmail, supportPhone } = this.services.settings;
    return html`<ion-card>
      <ion-card-content>
        <p>For any query/feedback kindly connect to :</p>
        <p><b>Email:</b> <a href=${`mailto:${supportEmail}`}>${supportEmail}</a></p>
        <p><b>Contact:</b> <a href=${`tel:${supportPhone.replace(/[^+\d]/g, '')}`}>${supportPhone}</a></p>
      </ion-card-content>
    </ion-card>`;
  }
}
