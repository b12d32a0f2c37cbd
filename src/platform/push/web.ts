/*
 * Connects the app to browser push through the Notification permission, a service worker and the
 * Push API. Messages reach the page as notes posted by the worker, and the kind of each note picks
 * the handlers that run. getToken() registers the worker itself, so it can be called without any
 * earlier setup, but it needs a push key.
 */
import type { PushAuthorization, PushMessage, PushService } from './types';

type SwNote = { kind: 'foreground' | 'background' | 'opened'; message: PushMessage };

/** Web Push: the Notification permission and, with a push key, a Push API subscription. */
export function createWebPush(opts: { pushKey?: string; serviceWorkerUrl?: string }): PushService {
  const fg = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => void) | null = null;

  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const note = e.data as SwNote | undefined;
      // Other code may post to the page as well, so anything without a kind is ignored.
      if (!note || typeof note !== 'object' || !note.kind) return;
      if (note.kind === 'foreground') fg.forEach((h) => h(note.message));
      else if (note.kind === 'opened') opened.forEach((h) => h(note.message));
      else background?.(note.message);
    });
  }

  const registration = async () => {
    if (!('serviceWorker' in navigator)) throw new Error('service workers are not available');
    return navigator.serviceWorker.register(opts.serviceWorkerUrl ?? '/sw.js');
  };

  return {
    issuesTokens: Boolean(opts.pushKey),
    async requestPermission(): Promise<PushAuthorization> {
      if (typeof Notification === 'undefined') return 'not_determined';
      // The browser is asked only while the permission is undecided. A prompt closed without an
      // answer yields 'default' again, which becomes 'not_determined' below.
      const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'not_determined';
    },
    async getToken() {
      if (!opts.pushKey) throw new Error('no push key is configured');
      const reg = await registration();
      // register() can resolve while the worker is still installing, and subscribe() needs an
      // active one.
      await navigator.serviceWorker.ready;
      const existing = await reg.pushManager.getSubscription();
      const sub = existing ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(opts.pushKey) }));
      // The token is the whole subscription as JSON text, not a bare identifier.
      return JSON.stringify(sub.toJSON());
    },
    onNotificationOpenedApp(h) {
      opened.add(h);
      return () => void opened.delete(h);
    },
    async getInitialNotification() {
      // the worker opens a closed app with the notification in the address
      const raw = new URLSearchParams(window.location.search).get('notification');
      if (!raw) return null;
      try {
        return JSON.parse(raw) as PushMessage;
      } catch {
        return null;
      }
    },
    onMessage(h) {
      fg.add(h);
      return () => void fg.delete(h);
    },
    setBackgroundMessageHandler(h) {
      background = h;
    },
  };
}

function base64UrlToBytes(key: string): Uint8Array<ArrayBuffer> {
  // atob wants the standard alphabet, and the length is padded to a multiple of four: 87
  // characters become 88 with one '='.
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(key.length / 4) * 4, '=');
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
