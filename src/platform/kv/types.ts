/**
 * Persistent key-value store: JSON texts under text keys. Reads and writes
 * complete asynchronously and never reject; a failed read resolves null,
 * a failed write resolves false. Writes apply in the order issued, and a
 * read sees every write issued before it.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /**
   * Many keys in one read (one round trip on stores where each read costs one):
   * the texts in the keys' order, null at the place of a key absent or unreadable.
   */
  getMany(keys: string[]): Promise<Array<string | null>>;
  /**
   * Every key that starts with `prefix` with its text, in key order (by UTF-16 code unit); null
   * for a text that could not be read. The per-record features read their records with this.
   */
  getAllWithPrefix(prefix: string): Promise<Array<[key: string, text: string | null]>>;
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
  getAllKeys(): Promise<string[]>;
}
