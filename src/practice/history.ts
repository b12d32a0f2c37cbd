import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { practiceHistoryKey, readKey, writeKey } from '../store/keys';
import type { PracticeRecord } from './historyTypes';

/** The newest practices kept; older ones leave as new ones come. */
export const HISTORY_CAP = 1000;
/** A practice shorter than this with no alarm rung was a start by mistake, not a practice. */
export const MIN_PRACTICE_MS = 60_000;

export const worthKeeping = (r: PracticeRecord): boolean => r.end - r.start >= MIN_PRACTICE_MS || r.alarms > 0;

/** The kept practices, oldest first (the order they ended in). A damaged entry is left out, the rest are kept. */
export async function readPracticeHistory(kv: KeyValueStore, log?: Log): Promise<PracticeRecord[]> {
  return (await readKey(kv, practiceHistoryKey, log)) ?? [];
}

export interface PracticeHistory {
  /** Adds a finished practice and drops the oldest past the cap. Resolves false when the store refused it. */
  append(record: PracticeRecord): Promise<boolean>;
  /** Called after each append has been stored. */
  subscribe(listener: () => void): () => void;
}

/** The phone's practice history; appends are stored one after another, so none overwrites another. */
export function createPracticeHistory(kv: KeyValueStore, log?: Log): PracticeHistory {
  const listeners = new Set<() => void>();
  let queue: Promise<unknown> = Promise.resolve();
  return {
    append(record) {
      const done = queue.then(async () => {
        const kept = await readPracticeHistory(kv, log);
        kept.push(record);
        const ok = await writeKey(kv, practiceHistoryKey, kept.slice(-HISTORY_CAP));
        if (!ok) log?.warn('practice history was not stored');
        for (const l of [...listeners]) l();
        return ok;
      });
      queue = done.catch(() => {});
      return done.catch(() => false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The practices that started at or after `from` and before `to` (epoch milliseconds). */
export function practicesBetween(records: readonly PracticeRecord[], from: number, to: number): PracticeRecord[] {
  return records.filter((r) => r.start >= from && r.start < to);
}

export interface PracticeTotals {
  practices: number;
  alarms: number;
  silenced: number;
  /** Time spent practising, in milliseconds. */
  practisedMs: number;
}

export function practiceTotals(records: readonly PracticeRecord[]): PracticeTotals {
  const t: PracticeTotals = { practices: 0, alarms: 0, silenced: 0, practisedMs: 0 };
  for (const r of records) {
    t.practices++;
    t.alarms += r.alarms;
    t.silenced += r.silenced;
    t.practisedMs += r.end - r.start;
  }
  return t;
}
