import type { NetworkState } from './types';

/** A picture is the cheap question; it fails for an answer that is no picture, too. */
const pictureLoads = (uri: string) =>
  new Promise<boolean>((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = uri;
  });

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
    async canReach(uri) {
      if (await pictureLoads(uri)) return true;
      // a request that takes any answer (an error page, a proxy's) tells a site that answered from one out of reach
      return fetch(uri, { mode: 'no-cors', cache: 'no-store' }).then(
        () => true,
        () => false,
      );
    },
  };
}
