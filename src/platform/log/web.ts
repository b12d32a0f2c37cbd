/*
 * Passes log parts unchanged to the browser console at the matching level, behind a "[quorin]"
 * tag.
 */
import type { Log } from './types';

export function createWebLog(): Log {
  return {
    debug: (...p) => console.debug('[quorin]', ...p),
    info: (...p) => console.info('[quorin]', ...p),
    warn: (...p) => console.warn('[quorin]', ...p),
    error: (...p) => console.error('[quorin]', ...p),
  };
}
