import type { NetworkState } from './types';

export function createMemoryNetwork(connected = true): NetworkState & { set(c: boolean): void } {
  const listeners = new Set<(c: boolean) => void>();
  return {
    isConnected: async () => connected,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(c) {
      connected = c;
      listeners.forEach((l) => l(c));
    },
  };
}
