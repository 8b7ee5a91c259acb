import { describe, expect, it } from 'vitest';
import { Storage, STORE_DRIVERS } from './storage.service';

describe('Storage', () => {
  it('tries IndexedDB, then SQLite, then WebSQL', () => {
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
    const files = new MemoryDatabaseFiles();
    const order = ['notOfferedHere', 'sqlite', 'webSQLStorage'];
    const store = await openStore(new SqlJsSQLite(loadSqlJsForTests, files), order);
    expect(store.driver()).toBe('sqlite');
    await store.setItem('language', '2');
    await store.setItem('content_language', [1, '2']);
    await store.setItem('userInfo', { uid: "x'); DROP TABLE kv__ionickv; --", photoURL: null });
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
