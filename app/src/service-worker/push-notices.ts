/**
 * Web Push for the browser build: a notice is handed to the app's window in front, which shows it in an
 * alert, or else shown in the system's notification area.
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
