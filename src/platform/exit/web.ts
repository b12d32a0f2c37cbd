import type { AppExit } from './types';

export const CLOSED_PAGE = '/closed.html';

// A page cannot close a tab it did not open. Where closing is refused, the app
// leaves for a small page of its own that says so and opens it again; the
// replace keeps the back button from returning into the closed app.
export function createWebExit(): AppExit {
  return {
    exitApp() {
      window.close();
      const lng = document.documentElement.lang === 'ru' ? 'ru' : 'en';
      window.location.replace(`${CLOSED_PAGE}?lng=${lng}`);
    },
  };
}
