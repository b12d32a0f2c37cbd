import type { AppVisibility } from './types';

// Web storage is written before setItem returns, so it survives the page closing; IndexedDB's writes do not.
const PREFIX = 'quorin-kept:';

/** visibilitychange to hidden, and pagehide for a tab closed or reloaded while shown. */
export function createWebVisibility(): AppVisibility {
  const storage = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };
  return {
    onHide(listener) {
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', hidden);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', hidden);
        window.removeEventListener('pagehide', listener);
      };
    },
    keepNow(name, text) {
      try {
        storage()?.setItem(PREFIX + name, text);
      } catch {
        // full or refused: the key-value store's write may still land
      }
    },
    kept: (name) => {
      try {
        return storage()?.getItem(PREFIX + name) ?? null;
      } catch {
        return null;
      }
    },
    forget(name) {
      try {
        storage()?.removeItem(PREFIX + name);
      } catch {
        // nothing kept then either
      }
    },
  };
}
