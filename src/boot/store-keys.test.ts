/*
 * Checks the direct IndexedDB read against the store it stands beside: one test writes through
 * `Storage` and reads back through `readStoreDirect`, the other reads where no database exists.
 */
import { describe, expect, it } from 'vitest';
import { Storage } from '../services/storage.service';
import { STORE_NAME } from '../services/store-names';
import { readStoreDirect } from './store-keys';

describe('reading the store straight from IndexedDB', () => {
  it('gives the values as the store wrote them, leaving out keys it does not hold', async () => {
    const store = new Storage();
    await store.set('language', '2');
    await store.set('content_language', ['1', 2]);
    await store.set('userInfo', { uid: 'x+/=', email: null });
    // `status` was not written, so it stays out of the map, while the null inside `userInfo` comes
    // back as stored.
    const found = await readStoreDirect(['language', 'content_language', 'userInfo', 'status']);
    expect(found && Object.fromEntries(found)).toEqual({ language: '2', content_language: ['1', 2], userInfo: { uid: 'x+/=', email: null } });
  });

  it('without a store gives null and creates no database, so the store can still make its own', async () => {
    const { IDBFactory } = await import('fake-indexeddb');
    // A new factory holds no databases, whatever the other test has written.
    const idb = new IDBFactory();
    await expect(readStoreDirect(['language'], idb)).resolves.toBeNull();
    expect((await idb.databases()).map((db) => db.name)).not.toContain(STORE_NAME);
  });
});
