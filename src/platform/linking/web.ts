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
    subscribeDeepLinks(onPath) {
      const take = () => {
        const m = /^#\/(.+)$/.exec(window.location.hash);
        if (!m) return;
        // handed over once: the app keeps one address, and a reload opens the app as usual
        history.replaceState(history.state, '', window.location.pathname + window.location.search);
        let path = m[1];
        try {
          path = decodeURIComponent(path);
        } catch {
          // a broken escape stays as it was typed and names no route
        }
        onPath(path);
      };
      const first = setTimeout(take, 0);
      window.addEventListener('hashchange', take);
      return () => {
        clearTimeout(first);
        window.removeEventListener('hashchange', take);
      };
    },
  };
}
