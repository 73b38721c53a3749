import type { PageList } from '../app/pages';

export const contactPages: PageList = {
  ShopBrandsPage: {
    segment: 'shop-brands',
    tag: 'page-shop-brands',
    load: () => import('./shop-brands/shop-brands.page'),
  },
  DemoDetailsPage: {
    segment: 'demo-details',
    tag: 'page-demo-details',
    load: () => import('./demo-details/demo-details.page'),
  },
  FeedbackPage: { segment: 'feedback', tag: 'page-feedback', load: () => import('./feedback/feedback.page') },
};
