/*
 * A network whose state the test sets by hand. `set` changes what isConnected answers and notifies
 * the subscribers, while canReach follows the separate `reachable` switch.
 */
import type { NetworkState } from './types';

export interface MemoryNetwork extends NetworkState {
  set(c: boolean): void;
  /** Whether canReach finds an answer; the addresses it was asked. */
  reachable: boolean;
  readonly asked: string[];
}

export function createMemoryNetwork(connected = true): MemoryNetwork {
  const listeners = new Set<(c: boolean) => void>();
  const n: MemoryNetwork = {
    reachable: true,
    asked: [],
    isConnected: async () => connected,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(c) {
      // Stored before the listeners run, so one that calls isConnected gets the new state.
      // Listeners are told even if the value is unchanged.
      connected = c;
      listeners.forEach((l) => l(c));
    },
    async canReach(uri) {
      n.asked.push(uri);
      return n.reachable;
    },
  };
  return n;
}
