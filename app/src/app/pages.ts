/**
 * The page registry: every screen by page name, with the path segment the address bar shows for it and
 * the module that defines its element (loaded on first use, so the first screen's bundle stays small).
 * Each area lists its screens in its own file under pages/.
 */
import { shellPages } from '../pages/shell.pages';
import { accountPages } from '../pages/account.pages';
import { cataloguePages } from '../pages/catalogue.pages';
import { orderPages } from '../pages/order.pages';
import { contactPages } from '../pages/contact.pages';

export type Params = Record<string, unknown>;

export interface PageEntry {
  segment: string;
  tag: string;
  load: () => Promise<unknown>;
}

/** Every screen of the app, whether or not it is built yet. */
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
  | 'NotificationPage'
  | 'FeedbackPage'
  | 'DemoDetailsPage'
  | 'AboutPage'
  | 'TermsConditionPage'
  | 'CustomerSupportPage'
  | 'ContactPage';

export type PageList = Partial<Record<PageName, PageEntry>>;

export const pageRegistry: PageList = {
  ...shellPages,
  ...accountPages,
  ...cataloguePages,
  ...orderPages,
  ...contactPages,
};

export function pageEntry(name: PageName): PageEntry {
  const entry = pageRegistry[name];
  if (!entry) throw new Error(`${name} is not part of this build`);
  return entry;
}
