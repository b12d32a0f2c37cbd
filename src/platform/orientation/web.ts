/*
 * Asks the browser to hold the screen in one orientation and turns every outcome into true or
 * false. Both lock methods share one helper, which looks the API up anew on each call.
 */
import type { Log } from '../log/types';
import type { OrientationLock } from './types';

/**
 * Both methods are optional here because not every browser has them, which forces the checks
 * below.
 */
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/** The Screen Orientation API; browsers refuse the lock outside full screen or installed apps. */
export function createWebOrientation(log?: Log): OrientationLock {
  const orientation = (): LockableOrientation | undefined =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  async function lock(to: 'portrait' | 'landscape') {
    const o = orientation();
    if (!o?.lock) return false;
    try {
      // Awaited inside the try, so a rejected promise as well as a direct throw ends as false.
      await o.lock(to);
      return true;
    } catch (e) {
      log?.info('orientation lock refused', String(e));
      return false;
    }
  }
  return {
    lockPortrait: () => lock('portrait'),
    lockLandscape: () => lock('landscape'),
    unlock() {
      try {
        orientation()?.unlock?.();
      } catch {
        // nothing was locked
      }
    },
  };
}
