/*
 * Records each address passed to openURL in `opened` without opening anything, and hands a path
 * given to openDeepLink to the current subscribers before it returns.
 */
import type { Linking } from './types';

export function createMemoryLinking(): Linking & { opened: string[]; openDeepLink(path: string): void } {
  const opened: string[] = [];
  const handlers = new Set<(path: string) => void>();
  return {
    opened,
    openURL: async (url) => (opened.push(url), true),
    subscribeDeepLinks(h) {
      handlers.add(h);
      return () => void handlers.delete(h);
    },
    openDeepLink: (path) => handlers.forEach((h) => h(path)),
  };
}
