import { Page } from '../../app/page';
import { infoPage, supportCard } from '../../components/info-page';

export class ContactPage extends Page {
  protected override render() {
    return infoPage(this.services, this.t('CONTACT_TITLE'), supportCard(this.services.settings));
  }
}
