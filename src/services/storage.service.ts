import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import localforage from 'localforage';
import { SQLite } from '../platform/sqlite';
import { SQLITE_DRIVER, sqliteDriver } from './storage-sqlite-driver';
import { STORE_NAME, STORE_TABLE } from './store-names';

/** Driver names tried in order; a name the device does not offer is skipped. */
export const STORE_DRIVERS = [localforage.INDEXEDDB, SQLITE_DRIVER, localforage.WEBSQL];
export { STORE_NAME, STORE_TABLE };

/** Opens the store with the first driver of `drivers` that the device offers. */
export async function openStore(sqlite?: SQLite, drivers: string[] = STORE_DRIVERS): Promise<LocalForage> {
  const instance = localforage.createInstance({ name: STORE_NAME, storeName: STORE_TABLE });
  if (sqlite) await instance.defineDriver(sqliteDriver(sqlite));
  await instance.setDriver(drivers);
  await instance.ready();
  return instance;
}

/**
 * Keys the start and the first screen read, read together as soon as the store opens while
 * the app is still being built; reads of such a key then get that value at once.
 */
export const EARLY_KEYS = new InjectionToken<readonly string[]>('keys read as soon as the store opens');

/**
 * The on-device key-value store. A read gives the value as written (text, list or
 * record) or null; writes return a promise that callers need not await.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private readonly store: Promise<LocalForage>;
  /**
   * Values read at start. Each serves the reads of its key (every reader gets its own copy)
   * until the key is written or removed through this store.
   */
  private readonly early = new Map<string, Promise<unknown>>();

  /** `sqlite` backs the store on a device that offers no IndexedDB. */
  constructor(@Optional() sqlite?: SQLite | null, @Optional() @Inject(EARLY_KEYS) earlyKeys?: readonly string[] | null) {
    this.store = openStore(sqlite ?? undefined);
    // The reads are handed out together, so that the start does not draw its first screen
    // between two of them and then wait for the rest.
    const keys = earlyKeys ?? [];
    const all = Promise.allSettled(keys.map((key) => this.read(key)));
    keys.forEach((key, i) => {
      const read = all.then((outcomes) => {
        const outcome = outcomes[i];
        if (outcome.status === 'fulfilled') return outcome.value;
        // A failed early read fails only the reads that took it; later ones ask the store again.
        if (this.early.get(key) === read) this.early.delete(key);
        throw outcome.reason;
      });
      read.catch(() => undefined);
      this.early.set(key, read);
    });
  }

  get<T = any>(key: string): Promise<T | null> {
    const early = this.early.get(key);
    return early ? early.then((value) => structuredClone(value) as T | null) : this.read<T>(key);
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.early.delete(key);
    const store = await this.store;
    return store.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.early.delete(key);
    const store = await this.store;
    await store.removeItem(key);
  }

  private async read<T>(key: string): Promise<T | null> {
    const store = await this.store;
    const value = await store.getItem<T>(key);
    return value === undefined ? null : value;
  }

  async driver(): Promise<string | null> {
    return (await this.store).driver();
  }
}
