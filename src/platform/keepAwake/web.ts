import type { Log } from '../log/types';
import type { KeepAwake } from './types';

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden,
 * so it is taken again each time the page becomes visible while wanted.
 */
export function createWebKeepAwake(log?: Log): KeepAwake {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let pending = false;

  const acquire = () => {
    if (!wanted || lock || pending || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    if (document.visibilityState !== 'visible') return;
    pending = true;
    navigator.wakeLock.request('screen').then(
      (l) => {
        pending = false;
        if (!wanted) return void l.release().catch(() => {});
        lock = l;
        l.addEventListener('release', () => {
          if (lock === l) lock = null;
        });
      },
      (e) => {
        pending = false;
        log?.warn('screen wake lock refused', String(e));
      },
    );
  };

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', acquire);

  return {
    activate() {
      wanted = true;
      acquire();
    },
    deactivate() {
      wanted = false;
      const l = lock;
      lock = null;
      void l?.release().catch(() => {});
    },
  };
}
