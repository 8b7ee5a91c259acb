import { Injectable } from '@angular/core';
import localforage from 'localforage';
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';
import { engineDownload } from './engine-download';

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

/** Database files in the page's IndexedDB. */
export class IndexedDbFiles implements DatabaseFiles {
  private readonly store = localforage.createInstance({ name: 'zelbrix-sqlite', storeName: 'databases', driver: localforage.INDEXEDDB });
  async load(key: string): Promise<Uint8Array | null> {
    const bytes = await this.store.getItem<Uint8Array>(key);
    return bytes ? new Uint8Array(bytes) : null;
  }
  async save(key: string, bytes: Uint8Array): Promise<void> {
    await this.store.setItem(key, bytes);
  }
}

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;

/**
 * SQLite compiled to WebAssembly. A database lives in memory and is written back to its
 * file store after every statement that may change it, so its rows survive a reload.
 * Each database is opened once per page and shared by every caller.
 */
export class SqlJsDatabase implements SQLiteObject {
  /** Writes run one after the other so a later export never lands before an earlier one. */
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly db: Database, private readonly files: DatabaseFiles, private readonly key: string) {}

  async executeSql(statement: string, params: SqlValue[] = []): Promise<SqlResult> {
    const rows: SqlRow[] = [];
    const stmt = this.db.prepare(statement);
    try {
      stmt.bind(params.map((p) => (p === undefined ? null : p)) as BindParams);
      while (stmt.step()) rows.push(stmt.getAsObject());
    } finally {
      stmt.free();
    }
    const rowsAffected = this.db.getRowsModified();
    if (!READ_ONLY.test(statement)) await this.persist();
    return { rows, rowsAffected };
  }

  private persist(): Promise<void> {
    const bytes = this.db.export();
    this.saving = this.saving.catch(() => undefined).then(() => this.files.save(this.key, bytes));
    return this.saving;
  }
}

export type SqlJsLoader = () => Promise<SqlJsStatic>;

export class SqlJsSQLite extends SQLite {
  private engine?: Promise<SqlJsStatic>;
  private readonly open = new Map<string, Promise<SQLiteObject>>();

  constructor(private readonly loader: SqlJsLoader, private readonly files: DatabaseFiles) {
    super();
  }

  override prepare(): void {
    this.loadEngine().catch(() => undefined);
  }

  private loadEngine(): Promise<SqlJsStatic> {
    if (!this.engine) {
      const engine = this.loader();
      this.engine = engine;
      // A failed load is tried again by the next caller.
      engine.catch(() => {
        if (this.engine === engine) this.engine = undefined;
      });
    }
    return this.engine;
  }

  create(config: SQLiteConfig): Promise<SQLiteObject> {
    const key = `${config.location}/${config.name}`;
    let db = this.open.get(key);
    if (!db) {
      db = this.openDatabase(key);
      this.open.set(key, db);
      // A failed open is tried again by the next caller.
      db.catch(() => this.open.delete(key));
    }
    return db;
  }

  private async openDatabase(key: string): Promise<SQLiteObject> {
    const SQL = await this.loadEngine();
    const bytes = await this.files.load(key);
    return new SqlJsDatabase(new SQL.Database(bytes), this.files, key);
  }
}

/**
 * The browser's SQLite: sql.js with its wasm, whose download the start begins as soon as the
 * app's main script has arrived, or else `prepare` or at the latest the first open.
 */
@Injectable()
export class BrowserSQLite extends SqlJsSQLite {
  constructor() {
    super(async () => {
      const [wasmBinary, { default: initSqlJs }] = await Promise.all([engineDownload(), import('sql.js')]);
      return initSqlJs({ wasmBinary, locateFile: (file: string) => `assets/sqljs/${file}` });
    }, new IndexedDbFiles());
  }
}
