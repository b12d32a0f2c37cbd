import { createStore, del, get, keys, promisifyRequest, set } from 'idb-keyval';
import type { KeyValueStore } from './types';
import { KV_DATABASE, KV_OBJECT_STORE } from './webNames';
import type { Log } from '../log/types';

/** Exactly the text keys that start with `prefix` (IndexedDB orders strings by code unit). */
function prefixRange(prefix: string): IDBKeyRange | undefined {
  const stem = prefix.replace(/\uffff+$/, '');
  if (stem === '') return prefix === '' ? undefined : IDBKeyRange.lowerBound(prefix);
  const next = stem.slice(0, -1) + String.fromCharCode(stem.charCodeAt(stem.length - 1) + 1);
  return IDBKeyRange.bound(prefix, next, false, true);
}

// IndexedDB, because some values (the partial night log) reach megabytes.
// Every call goes through the same connection promise, so its transaction is created after those of
// the calls issued before it: reads see the writes issued before them.
export function createWebKeyValueStore(log: Log): KeyValueStore {
  const db = createStore(KV_DATABASE, KV_OBJECT_STORE);
  const fail = (what: string, key: string) => (e: unknown) => {
    log.warn(`kv ${what} failed`, key, String(e));
    return null;
  };

  // One transaction for all the keys. A value that fails to read (a large value's file lost, say)
  // costs only its own place: its failed request is kept from aborting the rest.
  function getMany(asked: string[]): Promise<Array<string | null>> {
    const failed: string[] = [];
    let why: unknown;
    const one = (store: IDBObjectStore, key: string) =>
      new Promise<string | null>((resolve) => {
        const miss = (e: unknown) => {
          failed.push(key);
          why ??= e;
          resolve(null);
        };
        try {
          const req = store.get(key);
          req.onsuccess = () => resolve(req.result === undefined ? null : (req.result as string));
          req.onerror = (ev) => {
            ev.preventDefault();
            miss(req.error);
          };
        } catch (e) {
          miss(e);
        }
      });
    return db('readonly', (store) => Promise.all(asked.map((k) => one(store, k)))).then(
      (texts) => {
        if (failed.length > 0) log.warn('kv read failed', failed[0], `${failed.length} of ${asked.length} keys`, String(why));
        return texts;
      },
      (e) => {
        log.warn('kv read failed', asked[0] ?? '', `${asked.length} keys`, String(e));
        return asked.map(() => null);
      },
    );
  }

  // Two requests for the whole range, far cheaper than a request per key. One unreadable value fails
  // the range's read as a whole: then the keys are read one by one, so it costs only its own place.
  function getAllWithPrefix(prefix: string): Promise<Array<[string, string | null]>> {
    const range = prefixRange(prefix);
    return db('readonly', (store) => Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest(store.getAll(range))])).then(
      ([ks, vs]) => ks.map((k, i): [string, string | null] => [String(k), vs[i] as string]),
      () =>
        db('readonly', (store) => promisifyRequest(store.getAllKeys(range))).then(
          (ks) => {
            const found = ks.map(String);
            return getMany(found).then((texts) => found.map((k, i): [string, string | null] => [k, texts[i]]));
          },
          (e) => (fail('read', `${prefix}*`)(e), []),
        ),
    );
  }

  return {
    getItem: (key) => get<string>(key, db).then((v) => (v === undefined ? null : v), fail('read', key)),
    getMany: (asked) => getMany([...asked]),
    getAllWithPrefix,
    setItem: (key, value) => set(key, value, db).then(() => true, (e) => (fail('write', key)(e), false)),
    removeItem: (key) => del(key, db).then(() => true, (e) => (fail('remove', key)(e), false)),
    getAllKeys: () => keys(db).then((k) => k.map(String), () => []),
  };
}
