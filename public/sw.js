// Push worker: hands messages to an open app, or shows them and opens the app on a tap.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

function parse(event) {
  // A payload that is not JSON makes json() throw and comes back as its raw text under data.text;
  // a push without a payload gives {}.
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { data: { text: event.data ? event.data.text() : '' } };
  }
}

self.addEventListener('push', (event) => {
  const message = parse(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const visible = list.some((c) => c.visibilityState === 'visible');
      // The windows found all get the message, hidden ones too, but a single visible one is enough
      // to suppress the notification.
      list.forEach((c) => c.postMessage({ kind: visible ? 'foreground' : 'background', message }));
      if (visible) return undefined;
      const n = message.notification || {};
      return self.registration.showNotification(n.title || 'Quorin', { body: n.body || '', data: message, icon: '/icon.svg' });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      if (list.length > 0) {
        list[0].postMessage({ kind: 'opened', message });
        return list[0].focus();
      }
      // With no window open there is no client to post to, so the message travels in the query
      // string as encoded JSON.
      return self.clients.openWindow('/?notification=' + encodeURIComponent(JSON.stringify(message)));
    }),
  );
});
