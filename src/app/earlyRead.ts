/**
 * Put into the page as a plain inline script (see vite.config.ts), so that
 * it runs as soon as the HTML is parsed: the store's first answer takes several
 * round trips, which then happen while the app's code downloads instead of
 * after it has run. Opens the store the way the key-value store does (same
 * database, same object store) and leaves the promise of one key's stored text
 * on `window[slot]`; it resolves undefined on any failure, and the app then
 * reads through its own store. Self-contained: it is sent as its source text.
 */
export function startEarlyRead(dbName: string, storeName: string, key: string, slot: string): void {
  const w = window as unknown as Record<string, unknown>;
  w[slot] = new Promise<string | null | undefined>((resolve) => {
    try {
      const open = indexedDB.open(dbName);
      open.onupgradeneeded = () => open.result.createObjectStore(storeName);
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : get.result === undefined ? null : undefined);
          get.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
        // this connection is for the one read; the app keeps its own
        db.close();
      };
    } catch {
      resolve(undefined);
    }
  });
}

export const EARLY_LANGUAGE_SLOT = '__quorinStoredLanguage';

/** What the inline script left, if it ran. */
export const earlyLanguageRead = (): Promise<string | null | undefined> | undefined =>
  (window as unknown as Record<string, Promise<string | null | undefined> | undefined>)[EARLY_LANGUAGE_SLOT];
