/*
 * Stands in for the screen lock: it logs the calls in order and tracks the orientation held in
 * `locked`.
 */
import type { OrientationLock } from './types';

export interface MemoryOrientation extends OrientationLock {
  locked: 'portrait' | 'landscape' | null;
  /** The lock is refused, as most browsers do. */
  refuse: boolean;
  readonly calls: string[];
}

export function createMemoryOrientation(): MemoryOrientation {
  const lock = (to: 'portrait' | 'landscape') => {
    o.calls.push(to === 'portrait' ? 'lockPortrait' : 'lockLandscape');
    // A refused lock leaves an earlier one in place. `locked` changes at once, but the answer
    // reads `refuse` a microtask later, so await the result before switching `refuse`.
    if (!o.refuse) o.locked = to;
    return new Promise<boolean>((ok) => queueMicrotask(() => ok(!o.refuse)));
  };
  const o: MemoryOrientation = {
    locked: null,
    refuse: false,
    calls: [],
    lockPortrait: () => lock('portrait'),
    lockLandscape: () => lock('landscape'),
    unlock() {
      o.calls.push('unlock');
      o.locked = null;
    },
  };
  return o;
}
