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
