import type { Log } from '../log/types';
import type { OfflineShell } from './types';

/** The service worker keeps the app shell; the same worker handles push messages. */
export function createWebOfflineShell(opts: { log: Log; url?: string }): OfflineShell {
  return {
    async keep() {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
      try {
        await navigator.serviceWorker.register(opts.url ?? '/sw.js');
        return true;
      } catch (e) {
        opts.log.warn('service worker not registered', String(e));
        return false;
      }
    },
  };
}
