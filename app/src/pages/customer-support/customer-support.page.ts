import { definePage } from '../../app/page';
import { SupportPage } from '../info-page';

export class CustomerSupportPage extends SupportPage {
  protected readonly title_ = 'Customer Support';
}

definePage('page-customer-support', CustomerSupportPage);
