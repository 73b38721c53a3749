import { html } from 'lit';
import { Page } from '../../app/page';
import { infoPage } from '../../components/info-page';

const TERMS = ['TERM_1', 'TERM_2', 'TERM_3'];

export class TermsConditionPage extends Page {
  protected override render() {
    return infoPage(
      this.services,
      this.t('TERMS_TITLE'),
      html`${TERMS.map(
        (term, i) =>
          html`<ion-card>
            <ion-card-content
              ><p><b>${i + 1}. ${this.t(term)}</b></p></ion-card-content
            >
          </ion-card>`,
      )}`,
    );
  }
}
