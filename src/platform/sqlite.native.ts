import { Injectable } from '@angular/core';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { SqlValue } from 'sql.js';
import { SQLite, SQLiteConfig, SQLiteObject, SqlResult, SqlRow } from './sqlite';

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;

/** One open database of the device's SQLite plugin. */
export class NativeDatabase implements SQLiteObject {
  constructor(private readonly database: string) {}

  async executeSql(statement: string, params: SqlValue[] = []): Promise<SqlResult> {
    const values = params.map((p) => (p === undefined ? null : p));
    if (READ_ONLY.test(statement)) {
      const answer = await CapacitorSQLite.query({ database: this.database, statement, values, readonly: false });
      let rows = (answer.values ?? []) as SqlRow[];
      // iOS puts the column names first
      if (rows.length && 'ios_columns' in rows[0]) rows = rows.slice(1);
      return { rows, rowsAffected: 0 };
    }
    const answer = await CapacitorSQLite.run({ database: this.database, statement, values, transaction: true, readonly: false });
    return { rows: [], rowsAffected: answer.changes?.changes ?? 0 };
  }
}

/** The device's SQLite through its plugin; each database is opened once and shared, a failed open is tried again. */
@Injectable()
export class NativeSQLite extends SQLite {
  private readonly open = new Map<string, Promise<SQLiteObject>>();

  create(config: SQLiteConfig): Promise<SQLiteObject> {
    let db = this.open.get(config.name);
    if (!db) {
      db = this.openDatabase(config.name);
      this.open.set(config.name, db);
      db.catch(() => this.open.delete(config.name));
    }
    return db;
  }

  private async openDatabase(database: string): Promise<SQLiteObject> {
    // A connection left from an earlier page of this run is used as it is; a real failure shows at the open.
    await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false }).catch(() => undefined);
    await CapacitorSQLite.open({ database, readonly: false });
    return new NativeDatabase(database);
  }
}
