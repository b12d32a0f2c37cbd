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
      // with noopener the browser hands back no window even when it opened one
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
