/// <reference lib="webworker" />
// The app's one service worker: keeps the app shell for use without a network
// (a night-time timer must open in airplane mode) and handles push messages.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

cleanupOutdatedCaches();
// the closed page carries the app's language in its address
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^lng$/] });
// every other address of the app opens the app itself
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/closed\.html/] }));

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

// ---- push: hands messages to an open app, or shows them and opens the app on a tap

function parse(event: PushEvent): { notification?: { title?: string; body?: string }; [k: string]: unknown } {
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
      list.forEach((c) => c.postMessage({ kind: visible ? 'foreground' : 'background', message }));
      if (visible) return undefined;
      const n = message.notification || {};
      return self.registration.showNotification(n.title || 'Quorin', { body: n.body || '', data: message, icon: '/icon-192.png' });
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
      return self.clients.openWindow('/?notification=' + encodeURIComponent(JSON.stringify(message))).then(() => undefined);
    }),
  );
});
