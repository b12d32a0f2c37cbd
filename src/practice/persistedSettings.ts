import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { Action } from '../store/actions';
import * as A from '../store/actions';
import { type StoredKey, StoredKeys as K, readKey, writeKey } from '../store/keys';
import type { ClockValue, RootState } from '../store/types';
import { isZero, sameClock } from './clock';
import { breathingRange, noiseLimitRange, wholeNumberText } from './settingBounds';

type Dispatch = (a: Action) => unknown;

const clock = (h: (n: number) => Action, m: (n: number) => Action, s: (n: number) => Action) => (d: Dispatch) => (v: ClockValue) => {
  d(h(v.hour));
  d(m(v.minute));
  d(s(v.secund));
};

interface Loader<T> {
  key: StoredKey<T>;
  load: (d: Dispatch) => (v: T) => void;
  /** A stored value the settings screen would refuse today (typed before it checked) reads as missing. */
  accept: (v: T, os: string) => boolean;
}
const always = () => true;
const loader = <T>(key: StoredKey<T>, load: (d: Dispatch) => (v: T) => void, accept: (v: T, os: string) => boolean = always): Loader<T> => ({
  key,
  load,
  accept,
});

/** The persisted practice settings and the actions that load each into the store. */
export const practiceKeys = {
  // an interval of 00:00:00 never rings
  hc: loader(K.hc, clock(A.changeHour, A.changeMinute, A.changeSecund), (v) => !isZero(v.hour, v.minute, v.secund)),
  dm: loader(K.dm, clock(A.changeDMHour, A.changeDMMinute, A.changeDMSecund)),
  im: loader(K.im, clock(A.changeIMHour, A.changeIMMinute, A.changeIMSecund)),
  vibration: loader(K.vibration, (d) => (v) => d(A.setVibration(v))),
  deaf_mode: loader(K.deaf_mode, (d) => (v) => d(A.setDeafMode(v))),
  limit: loader(K.limit, (d) => (v) => d(A.changeLimit(v)), (v, os) => wholeNumberText(v, noiseLimitRange(os)) !== null),
  range: loader(K.range, (d) => (v) => d(A.setRangeOfBreathing(v)), (v) => wholeNumberText(v, breathingRange) !== null),
};

export type PracticeKey = keyof typeof practiceKeys;
export const PRACTICE_KEYS = Object.keys(practiceKeys) as PracticeKey[];

/**
 * Loads one practice key into the store; a missing, damaged or refused value
 * keeps the store's. The noise limit's range depends on the platform (`os`).
 */
export async function loadPracticeKey(kv: KeyValueStore, name: PracticeKey, dispatch: Dispatch, log: Log | undefined, os: string): Promise<boolean> {
  const l = practiceKeys[name] as Loader<unknown>;
  const v = await readKey(kv, l.key, log);
  if (v === undefined) return false;
  if (!l.accept(v, os)) {
    log?.warn('stored value refused:', name, JSON.stringify(v));
    return false;
  }
  l.load(dispatch)(v);
  return true;
}

/** Loads the given practice keys; each key is independent. */
export function loadPracticeSettings(kv: KeyValueStore, dispatch: Dispatch, keys: readonly PracticeKey[], log: Log | undefined, os: string) {
  return Promise.all(keys.map((k) => loadPracticeKey(kv, k, dispatch, log, os)));
}

// ---- the three time values, kept in step with the store ---------------------

const TIMES = ['hc', 'dm', 'im'] as const;
type TimeKey = (typeof TIMES)[number];

interface SettingsStore {
  getState(): RootState;
  dispatch(a: Action): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PracticeTimes {
  /** Settles when the stored values have been read (and loaded, where the store still held its own). */
  loaded: Promise<void>;
  stop(): void;
}

/**
 * Keeps "hc", "dm" and "im" in step with the store: reads them first, then
 * writes each one the store changes afterwards (the interval screens change only
 * the store). Nothing is written for a screen that merely opens, so a stored
 * time the user did not change is never replaced by what the store held before
 * its load came back.
 */
export function persistPracticeTimes(kv: KeyValueStore, store: SettingsStore, log?: Log): PracticeTimes {
  const now = (k: TimeKey) => store.getState().alarm[k];
  const before = { hc: now('hc'), dm: now('dm'), im: now('im') };
  // what the key-value store is known to hold; until the load, what the store held
  const seen: Record<TimeKey, ClockValue> = { ...before };
  let stopped = false;
  let off = () => {};

  const flush = () => {
    queued = false;
    if (stopped) return;
    for (const k of TIMES) {
      const v = now(k);
      if (sameClock(v, seen[k])) continue;
      seen[k] = v;
      void writeKey(kv, K[k], { hour: v.hour, minute: v.minute, secund: v.secund }).then((ok) => {
        if (!ok) log?.warn('could not store', k);
      });
    }
  };
  // one ClockValue changes by up to three actions: one write for them all
  let queued = false;
  const changed = () => {
    if (queued) return;
    queued = true;
    void Promise.resolve().then(flush);
  };

  const loaded = Promise.all(
    TIMES.map(async (k) => {
      const v = await readKey(kv, K[k], log);
      // a refused value reads as missing, written over only by an edit (no time's check depends on the platform)
      if (v === undefined || stopped || !practiceKeys[k].accept(v, '')) return;
      seen[k] = v;
      // an edit made while the read was on its way wins; it is written below
      if (sameClock(now(k), before[k])) practiceKeys[k].load(store.dispatch)(v);
    }),
  ).then(() => {
    if (stopped) return;
    off = store.subscribe(changed);
    flush();
  });

  return {
    loaded,
    stop() {
      stopped = true;
      off();
    },
  };
}
