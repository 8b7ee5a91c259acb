import { Injectable } from '@angular/core';
import type { SqlValue } from 'sql.js';
import { IndexedDbFiles, SqlJsSQLite } from './sqlite.engine';
import { WorkerSQLite } from './sqlite.remote';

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
}

/** Where database files are kept between runs. */
export interface DatabaseFiles {
  load(key: string): Promise<Uint8Array | null>;
  save(key: string, bytes: Uint8Array): Promise<void>;
}

/** The browser's SQLite engine code. */
export const SQL_WASM = 'assets/sqljs/sql-wasm-browser.wasm';

/** The engine's compiled code, fetched at low priority: the pictures and the content requests come first. */
export async function fetchSqlWasm(wasm: string = SQL_WASM): Promise<ArrayBuffer> {
  const res = await fetch(wasm, { credentials: 'same-origin', priority: 'low' } as RequestInit);
  if (!res.ok) throw new Error(`sqlite: ${wasm} answered ${res.status}`);
  return res.arrayBuffer();
}

/** sql.js in a worker; in the page itself where the browser offers no workers. */
function browserEngine(): SQLite {
  const url = new URL(SQL_WASM, document.baseURI).href;
  if (typeof Worker === 'undefined') {
    return new SqlJsSQLite(async () => {
      const [wasmBinary, { default: initSqlJs }] = await Promise.all([fetchSqlWasm(url), import('sql.js')]);
      return initSqlJs({ wasmBinary, locateFile: (file: string) => new URL(file, url).href });
    }, new IndexedDbFiles());
  }
  return new WorkerSQLite(
    () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
    async () => ({ url, bytes: await fetchSqlWasm(url) }),
  );
}

/**
 * The browser's SQLite: sql.js with its wasm, whose download `prepare` begins (at the latest
 * the first open). Each database is opened once per page and shared by every caller; its
 * file lives in IndexedDB.
 */
@Injectable()
export class BrowserSQLite extends SQLite {
  private readonly engine = browserEngine();

  override prepare(): void {
    this.engine.prepare();
  }

  create(config: SQLiteConfig): Promise<SQLiteObject> {
    return this.engine.create(config);
  }
}
