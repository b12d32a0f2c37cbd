import type { OrientationLock } from './types';

export interface MemoryOrientation extends OrientationLock {
  locked: 'portrait' | null;
  /** The lock is refused, as most browsers do. */
  refuse: boolean;
  readonly calls: string[];
}

export function createMemoryOrientation(): MemoryOrientation {
  const o: MemoryOrientation = {
    locked: null,
    refuse: false,
    calls: [],
    lockPortrait() {
      o.calls.push('lockPortrait');
      if (!o.refuse) o.locked = 'portrait';
      return new Promise((ok) => queueMicrotask(() => ok(!o.refuse)));
    },
    unlock() {
      o.calls.push('unlock');
      o.locked = null;
    },
  };
  return o;
}
