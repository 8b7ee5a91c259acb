/*
 * Keeps values in a Map behind the key-value store's methods, cloning them on the way in and out
 * so that later changes to an object do not reach the stored copy.
 */
import { Storage } from '../services/storage.service';

/** The key-value store in memory; a key listed in `failing` rejects its reads. */
export class FakeStorage {
  readonly values = new Map<string, unknown>();
  readonly failing = new Set<string>();
  readonly reads: string[] = [];
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, structuredClone(v));
  }
  async get<T = any>(key: string): Promise<T | null> {
    // Noted before the failure check, so failed reads are listed too.
    this.reads.push(key);
    if (this.failing.has(key)) throw new Error(`read of ${key} failed`);
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    // Throws for values that cannot be cloned, such as functions.
    this.values.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async driver(): Promise<string | null> {
    return 'memory';
  }
  asStorage(): Storage {
    return this as unknown as Storage;
  }
}
