import { definePage } from '../../app/page';
import { SupportPage } from '../info-page';

export class ContactPage extends SupportPage {
  protected readonly title_ = 'Contact';
}

definePage('page-contact', ContactPage);
