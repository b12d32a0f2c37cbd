import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import { readKey, type StoredKey } from '../../store/keys';

/** The link's only clock: mailboxes are read this far apart. */
export const POLL_INTERVAL_MS = 100;

/** Read counts of the link's mailboxes. */
export const Reads = {
  /** A reply in "valueForCharacteristic": about 0.9 s. */
  reply: 10,
  /** The stored mask record: about 1.9 s. */
  peripheral: 20,
  /** A scan's finding in "foundVesk": about 2.9 s. */
  scan: 30,
  /** The adapter state in "has_blutooth". */
  adapter: 10,
} as const;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PollResult<T> {
  value: T | false;
  /** Reads still allowed after the one that found the value (0 when nothing came). */
  left: number;
}

/**
 * Read the key up to `reads` times, 100 ms apart, until a usable value is
 * stored. A stored false is a value and ends the wait at once; text that is
 * empty, not JSON or of the wrong shape counts as nothing stored.
 */
export async function pollKey<T>(kv: KeyValueStore, key: StoredKey<T>, reads: number, log?: Log): Promise<PollResult<T>> {
  let left = Math.floor(reads);
  for (;;) {
    const value = await readKey(kv, key, log);
    left -= 1;
    if (value !== undefined) return { value, left: Math.max(0, left) };
    if (left <= 0) return { value: false, left: 0 };
    await wait(POLL_INTERVAL_MS);
  }
}

/** Completion form of `pollKey`: completion(value) or completion(false). */
export function dynamicCheckStorage<T>(
  kv: KeyValueStore,
  key: StoredKey<T>,
  completion: (value: T | false) => void,
  reads: number,
  log?: Log,
): void {
  pollKey(kv, key, reads, log).then(
    (r) => completion(r.value),
    (e) => {
      log?.error('[dynamicCheckStorage]', key.name, String(e));
      completion(false);
    },
  );
}
