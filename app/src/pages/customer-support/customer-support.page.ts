import { Page } from '../../app/page';
import { infoPage, supportCard } from '../../components/info-page';

export class CustomerSupportPage extends Page {
  protected override render() {
    return infoPage(this.services, this.t('SUPPORT_TITLE'), supportCard(this.services.settings));
  }
}
