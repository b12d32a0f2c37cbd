import type { IncomingMessage } from 'node:http';

/** At most `count` events within `windowMs`. */
export interface RateLimit {
  count: number;
  windowMs: number;
}

export interface ForumLimits {
  /** Failed logins from one client address, whatever the account. */
  loginFailuresPerAddress: RateLimit;
  /**
   * Failed logins at one account name from all addresses. Set higher than the
   * address limit, so one guesser alone never locks the owner out; addresses
   * that logged into the account before are let through even then.
   */
  loginFailuresPerAccount: RateLimit;
  /** Registration requests from one client address. */
  registrationsPerAddress: RateLimit;
}

const MINUTE = 60 * 1000;

export const DEFAULT_FORUM_LIMITS: ForumLimits = {
  loginFailuresPerAddress: { count: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAccount: { count: 20, windowMs: 15 * MINUTE },
  registrationsPerAddress: { count: 10, windowMs: 60 * MINUTE },
};

/**
 * Counts events per key in a sliding window. Memory stays bounded: each key
 * keeps at most `count` times, and past `maxKeys` the least recently counted
 * keys go first.
 */
export class AttemptLimiter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxKeys = 10000,
  ) {}

  /** True when the key has used up its events within the window. */
  exhausted(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit.count;
  }

  /** Counts one event; `forget` with the same time takes it back. */
  count(key: string, now: number): void {
    const kept = this.recent(key, now);
    kept.push(now);
    if (kept.length > this.limit.count) kept.shift();
    // re-inserted, so the map stays in order of last use
    this.times.delete(key);
    this.times.set(key, kept);
    for (const k of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(k);
    }
  }

  forget(key: string, at: number): void {
    const t = this.times.get(key);
    const i = t ? t.lastIndexOf(at) : -1;
    if (t && i >= 0) t.splice(i, 1);
  }

  private recent(key: string, now: number): number[] {
    const t = this.times.get(key);
    if (!t) return [];
    while (t.length > 0 && now - t[0] >= this.limit.windowMs) t.shift();
    if (t.length === 0) this.times.delete(key);
    return t;
  }
}

/**
 * The peer's address as one key: IPv4 as it is (also when mapped into IPv6),
 * IPv6 by its /64 prefix, since one client usually holds a whole /64.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '?';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back] : front;
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':') + '::/64';
}

export const clientOf = (req: IncomingMessage) => clientKey(req.socket.remoteAddress);
