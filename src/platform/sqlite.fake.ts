import { DatabaseFiles, SQLite, SQLiteConfig, SQLiteObject } from './sqlite';

/** Database files in memory, shared by every engine given the same instance (a "reload" keeps them). */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  async load(key: string): Promise<Uint8Array | null> {
    return this.files.get(key) ?? null;
  }
  async save(key: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(key, bytes.slice());
  }
}

/** A SQLite that can not open any database. */
export class BrokenSQLite extends SQLite {
  opens = 0;
  async create(_config: SQLiteConfig): Promise<SQLiteObject> {
    this.opens++;
    throw new Error('database can not be opened');
  }
}
