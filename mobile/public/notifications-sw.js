/* global self, clients */
// Loaded into the service worker: a tap on a notification brings the app's tab forward (or opens one) at
// the address the notification carries.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL((event.notification.data && event.notification.data.url) || '/', self.location.origin);
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
      const tab = open.find((client) => new URL(client.url).origin === url.origin);
      if (!tab) return clients.openWindow(url.href);
      return tab.focus().then((focused) => (focused && 'navigate' in focused ? focused.navigate(url.href) : focused));
    }),
  );
});
