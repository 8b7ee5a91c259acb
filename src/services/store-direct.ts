import { STORE_NAME, STORE_TABLE } from './store-names';

/**
 * Reads keys of the on-device store straight from the browser's IndexedDB, where the store's
 * library keeps them as written, for code that runs before that library has loaded. Resolves
 * to the values found (a key that is not there is left out), or null when there is no store
 * yet or it can not be read. Creates nothing: a database that does not exist stays so.
 */
export function readStoreDirect(keys: readonly string[], idb: IDBFactory = indexedDB): Promise<Map<string, unknown> | null> {
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = idb.open(STORE_NAME);
    } catch {
      resolve(null);
      return;
    }
    // No database yet: undo its creation, which also fails the open.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains(STORE_TABLE)) {
          db.close();
          resolve(null);
          return;
        }
        const tx = db.transaction(STORE_TABLE, 'readonly');
        const table = tx.objectStore(STORE_TABLE);
        const found = new Map<string, unknown>();
        for (const key of keys) {
          const read = table.get(key);
          read.onsuccess = () => {
            if (read.result !== undefined) found.set(key, read.result);
          };
        }
        tx.oncomplete = () => {
          db.close();
          resolve(found);
        };
        tx.onabort = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}
