import type { Splash } from './types';

// The splash is a plain element of index.html so it shows before the bundle runs.
export function createWebSplash(): Splash {
  return {
    hide() {
      const el = document.getElementById('splash');
      if (!el) return;
      el.style.opacity = '0';
      setTimeout(() => el.remove(), 400);
    },
  };
}
