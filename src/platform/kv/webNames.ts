/** Where the web key-value store keeps its values (IndexedDB database and object store). */
export const KV_DATABASE = 'quorin';
export const KV_OBJECT_STORE = 'kv';
