/*
 * Checks the key-value store in three settings: on IndexedDB, on SQLite over files held in memory,
 * and with keys read ahead by the constructor. The SQLite group opens the store twice over the
 * same files to stand in for a restart. The last group also writes through a bare localforage
 * instance on the same database and table, which shows whether a read was served from memory or
 * from the store.
 */
import { describe, expect, it } from 'vitest';
import localforage from 'localforage';
import { Storage, STORE_DRIVERS, STORE_NAME, STORE_TABLE } from './storage.service';

describe('Storage', () => {
  it('tries IndexedDB, then SQLite, then WebSQL', () => {
    // `asyncStorage` is localforage's own name for its IndexedDB driver.
    expect(STORE_DRIVERS).toEqual(['asyncStorage', 'sqlite', 'webSQLStorage']);
  });

  it('gives back values with their types, or null for a missing key', async () => {
    const store = new Storage();
    await store.set('language', '2');
    await store.set('content_language', ['1', 2]);
    await store.set('userInfo', { displayName: 'A', photoURL: null, email: 'a@b', uid: 'x+/=' });
    expect(await store.get('language')).toBe('2');
    expect(await store.get('content_language')).toEqual(['1', 2]);
    expect(await store.get('userInfo')).toEqual({ displayName: 'A', photoURL: null, email: 'a@b', uid: 'x+/=' });
    expect(await store.get('theme')).toBeNull();
    await store.remove('language');
    expect(await store.get('language')).toBeNull();
    expect(await store.driver()).toBe('asyncStorage');
  });

  it('two instances see the same store', async () => {
    // The instances share no memory, so the value can reach the second one only through the
    // database.
    await new Storage().set('status', 'active');
    expect(await new Storage().get('status')).toBe('active');
  });
});

describe('Storage on SQLite, for a device without IndexedDB', () => {
  it('skips a driver the device does not offer, takes SQLite, and keeps the types across a restart', async () => {
    const { SqlJsSQLite } = await import('../platform/sqlite.engine');
    const { MemoryDatabaseFiles } = await import('../platform/sqlite.fake');
    const { loadSqlJsForTests } = await import('../testing/sqljs-node');
    const { openStore } = await import('./storage.service');
    // Outlives both engines below, so what the first store wrote is there when the second one
    // opens.
    const files = new MemoryDatabaseFiles();
    const order = ['notOfferedHere', 'sqlite', 'webSQLStorage'];
    const store = await openStore(new SqlJsSQLite(loadSqlJsForTests, files), order);
    expect(store.driver()).toBe('sqlite');
    await store.setItem('language', '2');
    await store.setItem('content_language', [1, '2']);
    // The quote and the SQL in this text must stay plain data. `kv__ionickv` is the real table
    // name: the prefix `kv_` followed by `_ionickv`.
    await store.setItem('userInfo', { uid: "x'); DROP TABLE kv__ionickv; --", photoURL: null });
    // A second write of the same key replaces its row, so `language` counts once in the length of
    // 3 below.
    await store.setItem('language', '1');
    await store.setItem('gone', 'x');
    await store.removeItem('gone');
    const again = await openStore(new SqlJsSQLite(loadSqlJsForTests, files), order);
    expect(await again.getItem('language')).toBe('1');
    expect(await again.getItem('content_language')).toEqual([1, '2']);
    expect(await again.getItem('userInfo')).toEqual({ uid: "x'); DROP TABLE kv__ionickv; --", photoURL: null });
    expect(await again.getItem('gone')).toBeNull();
    expect(await again.keys()).toEqual(['content_language', 'language', 'userInfo']);
    expect(await again.length()).toBe(3);
  });
});

describe('Storage with keys read at start', () => {
  const raw = () => localforage.createInstance({ name: STORE_NAME, storeName: STORE_TABLE });

  it('serves those keys from the start-up read until they are written through it', async () => {
    await raw().setItem('language', '2');
    await raw().setItem('userInfo', { uid: 'u1' });
    const store = new Storage(null, ['language', 'userInfo', 'theme']);
    // Waiting for one early key is enough: the constructor hands out the early reads together,
    // once all have settled. Without this wait, the raw write below could land before the start-up
    // read.
    await store.get('language');
    // A write behind the store's back is not seen while the start-up value serves...
    await raw().setItem('language', '1');
    expect(await store.get('language')).toBe('2');
    // A key that was missing at start is served as null in the same way.
    expect(await store.get('theme')).toBeNull();
    // ...every reader gets its own copy...
    const first = await store.get<{ uid: string }>('userInfo');
    // `get` clones the early value for each reader, so this change stays in the caller's copy.
    first!.uid = 'changed';
    expect(await store.get('userInfo')).toEqual({ uid: 'u1' });
    // ...and a write or a removal through the store ends it.
    await store.set('language', '3');
    // `set` drops the early entry before it writes, so this read goes to the store.
    expect(await store.get('language')).toBe('3');
    await store.remove('userInfo');
    expect(await store.get('userInfo')).toBeNull();
    // A key not read at start is read from the store each time.
    await raw().setItem('status', 'active');
    expect(await store.get('status')).toBe('active');
  });

  it('a write made before the start-up read has come back wins', async () => {
    await raw().setItem('countryCode', 'LK');
    const store = new Storage(null, ['countryCode']);
    // The early entry is dropped at once, before `set` waits for the store to open. The next read
    // therefore asks the store and finds 'IN', even though the start-up read may still bring back
    // 'LK'.
    await store.set('countryCode', 'IN');
    expect(await store.get('countryCode')).toBe('IN');
  });
});
