/**
 * Helpers for browser journeys (e2e/journeys/*.test.ts, run by `npm run test:e2e` after `npm run build`):
 *
 *   const server = await startServer();              // built server, free port, fresh DATA_DIR
 *   const browser = await launchBrowser();           // the system's Chromium, headless
 *   const context = await phoneContext(browser, { baseURL: server.url });
 *   const page = await context.newPage();
 *   await visible(page.getByRole('button', { name: 'Sign In' })).click();
 *   const code = await readOutbox(server.dataDir, '+441234567890');
 *   await screenshot(page, 'welcome');              // e2e/test-results/screenshots/welcome.png
 *
 * Close the browser and `server.stop()` in `after` hooks so they end also when a step fails.
 */
export { assertAccessible } from './axe.js';
export { setupLink, setUpOwner, type Owner } from './backoffice.js';
export {
  backOfficeContext,
  installedPhoneBrowser,
  launchBrowser,
  phoneContext,
  tabletContext,
} from './browser.js';
export {
  readOutbox,
  readPushOutboxes,
  type OutboxMessage,
  type PushNotice,
  type ReadCodeOptions,
} from './outbox.js';
export { phoneCall, placePhoneOrder, registerSalon, type PhoneSalon } from './phone-api.js';
export { startProxy, type RoundRobinProxy } from './proxy.js';
export { screenshot, soleToast, visible } from './page.js';
export { startServer, type RunningServer } from './server.js';
export {
  addFromSearch,
  askForDemo,
  basketRow,
  basketScreen,
  basketSummary,
  checkoutPrefilled,
  installedJourney,
  orderFirstProduct,
  paise,
  phoneJourney,
  productCards,
  pickDemoDay,
  registerCustomer,
  swipeMenuOpen,
  type Delivery,
  type InstalledJourney,
  type Journey,
  type NewCustomer,
} from './journey.js';
