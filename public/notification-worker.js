/* global self */
// The app's service worker. It exists only so that the page can show notifications through
// its registration (some browsers, Chrome on Android among them, allow no other way). It serves
// no requests and caches nothing.
// A tap on a notification brings the app's window to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
