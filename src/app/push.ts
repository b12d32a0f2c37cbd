/*
 * Obtains and stores the device's push token and logs the messages that arrive. Token set-up runs
 * in a strict order of permission, stored token, then the service, and each step can end the run.
 * The message handlers need neither token nor store; they work through the push service and the
 * log alone.
 */
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { PushMessage, PushService } from '../platform/push/types';
import { StoredKeys } from '../store/keys';

const TOKEN_KEY = StoredKeys.fcmtoken.name;

// The token is a secret of the device: only whether one exists is ever logged.
export async function requestUserPermission(push: PushService, kv: KeyValueStore, log: Log): Promise<void> {
  let status;
  try {
    status = await push.requestPermission();
  } catch (e) {
    log.warn('push permission request failed', String(e));
    return;
  }
  if (status !== 'authorized' && status !== 'provisional') return;
  log.info('Authorization status:', status);
  const stored = await kv.getItem(TOKEN_KEY);
  log.info('old token', stored !== null ? 'stored' : 'none');
  // A value already stored ends the run, even an empty string, since the test is against null.
  if (stored !== null) return;
  if (!push.issuesTokens) {
    // the normal case of a build without push: nothing to ask, nothing to warn about
    log.debug('push is not configured: no token asked');
    return;
  }
  // A failed write lands in the same catch as a failed request, so 'new token' can be logged with
  // nothing stored.
  try {
    const token = await push.getToken();
    log.info('new token', 'received');
    await kv.setItem(TOKEN_KEY, JSON.stringify(token));
  } catch (e) {
    log.warn(String(e instanceof Error ? e.message : e));
    log.warn('error in fcmtoken');
  }
}

/**
 * Returns a function that removes both listeners.
 */
export function NotificationListner(push: PushService, log: Log): () => void {
  const offOpened = push.onNotificationOpenedApp((m: PushMessage) => {
    log.info('Notification caused app to open from background state:', m);
    void push.getInitialNotification().then(
      (initial) => {
        if (initial) log.info('Notification caused app to open from quit state:', initial);
      },
      () => {},
    );
  });
  const offMessage = push.onMessage((m: PushMessage) => log.info('notification on froground state.....', m));
  return () => {
    offOpened();
    offMessage();
  };
}

export function installBackgroundMessageHandler(push: PushService, log: Log): void {
  push.setBackgroundMessageHandler((m: PushMessage) => log.info('Message handled in the background!', m));
}
