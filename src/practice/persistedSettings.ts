import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { Action } from '../store/actions';
import * as A from '../store/actions';
import { type StoredKey, StoredKeys as K, loadKey } from '../store/keys';
import type { ClockValue } from '../store/types';

type Dispatch = (a: Action) => unknown;

const clock = (h: (n: number) => Action, m: (n: number) => Action, s: (n: number) => Action) => (d: Dispatch) => (v: ClockValue) => {
  d(h(v.hour));
  d(m(v.minute));
  d(s(v.secund));
};

interface Loader<T> {
  key: StoredKey<T>;
  load: (d: Dispatch) => (v: T) => void;
}
const loader = <T>(key: StoredKey<T>, load: (d: Dispatch) => (v: T) => void): Loader<T> => ({ key, load });

/** The persisted practice settings and the actions that load each into the store. */
export const practiceKeys = {
  hc: loader(K.hc, clock(A.changeHour, A.changeMinute, A.changeSecund)),
  dm: loader(K.dm, clock(A.changeDMHour, A.changeDMMinute, A.changeDMSecund)),
  im: loader(K.im, clock(A.changeIMHour, A.changeIMMinute, A.changeIMSecund)),
  vibration: loader(K.vibration, (d) => (v) => d(A.setVibration(v))),
  deaf_mode: loader(K.deaf_mode, (d) => (v) => d(A.setDeafMode(v))),
  limit: loader(K.limit, (d) => (v) => d(A.changeLimit(v))),
  range: loader(K.range, (d) => (v) => d(A.setRangeOfBreathing(v))),
};

export type PracticeKey = keyof typeof practiceKeys;

/** Loads one practice key into the store; a missing or damaged value keeps the store's. */
export function loadPracticeKey(kv: KeyValueStore, name: PracticeKey, dispatch: Dispatch, log?: Log): Promise<boolean> {
  const l = practiceKeys[name] as Loader<unknown>;
  return loadKey(kv, l.key, l.load(dispatch), log);
}

/** Loads the given practice keys (all by default); each key is independent. */
export function loadPracticeSettings(kv: KeyValueStore, dispatch: Dispatch, keys = Object.keys(practiceKeys) as PracticeKey[], log?: Log) {
  return Promise.all(keys.map((k) => loadPracticeKey(kv, k, dispatch, log)));
}
