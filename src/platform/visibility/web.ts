import type { AppVisibility } from './types';

/** visibilitychange to hidden, and pagehide for a tab closed or reloaded while shown. */
export function createWebVisibility(): AppVisibility {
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
  };
}
