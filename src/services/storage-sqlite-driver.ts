/*
 * Builds a localforage driver object that turns key-value calls into single SQL statements on one
 * SQLite table. Opening files a promise of the database and the table name under the instance that
 * calls. The other operations find that pair through `this`, wait for the database, run their
 * statement, and settle both the returned promise and the optional callback. Opening has to come
 * first: an instance without filed state gets a rejected promise.
 */
import type { SQLite, SQLiteObject } from '../platform/sqlite';

/** The driver name the key-value store tries after IndexedDB. */
export const SQLITE_DRIVER = 'sqlite';

interface DriverState {
  /**
   * A promise, not the open database, so calls made while the database is still opening wait for
   * it.
   */
  db: Promise<SQLiteObject>;
  table: string;
}

type Callback<T> = ((err: unknown, value: T) => void) | undefined;

/** Settles a localforage callback from a promise, and hands the promise back. */
function withCallback<T>(promise: Promise<T>, callback: Callback<T>): Promise<T> {
  // Both handlers go to one `then`, so a failed operation reaches the callback as `err` and this
  // branch leaves no unhandled rejection of its own. The caller still gets the original promise
  // and its failure.
  if (callback) promise.then((v) => callback(null, v), (err) => callback(err, undefined as T));
  return promise;
}

/**
 * A key-value store driver on the device's SQLite, for devices that offer no IndexedDB.
 * Values are kept as JSON text, so texts, numbers, lists and records come back with
 * their types.
 */
export function sqliteDriver(sqlite: SQLite, supported: () => Promise<boolean> = async () => true): LocalForageDriver {
  // Keyed by store instance, so one driver object can serve several stores. The weak keys do not
  // keep a dropped instance alive.
  const states = new WeakMap<object, DriverState>();
  const state = (self: object): DriverState => {
    const s = states.get(self);
    if (!s) throw new Error('the sqlite store is not open');
    return s;
  };
  const run = async (self: object, sql: (table: string) => string, params: (string | number | null)[] = []) => {
    const { db, table } = state(self);
    // SQL can not bind a table name as a parameter, so the name is built into the text while keys
    // and values travel as parameters.
    return (await db).executeSql(sql(table), params);
  };

  const driver = {
    _driver: SQLITE_DRIVER,
    _support: supported,
    _initStorage(this: object, options: LocalForageOptions) {
      // Only letters, digits and "_" reach the statements as the table name.
      const table = `kv_${(options.storeName ?? 'keyvaluepairs').replace(/[^A-Za-z0-9_]/g, '_')}`;
      const db = sqlite.create({ name: `${options.name ?? 'localforage'}.db`, location: 'default' }).then(async (db) => {
        // Runs before `db` resolves, so no statement can reach a missing table. Rows from an
        // earlier run are kept.
        await db.executeSql(`CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY, value TEXT)`, []);
        return db;
      });
      // Filed before the open has finished. If opening fails, later calls on this instance reject
      // with the same error.
      states.set(this, { db, table });
      return db.then(() => undefined);
    },
    getItem<T>(this: object, key: string, callback?: Callback<T | null>) {
      const read = run(this, (t) => `SELECT value FROM ${t} WHERE key = ?`, [String(key)]).then((r) =>
        r.rows.length ? (JSON.parse(r.rows[0]['value'] as string) as T) : null,
      );
      return withCallback(read, callback);
    },
    setItem<T>(this: object, key: string, value: T, callback?: Callback<T>) {
      // `JSON.stringify(undefined)` gives no text at all, so undefined is stored, and handed back,
      // as null.
      const stored = value === undefined ? null : value;
      const write = run(this, (t) => `INSERT OR REPLACE INTO ${t} (key, value) VALUES (?, ?)`, [String(key), JSON.stringify(stored)]).then(
        () => stored as T,
      );
      return withCallback(write, callback);
    },
    removeItem(this: object, key: string, callback?: Callback<void>) {
      return withCallback(run(this, (t) => `DELETE FROM ${t} WHERE key = ?`, [String(key)]).then(() => undefined), callback);
    },
    clear(this: object, callback?: Callback<void>) {
      return withCallback(run(this, (t) => `DELETE FROM ${t}`).then(() => undefined), callback);
    },
    length(this: object, callback?: Callback<number>) {
      return withCallback(run(this, (t) => `SELECT count(*) AS n FROM ${t}`).then((r) => Number(r.rows[0]['n'])), callback);
    },
    key(this: object, index: number, callback?: Callback<string>) {
      // `index` counts from 0 in the same order as `keys()`; an index past the end gives null.
      const read = run(this, (t) => `SELECT key FROM ${t} ORDER BY key LIMIT 1 OFFSET ?`, [index]).then(
        (r) => (r.rows.length ? (r.rows[0]['key'] as string) : (null as unknown as string)),
      );
      return withCallback(read, callback);
    },
    keys(this: object, callback?: Callback<string[]>) {
      return withCallback(run(this, (t) => `SELECT key FROM ${t} ORDER BY key`).then((r) => r.rows.map((row) => row['key'] as string)), callback);
    },
    iterate<T, U>(this: object, iteratee: (value: T, key: string, n: number) => U, callback?: Callback<U>) {
      // The rows are fetched before the first call, so writes made by `iteratee` do not change the
      // walk.
      const walk = run(this, (t) => `SELECT key, value FROM ${t} ORDER BY key`).then((r) => {
        for (let i = 0; i < r.rows.length; i++) {
          const result = iteratee(JSON.parse(r.rows[i]['value'] as string) as T, r.rows[i]['key'] as string, i + 1);
          // Any result but undefined ends the walk, including false, 0 and null.
          if (result !== undefined) return result;
        }
        return undefined as U;
      });
      return withCallback(walk, callback);
    },
  };
  return driver as unknown as LocalForageDriver;
}
