import { Injectable } from '@angular/core';
import { SQLite, SQLiteObject, SqlRow } from '../platform/sqlite';
import { Storage } from './storage.service';
import { RECENT_KEY } from './store-names';

export interface RecentPlay {
  rowid: number;
  desc_id: number;
  content_path: string;
  name: string;
  content_type: number | null;
}

export const RECENT_DB = { name: 'ionicdb.db', location: 'default' };
export const CREATE_RECENT =
  'CREATE TABLE IF NOT EXISTS recentlyPlay(rowid INTEGER PRIMARY KEY, desc_id INTEGER UNIQUE, content_path TEXT, name TEXT, content_type INTEGER)';
export const SELECT_RECENT = 'SELECT * FROM recentlyPlay ORDER BY rowid DESC';
export const INSERT_RECENT = 'INSERT INTO recentlyPlay VALUES(NULL,?,?,?,?)';
/** The leading whole number of a category text ("19" gives 19); none gives null. */
export function categoryNumber(category: string | number | null | undefined): number | null {
  if (category === null || category === undefined) return null;
  const n = Number.parseInt(String(category), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The on-device list of videos the user has started, newest first. No operation reports
 * a failure to its caller.
 */
@Injectable({ providedIn: 'root' })
export class IndbProvider {
  /** The rows of the last read, newest first; no value before the first read. */
  recentlyPlay?: RecentPlay[];
  /** True once the database has opened: from then on every read is the query's. */
  private opened = false;

  constructor(private readonly sqlite: SQLite, private readonly storage: Storage) {
    console.log('Hello IndbProvider Provider');
  }

  private async open(): Promise<SQLiteObject> {
    const db = await this.sqlite.create({ ...RECENT_DB });
    this.opened = true;
    return db;
  }

  async createTable(): Promise<void> {
    let db: SQLiteObject;
    try {
      db = await this.open();
    } catch (err) {
      console.log(err);
      return;
    }
    await db.executeSql(CREATE_RECENT, []).catch(() => undefined);
  }

  async getRecentPlay(): Promise<void> {
    try {
      const rows = (await this.keptRows()) ?? (await this.queryRows());
      this.recentlyPlay = rows.map((row) => ({
        rowid: row['rowid'] as number,
        desc_id: row['desc_id'] as number,
        content_path: row['content_path'] as string,
        name: row['name'] as string,
        content_type: row['content_type'] as number | null,
      }));
    } catch (err) {
      console.log(err);
    }
  }

  /**
   * Until the database is open (the browser fetches its engine first), the copy of the rows
   * that the store keeps, written after every query: the rows the query gave when the table
   * last changed. Null once the database is open, and where the store holds no copy (a
   * device that has not read the table since this copy was kept); the query answers then.
   */
  private async keptRows(): Promise<SqlRow[] | null> {
    if (this.opened) return null;
    const rows = await this.storage.get<SqlRow[]>(RECENT_KEY).catch(() => null);
    return Array.isArray(rows) ? rows : null;
  }

  private async queryRows(): Promise<SqlRow[]> {
    const { rows } = await (await this.open()).executeSql(SELECT_RECENT, []);
    this.storage.set(RECENT_KEY, rows).catch(() => undefined);
    return rows;
  }

  async setRecentPlay(
    contentId: string | number,
    contentPath: string,
    name: string,
    category: string | number | null = null,
  ): Promise<void> {
    try {
      const db = await this.open();
      await db.executeSql(INSERT_RECENT, [contentId, contentPath, name, categoryNumber(category)]);
    } catch {
      // A replayed item (its id is already stored) or a missing table: nothing is stored.
      return;
    }
    await this.getRecentPlay();
  }
}
