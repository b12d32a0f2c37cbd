/*
 * Keeps push messaging in memory, with no platform behind it. The caller scripts the answers
 * through plain fields on the returned object and plays the platform's part through the deliver
 * functions, which run the registered handlers synchronously. A message delivered while no handler
 * is registered is dropped, not queued.
 */
import type { PushAuthorization, PushMessage, PushService } from './types';

export interface MemoryPush extends PushService {
  issuesTokens: boolean;
  authorization: PushAuthorization;
  /** The token the service issues, or an Error to fail the request. */
  token: string | Error;
  tokenRequests: number;
  initial: PushMessage | null;
  deliverForeground(m: PushMessage): void;
  deliverBackground(m: PushMessage): void;
  openFromBackground(m: PushMessage): void;
}

export function createMemoryPush(): MemoryPush {
  const fg = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let bg: ((m: PushMessage) => void) | null = null;
  const p: MemoryPush = {
    issuesTokens: true,
    authorization: 'authorized',
    token: 'memory-token',
    tokenRequests: 0,
    initial: null,
    requestPermission: async () => p.authorization,
    async getToken() {
      p.tokenRequests += 1;
      // Counted before the throw, so failed requests show up in tokenRequests too.
      if (p.token instanceof Error) throw p.token;
      return p.token;
    },
    onNotificationOpenedApp(h) {
      opened.add(h);
      return () => void opened.delete(h);
    },
    getInitialNotification: async () => p.initial,
    onMessage(h) {
      fg.add(h);
      return () => void fg.delete(h);
    },
    setBackgroundMessageHandler(h) {
      // One slot, unlike the sets above: a second handler replaces the first.
      bg = h;
    },
    deliverForeground: (m) => fg.forEach((h) => h(m)),
    deliverBackground: (m) => bg?.(m),
    openFromBackground: (m) => opened.forEach((h) => h(m)),
  };
  return p;
}
