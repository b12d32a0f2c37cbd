import type { Linking } from './types';

export function createMemoryLinking(): Linking & { opened: string[] } {
  const opened: string[] = [];
  return { opened, openURL: async (url) => (opened.push(url), true) };
}
