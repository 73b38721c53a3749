import { html } from 'lit';
import { Page } from '../../app/page';
import { infoPage } from '../../components/info-page';

export class AboutPage extends Page {
  protected override render() {
    return infoPage(
      this.services,
      this.t('ABOUT_TITLE'),
      html`<ion-card>
        <ion-card-content>
          <p>
            <b>${this.t('ABOUT_TEXT')}</b>
          </p>
        </ion-card-content>
      </ion-card>`,
    );
  }
}
