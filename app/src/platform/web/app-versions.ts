import type { Toasts } from '../ports';
import { t } from '../../i18n/text';

export const NEW_VERSION_TEXT = 'NEW_VERSION';

/** How often an app left open asks whether a new version is out. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The web app's service worker (`sw.js`, built from src/service-worker/), which keeps the app's files for
 * starts without the network. A new version is fetched in the background and waits: it is taken on the
 * next start (when no window of the old one is open), or at once when the customer taps the toast's
 * "Reload", which reloads onto it. It never takes over a screen in use by itself. The app asks for new
 * versions at start, each time it comes back to the front, and every hour while it stays open.
 */
export async function offerNewVersions(toasts: Toasts): Promise<void> {
  // The development server has no service worker: it serves every file fresh.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // A browser may refuse the service worker (some private modes do, and so does a test tool that blocks
  // it): the app then runs from the network as it did before it had one.
  const registration = await serviceWorker.register('sw.js').catch(() => undefined);
  if (!registration) return;
  const offer = (waiting: ServiceWorker) =>
    void toasts.show(t(NEW_VERSION_TEXT), {
      position: 'bottom',
      duration: 0,
      action: {
        text: t('RELOAD'),
        run: () => {
          serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
          waiting.postMessage({ type: 'SKIP_WAITING' });
        },
      },
    });
  // Only a version that would replace the one this window runs on is offered (the first one is not).
  if (registration.waiting && serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && serviceWorker.controller) offer(installing);
    });
  });
  const check = () => void registration.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}
