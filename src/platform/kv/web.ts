import { createStore, del, get, keys, set } from 'idb-keyval';
import type { KeyValueStore } from './types';
import { KV_DATABASE, KV_OBJECT_STORE } from './webNames';
import type { Log } from '../log/types';

// IndexedDB, because some values (the partial night log) reach megabytes.
export function createWebKeyValueStore(log: Log): KeyValueStore {
  const db = createStore(KV_DATABASE, KV_OBJECT_STORE);
  const fail = (what: string, key: string) => (e: unknown) => {
    log.warn(`kv ${what} failed`, key, String(e));
    return null;
  };

  // One transaction for all the keys; every call goes through the same connection promise, so it
  // is created after the writes issued before it and sees them. A value that fails to read (a large
  // value's file lost, say) costs only its own place: the failed request is kept from aborting the rest.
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

  return {
    getItem: (key) => get<string>(key, db).then((v) => (v === undefined ? null : v), fail('read', key)),
    getMany: (asked) => getMany([...asked]),
    setItem: (key, value) => set(key, value, db).then(() => true, (e) => (fail('write', key)(e), false)),
    removeItem: (key) => del(key, db).then(() => true, (e) => (fail('remove', key)(e), false)),
    getAllKeys: () => keys(db).then((k) => k.map(String), () => []),
  };
}
