/*
 * Keeps the reported depth in a plain field and lets press() call the subscribed handlers, with no
 * browser history involved.
 */
import type { SystemBack } from './types';

export function createMemoryBack(): SystemBack & { depth: number; press(): void } {
  const handlers = new Set<() => void>();
  const b = {
    depth: 1,
    setDepth(d: number) {
      b.depth = d;
    },
    subscribe(h: () => void) {
      handlers.add(h);
      return () => void handlers.delete(h);
    },
    press: () => handlers.forEach((h) => h()),
  };
  return b;
}
