import { Injectable } from '@angular/core';
import type { SqlValue } from 'sql.js';
import { IndexedDbFiles, SqlJsSQLite } from './sqlite.engine';
import { SQL_WASM, takeEngineDownload } from './engine-download';
import { readStoredTable, StoredTable } from './sqlite-file';
import { WorkerSQLite } from './sqlite.remote';

export type { StoredTable } from './sqlite-file';

export interface SQLiteConfig {
  name: string;
  /** The device's database folder; "default" on every platform the app runs on. */
  location: string;
}

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
}

/** One open database. A failed statement rejects with the database's error. */
export interface SQLiteObject {
  executeSql(statement: string, params?: SqlValue[]): Promise<SqlResult>;
}

/** The device's SQLite databases. */
export abstract class SQLite {
  /** Opens (and on first use creates) a database; rejects when it can not be opened. */
  abstract create(config: SQLiteConfig): Promise<SQLiteObject>;

  /** Starts readying the engine before the first database is opened; nothing to do where the device holds it. */
  prepare(): void {}

  /**
   * The rows of `table` as the database's stored file holds them, in rowid order, read without
   * the engine, so that a read need not wait for the engine to load; null where they can't be
   * read so (no stored file, no such table or one defined otherwise). Never rejects. Only where
   * the page can read the files itself: a device's SQLite has no such read.
   */
  storedRows?(config: SQLiteConfig, table: StoredTable): Promise<SqlRow[] | null>;
}

/** Where database files are kept between runs. */
export interface DatabaseFiles {
  load(key: string): Promise<Uint8Array | null>;
  save(key: string, bytes: Uint8Array): Promise<void>;
}

export { SQL_WASM } from './engine-download';

/** sql.js in a worker; in the page itself where the browser offers no workers. */
function browserEngine(): SQLite {
  const url = new URL(SQL_WASM, document.baseURI).href;
  if (typeof Worker === 'undefined') {
    return new SqlJsSQLite(async () => {
      const [wasmBinary, { default: initSqlJs }] = await Promise.all([takeEngineDownload(), import('sql.js')]);
      return initSqlJs({ wasmBinary, locateFile: (file: string) => new URL(file, url).href });
    }, new IndexedDbFiles());
  }
  return new WorkerSQLite(
    () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
    async () => ({ url, bytes: await takeEngineDownload() }),
  );
}

/** An engine, with the page's own reads of the database files that the engine keeps. */
export class StoredFileSQLite extends SQLite {
  constructor(private readonly engine: SQLite, private readonly files: DatabaseFiles) {
    super();
  }

  override prepare(): void {
    this.engine.prepare();
  }

  create(config: SQLiteConfig): Promise<SQLiteObject> {
    return this.engine.create(config);
  }

  override storedRows(config: SQLiteConfig, table: StoredTable): Promise<SqlRow[] | null> {
    return readStoredTable(this.files, config, table);
  }
}

/**
 * The browser's SQLite: sql.js with its wasm, whose download the start begins as soon as the
 * app's main script has arrived (else `prepare`, or at the latest the first open). Each database is opened once per page and
 * shared by every caller; its file lives in IndexedDB, where the page reads it too.
 */
@Injectable()
export class BrowserSQLite extends StoredFileSQLite {
  constructor() {
    super(browserEngine(), new IndexedDbFiles());
  }
}
