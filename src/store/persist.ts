import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { Action } from './actions';
import * as A from './actions';
import type { ClockValue } from './types';

/**
 * Reads one key and hands its parsed value to onValue. A missing key or a
 * value that is not valid JSON leaves the caller's value as it is.
 */
export async function loadKey<T>(kv: KeyValueStore, key: string, onValue: (value: T) => void, log?: Log): Promise<boolean> {
  const text = await kv.getItem(key);
  if (text === null) return false;
  let value: T;
  try {
    value = JSON.parse(text) as T;
  } catch {
    log?.warn('skipping stored value that is not JSON:', key);
    return false;
  }
  onValue(value);
  return true;
}

export const saveKey = (kv: KeyValueStore, key: string, value: unknown) => kv.setItem(key, JSON.stringify(value));

type Dispatch = (a: Action) => unknown;

const clock = (h: (n: number) => Action, m: (n: number) => Action, s: (n: number) => Action) => (d: Dispatch) => (v: ClockValue) => {
  // valid JSON that is not a time record (null, a number) is skipped like text that is not JSON
  if (v === null || typeof v !== 'object') return;
  d(h(v.hour));
  d(m(v.minute));
  d(s(v.secund));
};

/** The persisted practice settings and the actions that load each into the store. */
export const practiceKeys: Record<string, (d: Dispatch) => (v: any) => void> = {
  hc: clock(A.changeHour, A.changeMinute, A.changeSecund),
  dm: clock(A.changeDMHour, A.changeDMMinute, A.changeDMSecund),
  im: clock(A.changeIMHour, A.changeIMMinute, A.changeIMSecund),
  vibration: (d) => (v: boolean) => d(A.setVibration(v)),
  deaf_mode: (d) => (v: boolean) => d(A.setDeafMode(v)),
  limit: (d) => (v: string) => d(A.changeLimit(v)),
  range: (d) => (v: string) => d(A.setRangeOfBreathing(v)),
};

/** Loads the given practice keys (all by default); each key is independent. */
export function loadPracticeSettings(kv: KeyValueStore, dispatch: Dispatch, keys = Object.keys(practiceKeys), log?: Log) {
  return Promise.all(keys.map((k) => loadKey(kv, k, practiceKeys[k](dispatch), log)));
}
