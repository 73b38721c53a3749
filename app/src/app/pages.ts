import type { PageName } from './page-names';

/**
 * One screen of the registry: the path segment the address bar shows for it (its element is
 * `page-<segment>`), and the loading of its code, on first use, so the first screen's bundle stays small.
 */
export interface PageEntry {
  segment: string;
  load: () => Promise<CustomElementConstructor>;
  /** Built of the shell's own elements alone (see ionic-elements.ts), so it needs no more to show. */
  firstScreen?: true;
}

/** Every screen of the app; a page name without its entry does not compile. */
export const pageRegistry = {
  WelcomePage: {
    segment: 'welcome',
    firstScreen: true,
    load: async () => (await import('../pages/welcome/welcome.page')).WelcomePage,
  },
  OptionPage: {
    segment: 'option',
    load: async () => (await import('../pages/option/option.page')).OptionPage,
  },
  TabsPage: { segment: 'tabs', load: async () => (await import('../pages/tabs/tabs.page')).TabsPage },
  LoginPage: { segment: 'login', load: async () => (await import('../pages/login/login.page')).LoginPage },
  SignupPage: {
    segment: 'signup',
    load: async () => (await import('../pages/signup/signup.page')).SignupPage,
  },
  ProfilePage: {
    segment: 'profile',
    load: async () => (await import('../pages/profile/profile.page')).ProfilePage,
  },
  EditProfilePage: {
    segment: 'edit-profile',
    load: async () => (await import('../pages/edit-profile/edit-profile.page')).EditProfilePage,
  },
  ChangePasswordPage: {
    segment: 'change-password',
    load: async () => (await import('../pages/change-password/change-password.page')).ChangePasswordPage,
  },
  BrandPage: { segment: 'brand', load: async () => (await import('../pages/brand/brand.page')).BrandPage },
  ShopBrandsPage: {
    segment: 'shop-brands',
    load: async () => (await import('../pages/shop-brands/shop-brands.page')).ShopBrandsPage,
  },
  BrandCategoryPage: {
    segment: 'brand-category',
    load: async () => (await import('../pages/brand-category/brand-category.page')).BrandCategoryPage,
  },
  BrandCategoryFilterPage: {
    segment: 'brand-category-filter',
    load: async () =>
      (await import('../pages/brand-category-filter/brand-category-filter.page')).BrandCategoryFilterPage,
  },
  FilterPage: {
    segment: 'filter',
    load: async () => (await import('../pages/filter/filter.page')).FilterPage,
  },
  BrandDetailsPage: {
    segment: 'brand-details',
    load: async () => (await import('../pages/brand-details/brand-details.page')).BrandDetailsPage,
  },
  CategoryProductDetailsPage: {
    segment: 'category-product-details',
    load: async () =>
      (await import('../pages/category-product-details/category-product-details.page'))
        .CategoryProductDetailsPage,
  },
  SearchDetailsPage: {
    segment: 'search-details',
    load: async () => (await import('../pages/search-details/search-details.page')).SearchDetailsPage,
  },
  SearchPage: {
    segment: 'search',
    load: async () => (await import('../pages/search/search.page')).SearchPage,
  },
  CategoryPage: {
    segment: 'category',
    load: async () => (await import('../pages/category/category.page')).CategoryPage,
  },
  CategoryProductListPage: {
    segment: 'category-product-list',
    load: async () =>
      (await import('../pages/category-product-list/category-product-list.page')).CategoryProductListPage,
  },
  CategoryDetailPage: {
    segment: 'category-detail',
    load: async () => (await import('../pages/category-detail/category-detail.page')).CategoryDetailPage,
  },
  BasketPage: {
    segment: 'basket',
    load: async () => (await import('../pages/basket/basket.page')).BasketPage,
  },
  CheckoutPage: {
    segment: 'checkout',
    load: async () => (await import('../pages/checkout/checkout.page')).CheckoutPage,
  },
  ThankyouPage: {
    segment: 'thankyou',
    load: async () => (await import('../pages/thankyou/thankyou.page')).ThankyouPage,
  },
  OrderHistoryPage: {
    segment: 'order-history',
    load: async () => (await import('../pages/order-history/order-history.page')).OrderHistoryPage,
  },
  OrderDetailsPage: {
    segment: 'order-details',
    load: async () => (await import('../pages/order-details/order-details.page')).OrderDetailsPage,
  },
  MyRequestsPage: {
    segment: 'my-requests',
    load: async () => (await import('../pages/my-requests/my-requests.page')).MyRequestsPage,
  },
  NotificationPage: {
    segment: 'notification',
    load: async () => (await import('../pages/notification/notification.page')).NotificationPage,
  },
  NoticesPage: {
    segment: 'notices',
    load: async () => (await import('../pages/notices/notices.page')).NoticesPage,
  },
  FeedbackPage: {
    segment: 'feedback',
    load: async () => (await import('../pages/feedback/feedback.page')).FeedbackPage,
  },
  DemoDetailsPage: {
    segment: 'demo-details',
    load: async () => (await import('../pages/demo-details/demo-details.page')).DemoDetailsPage,
  },
  AboutPage: { segment: 'about', load: async () => (await import('../pages/about/about.page')).AboutPage },
  TermsConditionPage: {
    segment: 'terms-condition',
    load: async () => (await import('../pages/terms-condition/terms-condition.page')).TermsConditionPage,
  },
  CustomerSupportPage: {
    segment: 'customer-support',
    load: async () => (await import('../pages/customer-support/customer-support.page')).CustomerSupportPage,
  },
  ContactPage: {
    segment: 'contact',
    load: async () => (await import('../pages/contact/contact.page')).ContactPage,
  },
} satisfies Record<PageName, PageEntry>;

/** The tag of a page's element: `page-<segment>`. */
export function pageTag(page: PageName): string {
  return `page-${pageRegistry[page].segment}`;
}
