import type { Linking } from './types';

const allowed = /^(https?:|mailto:)/i;

export function createWebLinking(): Linking {
  return {
    async openURL(url) {
      if (!allowed.test(url)) return false;
      if (/^mailto:/i.test(url)) {
        window.location.href = url;
        return true;
      }
      return window.open(url, '_blank', 'noopener,noreferrer') !== null || true;
    },
  };
}
