// SQLite compiled to WebAssembly, run where it is created: in the engine's worker, or in the
// page where no worker can be started. Nothing here may import Angular: the worker bundle
// takes this file as it is.
import localforage from 'localforage';
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DatabaseFiles, SQLite, SQLiteConfig, SQLiteObject, SqlResult, SqlRow } from './sqlite';

/** Database files in IndexedDB "zelbrix-sqlite", store "databases", one entry per "<location>/<name>". */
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

/** A database's file key: "<location>/<name>". */
export function fileKey(config: SQLiteConfig): string {
  return `${config.location}/${config.name}`;
}

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;

/**
 * One database in memory, written back to its file store after every statement that may
 * change it, so its rows survive a reload.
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

/** Opens each database once and shares it; a failed open is forgotten, so the next caller tries again. */
export function openOnce(open: Map<string, Promise<SQLiteObject>>, config: SQLiteConfig, opener: (key: string) => Promise<SQLiteObject>): Promise<SQLiteObject> {
  const key = fileKey(config);
  let db = open.get(key);
  if (!db) {
    const opening = opener(key);
    db = opening;
    open.set(key, opening);
    opening.catch(() => {
      if (open.get(key) === opening) open.delete(key);
    });
  }
  return db;
}

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** The engine in this thread. Each database is opened once and shared by every caller. */
export class SqlJsSQLite implements SQLite {
  private engine?: Promise<SqlJsStatic>;
  private readonly open = new Map<string, Promise<SQLiteObject>>();

  constructor(private readonly loader: SqlJsLoader, private readonly files: DatabaseFiles) {}

  prepare(): void {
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
    return openOnce(this.open, config, (key) => this.openDatabase(key));
  }

  private async openDatabase(key: string): Promise<SQLiteObject> {
    const SQL = await this.loadEngine();
    const bytes = await this.files.load(key);
    return new SqlJsDatabase(new SQL.Database(bytes), this.files, key);
  }
}
