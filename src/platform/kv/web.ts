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
  return {
    getItem: (key) => get<string>(key, db).then((v) => (v === undefined ? null : v), fail('read', key)),
    setItem: (key, value) => set(key, value, db).then(() => true, (e) => (fail('write', key)(e), false)),
    removeItem: (key) => del(key, db).then(() => true, (e) => (fail('remove', key)(e), false)),
    getAllKeys: () => keys(db).then((k) => k.map(String), () => []),
  };
}
