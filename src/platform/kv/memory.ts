import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored texts, for assertions. */
  readonly data: Map<string, string>;
  /** Keys whose reads fail (resolve null) although a value may be stored. */
  failingReads: Set<string>;
  /** Every write in order, for assertions. */
  readonly writes: Array<{ key: string; value: string | null }>;
}

// Completes on a later turn like a real store, never synchronously.
const later = <T>(f: () => T) => new Promise<T>((resolve) => queueMicrotask(() => resolve(f())));

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const writes: Array<{ key: string; value: string | null }> = [];
  const read = (key: string) => (store.failingReads.has(key) ? null : data.get(key) ?? null);
  const store: MemoryKeyValueStore = {
    data,
    writes,
    failingReads: new Set(),
    getItem: (key) => later(() => read(key)),
    getMany: (keys) => {
      const asked = [...keys];
      return later(() => asked.map(read));
    },
    // the default sort compares UTF-16 code units, as IndexedDB orders its keys
    getAllWithPrefix: (prefix) => later(() => [...data.keys()].filter((k) => k.startsWith(prefix)).sort().map((k): [string, string | null] => [k, read(k)])),
    setItem: (key, value) =>
      later(() => {
        writes.push({ key, value });
        data.set(key, String(value));
        return true;
      }),
    removeItem: (key) =>
      later(() => {
        writes.push({ key, value: null });
        data.delete(key);
        return true;
      }),
    getAllKeys: () => later(() => [...data.keys()]),
  };
  return store;
}
