import { Injectable, Optional } from '@angular/core';
import localforage from 'localforage';
import { SQLite } from '../platform/sqlite';
import { SQLITE_DRIVER, sqliteDriver } from './storage-sqlite-driver';

/** Driver names tried in order; a name the device does not offer is skipped. */
export const STORE_DRIVERS = [localforage.INDEXEDDB, SQLITE_DRIVER, localforage.WEBSQL];
export const STORE_NAME = 'zelbrix';
export const STORE_TABLE = '_ionickv';

/** Opens the store with the first driver of `drivers` that the device offers. */
export async function openStore(sqlite?: SQLite, drivers: string[] = STORE_DRIVERS): Promise<LocalForage> {
  const instance = localforage.createInstance({ name: STORE_NAME, storeName: STORE_TABLE });
  if (sqlite) await instance.defineDriver(sqliteDriver(sqlite));
  await instance.setDriver(drivers);
  await instance.ready();
  return instance;
}

/**
 * The on-device key-value store. A read gives the value as written (text, list or
 * record) or null; writes return a promise that callers need not await.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private readonly store: Promise<LocalForage>;

  /** `sqlite` backs the store on a device that offers no IndexedDB. */
  constructor(@Optional() sqlite?: SQLite | null) {
    this.store = openStore(sqlite ?? undefined);
  }

  async get<T = any>(key: string): Promise<T | null> {
    const store = await this.store;
    const value = await store.getItem<T>(key);
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const store = await this.store;
    return store.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.store;
    await store.removeItem(key);
  }

  async driver(): Promise<string | null> {
    return (await this.store).driver();
  }
}
