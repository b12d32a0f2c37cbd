/*
 * Counts keep() calls in `kept` and reports success each time.
 */
import type { OfflineShell } from './types';

export function createMemoryOfflineShell(): OfflineShell & { kept: number } {
  const s = {
    kept: 0,
    keep: async () => {
      s.kept += 1;
      return true;
    },
  };
  return s;
}
