import { Injectable } from '@angular/core';
import { SQLite, SQLiteObject } from '../platform/sqlite';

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

  constructor(private readonly sqlite: SQLite) {
    console.log('Hello IndbProvider Provider');
  }

  private open(): Promise<SQLiteObject> {
    return this.sqlite.create({ ...RECENT_DB });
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
      const db = await this.open();
      const result = await db.executeSql(SELECT_RECENT, []);
      this.recentlyPlay = result.rows.map((row) => ({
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
