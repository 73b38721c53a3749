/**
 * Web Push for the browser build: a notice is handed to the app's window in front, which shows it as a
 * toast (from its inbox), or else shown in the system's notification area.
 */
export async function handOnPushNotice(worker: ServiceWorkerGlobalScope, event: PushEvent): Promise<void> {
  const data = readNotice(event);
  const message = String(data.message ?? data.body ?? '');
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const focused = windows.find((window) => window.focused);
  if (focused) return focused.postMessage({ message });
  await worker.registration.showNotification(String(data.title ?? 'Salonstock'), { body: message });
}

function readNotice(event: PushEvent): Record<string, unknown> {
  try {
    const data: unknown = event.data?.json();
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  } catch {
    // A notice that is not JSON is shown as its text.
    return { message: event.data?.text() ?? '' };
  }
}

/** A tap on a notice in the system's notification area brings the app to the front, opening it if need be. */
export async function openApp(worker: ServiceWorkerGlobalScope, event: NotificationEvent): Promise<void> {
  event.notification.close();
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const [open] = windows;
  if (open) await open.focus();
  else await worker.clients.openWindow(worker.registration.scope);
}
