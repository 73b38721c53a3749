import type { PageList } from '../app/pages';

export const shellPages: PageList = {
  WelcomePage: { segment: 'welcome', tag: 'page-welcome', load: () => import('./welcome/welcome.page') },
  AboutPage: { segment: 'about', tag: 'page-about', load: () => import('./about/about.page') },
  TermsConditionPage: {
    segment: 'terms-condition',
    tag: 'page-terms-condition',
    load: () => import('./terms-condition/terms-condition.page'),
  },
  CustomerSupportPage: {
    segment: 'customer-support',
    tag: 'page-customer-support',
    load: () => import('./customer-support/customer-support.page'),
  },
  ContactPage: { segment: 'contact', tag: 'page-contact', load: () => import('./contact/contact.page') },
};
