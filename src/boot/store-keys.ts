import { RECENT_KEY, STORE_NAME, STORE_TABLE } from '../services/store-names';

/**
 * The store's keys that the start reads before the first screen is there: whether the home
 * screen opens first (`userInfo`, `language`), what its requests carry, the theme, and the
 * recently watched rows. The start script reads them straight from IndexedDB; the app's
 * store reads the same keys as soon as it opens (see `app.config.ts`).
 */
export const BOOT_STORE_KEYS = ['userInfo', 'language', 'theme', 'content_language', 'countryCode', 'status', RECENT_KEY] as const;

/**
 * Reads keys of the on-device store straight from IndexedDB, where the store's library keeps
 * them as written, for code that runs before that library has loaded (it would add its own
 * size to the start script). Resolves to the values found (a key that is not there is left
 * out), or null when there is no store yet or it can not be read. Creates nothing: a
 * database that does not exist stays so.
 */
export function readStoreDirect(keys: readonly string[], idb: IDBFactory = indexedDB): Promise<Map<string, unknown> | null> {
  return new Promise((resolve) => {
    // An open that throws (a page without storage) rejects the promise.
    const open = idb.open(STORE_NAME);
    // No database yet: undo its creation, which also fails the open.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      // The store's library may open the database to upgrade it: this read then gives way.
      db.onversionchange = () => db.close();
      const done = (found: Map<string, unknown> | null) => {
        db.close();
        resolve(found);
      };
      try {
        const tx = db.transaction(STORE_TABLE, 'readonly');
        const found = new Map<string, unknown>();
        for (const key of keys) {
          const read = tx.objectStore(STORE_TABLE).get(key);
          read.onsuccess = () => read.result !== undefined && found.set(key, read.result);
        }
        tx.oncomplete = () => done(found);
        tx.onabort = () => done(null);
      } catch {
        // No such table, or a database closing.
        done(null);
      }
    };
  });
}
