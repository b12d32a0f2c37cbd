import type { ShareOptions, ShareResult, ShareSheet } from './types';

export interface MemoryShare extends ShareSheet {
  readonly opened: ShareOptions[];
  /** What the next sheets end with, in order; when empty, shared. */
  next: ShareResult[];
  /** Runs while the sheet is open (a test looks at the files then). */
  whileOpen?: (options: ShareOptions) => void;
}

export function createMemoryShare(): MemoryShare {
  const s: MemoryShare = {
    opened: [],
    next: [],
    open(options) {
      s.opened.push(options);
      s.whileOpen?.(options);
      const r = s.next.shift() ?? { ok: true, action: 'shared' };
      return new Promise((ok) => queueMicrotask(() => ok(r)));
    },
  };
  return s;
}
