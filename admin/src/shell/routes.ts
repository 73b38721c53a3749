/**
 * Every address of the back office, in one table: the pattern after `#/`, the page's element and the
 * module that defines it (loaded on first use), who may open it, and its place in the navigation.
 */
export type Access = 'public' | 'staff' | 'owner';

/** The inboxes whose waiting count the navigation shows beside their entry. */
export type WaitingCount = 'orders' | 'quickOrders' | 'demoRequests' | 'feedback' | 'invoices';

/** The navigation's groups after its first, ungrouped entries. */
export type NavGroup = 'Catalogue' | 'Owner';

export interface Route {
  pattern: string;
  tag: string;
  title: string;
  access: Access;
  load: () => Promise<unknown>;
  /** Shown in the navigation, with the count of what waits there, under its group's heading. */
  nav?: { label: string; count?: WaitingCount; group?: NavGroup };
}

/** The pages' modules, one per folder of `pages/`, each loaded on first use. */
const pageModules = import.meta.glob('../pages/*/*.page.ts');

/** An account page of the shell, open to everyone. */
function accountPage(pattern: string, tag: string, title: string, load: () => Promise<unknown>): Route {
  return { pattern, tag, title, access: 'public', load };
}

/**
 * A page of the desk, in `pages/<folder>/<folder>.page.ts` with the element `page-<folder>`; the folder is
 * the pattern unless it says otherwise, and a navigation entry's label is the title unless it says otherwise.
 */
function deskPage(
  pattern: string,
  title: string,
  options: { folder?: string; access?: Access; nav?: Partial<NonNullable<Route['nav']>> } = {},
): Route {
  const folder = options.folder ?? pattern;
  const load = pageModules[`../pages/${folder}/${folder}.page.ts`];
  if (!load) throw new Error(`No page module in pages/${folder}/${folder}.page.ts`);
  const route: Route = { pattern, tag: `page-${folder}`, title, access: options.access ?? 'staff', load };
  if (options.nav) route.nav = { label: title, ...options.nav };
  return route;
}

const passwordLink = () => import('./account/password-link.page');

export const routes: readonly Route[] = [
  accountPage('setup/:token', 'page-setup', 'Set up the back office', passwordLink),
  accountPage('invite/:token', 'page-invite', 'Accept the invitation', passwordLink),
  accountPage('reset/:token', 'page-reset', 'Choose a new password', passwordLink),
  accountPage('signin', 'page-signin', 'Sign in', () => import('./account/signin.page')),
  deskPage('dashboard', 'Dashboard', { nav: {} }),
  deskPage('orders', 'Orders', { nav: { count: 'orders' } }),
  deskPage('orders/:id', 'Order', { folder: 'order' }),
  deskPage('quick-orders', 'Quick orders', { nav: { count: 'quickOrders' } }),
  deskPage('demo-requests', 'Demonstration requests', {
    nav: { label: 'Demonstrations', count: 'demoRequests' },
  }),
  deskPage('feedback', 'Feedback', { nav: { count: 'feedback' } }),
  deskPage('invoices', 'Invoices', { nav: { count: 'invoices' } }),
  deskPage('notices', 'Notices', { nav: {} }),
  deskPage('customers', 'Customers', { nav: {} }),
  deskPage('customers/:id', 'Customer', { folder: 'customer' }),
  deskPage('price-lists', 'Price lists', { nav: {} }),
  deskPage('price-lists/:id', 'Price list', { folder: 'price-list' }),
  deskPage('products', 'Products', { nav: { group: 'Catalogue' } }),
  deskPage('products/new', 'New product', { folder: 'product' }),
  deskPage('products/:id', 'Product', { folder: 'product' }),
  deskPage('brands', 'Brands', { nav: { group: 'Catalogue' } }),
  deskPage('categories', 'Categories', { nav: { group: 'Catalogue' } }),
  deskPage('categories/:id', 'Subcategories', { folder: 'subcategories' }),
  deskPage('offers', 'Offers', { nav: { group: 'Catalogue' } }),
  deskPage('features', 'Features', { nav: { group: 'Catalogue' } }),
  deskPage('demo-categories', 'Demo categories', { nav: { group: 'Catalogue' } }),
  deskPage('imports', 'Imports', { nav: { group: 'Catalogue' } }),
  deskPage('invoicing', 'Business details', { access: 'owner', nav: { group: 'Owner' } }),
  deskPage('staff', 'Staff', { access: 'owner', nav: { group: 'Owner' } }),
  deskPage('audit', 'Audit log', { access: 'owner', nav: { group: 'Owner' } }),
];

/** Where a signed-in staff member lands, and where an unknown address goes. */
export const HOME = 'dashboard';
export const SIGN_IN = 'signin';
