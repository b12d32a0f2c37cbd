/*
 * Records keep-awake calls instead of touching a screen. Both methods update the active flag and
 * append a timed entry, so repeated calls stay visible in the list.
 */
import type { KeepAwake } from './types';

export interface MemoryKeepAwake extends KeepAwake {
  active: boolean;
  readonly calls: Array<{ at: number; op: 'activate' | 'deactivate' }>;
}

export function createMemoryKeepAwake(): MemoryKeepAwake {
  const k: MemoryKeepAwake = {
    active: false,
    calls: [],
    activate() {
      k.active = true;
      k.calls.push({ at: Date.now(), op: 'activate' });
    },
    deactivate() {
      k.active = false;
      k.calls.push({ at: Date.now(), op: 'deactivate' });
    },
  };
  return k;
}
