import { Injectable } from '@angular/core';
import localforage from 'localforage';

/** Driver names tried in order; a name the device does not offer is skipped. */
export const STORE_DRIVERS = [localforage.INDEXEDDB, 'sqlite', localforage.WEBSQL];
export const STORE_NAME = 'zelbrix';
export const STORE_TABLE = '_ionickv';

/**
 * The on-device key-value store. A read gives the value as written (text, list or
 * record) or null; writes return a promise that callers need not await.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private readonly store: Promise<LocalForage>;

  constructor() {
    const instance = localforage.createInstance({ name: STORE_NAME, storeName: STORE_TABLE });
    this.store = instance
      .setDriver(STORE_DRIVERS)
      .then(() => instance.ready())
      .then(() => instance);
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
