import type { NetworkState } from './types';

export function createWebNetwork(): NetworkState {
  return {
    isConnected: async () => navigator.onLine,
    subscribe(l) {
      const on = () => l(true);
      const off = () => l(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}
