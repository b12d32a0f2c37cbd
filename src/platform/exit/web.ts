import type { AppExit } from './types';

// A page cannot close a tab it did not open; leaving for a blank page is the
// nearest a web app comes to quitting.
export function createWebExit(): AppExit {
  return {
    exitApp() {
      window.close();
      window.location.replace('about:blank');
    },
  };
}
