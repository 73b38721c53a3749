/**
 * Every address of the back office, in one table: the pattern after `#/`, the page's element and the
 * module that defines it (loaded on first use), who may open it, and its place in the navigation.
 */
export type Access = 'public' | 'staff' | 'owner';

/** The inboxes whose waiting count the navigation shows beside their entry. */
export type WaitingCount = 'orders' | 'quickOrders' | 'demoRequests' | 'feedback';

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

export const routes: readonly Route[] = [
  {
    pattern: 'setup/:token',
    tag: 'page-setup',
    title: 'Set up the back office',
    access: 'public',
    load: () => import('./account/password-link.page'),
  },
  {
    pattern: 'invite/:token',
    tag: 'page-invite',
    title: 'Accept the invitation',
    access: 'public',
    load: () => import('./account/password-link.page'),
  },
  {
    pattern: 'reset/:token',
    tag: 'page-reset',
    title: 'Choose a new password',
    access: 'public',
    load: () => import('./account/password-link.page'),
  },
  {
    pattern: 'signin',
    tag: 'page-signin',
    title: 'Sign in',
    access: 'public',
    load: () => import('./account/signin.page'),
  },
  {
    pattern: 'dashboard',
    tag: 'page-dashboard',
    title: 'Dashboard',
    access: 'staff',
    load: () => import('../pages/dashboard/dashboard.page'),
    nav: { label: 'Dashboard' },
  },
  {
    pattern: 'orders',
    tag: 'page-orders',
    title: 'Orders',
    access: 'staff',
    load: () => import('../pages/orders/orders.page'),
    nav: { label: 'Orders', count: 'orders' },
  },
  {
    pattern: 'orders/:id',
    tag: 'page-order',
    title: 'Order',
    access: 'staff',
    load: () => import('../pages/order/order.page'),
  },
  {
    pattern: 'quick-orders',
    tag: 'page-quick-orders',
    title: 'Quick orders',
    access: 'staff',
    load: () => import('../pages/quick-orders/quick-orders.page'),
    nav: { label: 'Quick orders', count: 'quickOrders' },
  },
  {
    pattern: 'demo-requests',
    tag: 'page-demo-requests',
    title: 'Demonstration requests',
    access: 'staff',
    load: () => import('../pages/demo-requests/demo-requests.page'),
    nav: { label: 'Demonstrations', count: 'demoRequests' },
  },
  {
    pattern: 'feedback',
    tag: 'page-feedback',
    title: 'Feedback',
    access: 'staff',
    load: () => import('../pages/feedback/feedback.page'),
    nav: { label: 'Feedback', count: 'feedback' },
  },
  {
    pattern: 'notices',
    tag: 'page-notices',
    title: 'Notices',
    access: 'staff',
    load: () => import('../pages/notices/notices.page'),
    nav: { label: 'Notices' },
  },
  {
    pattern: 'customers',
    tag: 'page-customers',
    title: 'Customers',
    access: 'staff',
    load: () => import('../pages/customers/customers.page'),
    nav: { label: 'Customers' },
  },
  {
    pattern: 'customers/:id',
    tag: 'page-customer',
    title: 'Customer',
    access: 'staff',
    load: () => import('../pages/customer/customer.page'),
  },
  {
    pattern: 'products',
    tag: 'page-products',
    title: 'Products',
    access: 'staff',
    load: () => import('../pages/products/products.page'),
    nav: { label: 'Products', group: 'Catalogue' },
  },
  {
    pattern: 'products/new',
    tag: 'page-product',
    title: 'New product',
    access: 'staff',
    load: () => import('../pages/product/product.page'),
  },
  {
    pattern: 'products/:id',
    tag: 'page-product',
    title: 'Product',
    access: 'staff',
    load: () => import('../pages/product/product.page'),
  },
  {
    pattern: 'brands',
    tag: 'page-brands',
    title: 'Brands',
    access: 'staff',
    load: () => import('../pages/brands/brands.page'),
    nav: { label: 'Brands', group: 'Catalogue' },
  },
  {
    pattern: 'categories',
    tag: 'page-categories',
    title: 'Categories',
    access: 'staff',
    load: () => import('../pages/categories/categories.page'),
    nav: { label: 'Categories', group: 'Catalogue' },
  },
  {
    pattern: 'categories/:id',
    tag: 'page-subcategories',
    title: 'Subcategories',
    access: 'staff',
    load: () => import('../pages/subcategories/subcategories.page'),
  },
  {
    pattern: 'offers',
    tag: 'page-offers',
    title: 'Offers',
    access: 'staff',
    load: () => import('../pages/offers/offers.page'),
    nav: { label: 'Offers', group: 'Catalogue' },
  },
  {
    pattern: 'features',
    tag: 'page-features',
    title: 'Features',
    access: 'staff',
    load: () => import('../pages/features/features.page'),
    nav: { label: 'Features', group: 'Catalogue' },
  },
  {
    pattern: 'demo-categories',
    tag: 'page-demo-categories',
    title: 'Demo categories',
    access: 'staff',
    load: () => import('../pages/demo-categories/demo-categories.page'),
    nav: { label: 'Demo categories', group: 'Catalogue' },
  },
  {
    pattern: 'imports',
    tag: 'page-imports',
    title: 'Imports',
    access: 'staff',
    load: () => import('../pages/imports/imports.page'),
    nav: { label: 'Imports', group: 'Catalogue' },
  },
  {
    pattern: 'staff',
    tag: 'page-staff',
    title: 'Staff',
    access: 'owner',
    load: () => import('../pages/staff/staff.page'),
    nav: { label: 'Staff', group: 'Owner' },
  },
  {
    pattern: 'audit',
    tag: 'page-audit',
    title: 'Audit log',
    access: 'owner',
    load: () => import('../pages/audit/audit.page'),
    nav: { label: 'Audit log', group: 'Owner' },
  },
];

/** Where a signed-in staff member lands, and where an unknown address goes. */
export const HOME = 'dashboard';
export const SIGN_IN = 'signin';
