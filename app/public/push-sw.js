// Web Push for the browser build: a notice shows in the system's notification area, and is also handed to
// any open window of the app, which shows it in an alert.
self.addEventListener('push', (event) => {
  const data = event.data ? event.data.json() : {};
  const message = String(data.message ?? data.body ?? '');
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const focused = windows.find((w) => w.focused);
      if (focused) return focused.postMessage({ message });
      return self.registration.showNotification(String(data.title ?? 'Salonstock'), { body: message });
    }),
  );
});
