import type { PageList } from '../app/pages';

export const orderPages: PageList = {
  BasketPage: { segment: 'basket', tag: 'page-basket', load: () => import('./basket/basket.page') },
  CheckoutPage: { segment: 'checkout', tag: 'page-checkout', load: () => import('./checkout/checkout.page') },
  ThankyouPage: { segment: 'thankyou', tag: 'page-thankyou', load: () => import('./thankyou/thankyou.page') },
  OrderHistoryPage: {
    segment: 'order-history',
    tag: 'page-order-history',
    load: () => import('./order-history/order-history.page'),
  },
  OrderDetailsPage: {
    segment: 'order-details',
    tag: 'page-order-details',
    load: () => import('./order-details/order-details.page'),
  },
  NotificationPage: {
    segment: 'notification',
    tag: 'page-notification',
    load: () => import('./notification/notification.page'),
  },
};
