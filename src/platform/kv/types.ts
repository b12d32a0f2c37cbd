/**
 * Persistent key-value store: JSON texts under text keys. Reads and writes
 * complete asynchronously and never reject; a failed read resolves null,
 * a failed write resolves false. Writes apply in the order issued.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
  getAllKeys(): Promise<string[]>;
}
