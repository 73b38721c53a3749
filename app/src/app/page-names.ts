/**
 * Every screen of the app by page name, and the named parameters a screen is opened with. This module
 * imports nothing, so that screens, navigators and the registry can all name pages without importing
 * one another.
 */
export type PageName =
  | 'WelcomePage'
  | 'OptionPage'
  | 'TabsPage'
  | 'LoginPage'
  | 'SignupPage'
  | 'ProfilePage'
  | 'EditProfilePage'
  | 'ChangePasswordPage'
  | 'BrandPage'
  | 'ShopBrandsPage'
  | 'BrandCategoryPage'
  | 'BrandCategoryFilterPage'
  | 'FilterPage'
  | 'BrandDetailsPage'
  | 'CategoryProductDetailsPage'
  | 'SearchDetailsPage'
  | 'SearchPage'
  | 'CategoryPage'
  | 'CategoryProductListPage'
  | 'CategoryDetailPage'
  | 'BasketPage'
  | 'CheckoutPage'
  | 'ThankyouPage'
  | 'OrderHistoryPage'
  | 'OrderDetailsPage'
  | 'MyRequestsPage'
  | 'NotificationPage'
  | 'NoticesPage'
  | 'FeedbackPage'
  | 'DemoDetailsPage'
  | 'AboutPage'
  | 'TermsConditionPage'
  | 'CustomerSupportPage'
  | 'ContactPage';

export type Params = Record<string, unknown>;
