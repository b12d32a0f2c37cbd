/**
 * A key-value store that stops: what the memory store held had the app
 * stopped right after one of its writes. Replayed from the store's own log
 * of writes, so one run gives every point to stop at.
 */
import type { MemoryKeyValueStore } from '../platform/kv/memory';

export interface StoreMark {
  data: Record<string, string>;
  writes: number;
}

/** Where the store stands now: later stops are counted from here. */
export const markStore = (kv: MemoryKeyValueStore): StoreMark => ({ data: Object.fromEntries(kv.data), writes: kv.writes.length });

/**
 * The stored texts after each write since the mark whose key `counts`, in
 * order: the k-th entry is the store of an app that stopped after its k-th write.
 */
export function storesAfterEachWrite(
  kv: MemoryKeyValueStore,
  from: StoreMark,
  counts: (key: string) => boolean,
): Array<{ key: string; removed: boolean; data: Record<string, string> }> {
  const data = new Map(Object.entries(from.data));
  const out: Array<{ key: string; removed: boolean; data: Record<string, string> }> = [];
  for (const w of kv.writes.slice(from.writes)) {
    if (w.value === null) data.delete(w.key);
    else data.set(w.key, w.value);
    if (counts(w.key)) out.push({ key: w.key, removed: w.value === null, data: Object.fromEntries(data) });
  }
  return out;
}
