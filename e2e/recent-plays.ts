/*
 * Plants recently-played rows in the browser's storage without going through the app. sql.js
 * builds a real SQLite file in Node, its bytes are carried into the page and put into IndexedDB,
 * and seedStorage then writes the second copy. The page must already be on the app's origin,
 * because IndexedDB is kept per origin.
 */
import type { Page } from 'playwright-core';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import { seedStorage } from './harness';

/**
 * A row without its rowid, which follows from its place in the list.
 */
export interface RecentRow {
  desc_id: number;
  content_path: string;
  name: string;
  content_type: number | null;
}

/**
 * Resolves sql.js from the working directory. The wasm file lies beside the script, so locateFile
 * points to the same folder.
 */
async function sqlJs(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('sql.js/dist/sql-wasm.js', { paths: [process.cwd()] });
  const init = require(file) as (config: object) => Promise<SqlJsStatic>;
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  return init({ locateFile: (name: string) => dir + name });
}

/**
 * Writes a recently-played table (rows in play order, oldest first) where the app keeps
 * its on-device database: the SQLite file "default/ionicdb.db" in IndexedDB "zelbrix-sqlite",
 * and the copy of its rows, newest first, that the app keeps in its key-value store.
 */
export async function seedRecentPlays(page: Page, rows: RecentRow[]): Promise<void> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE IF NOT EXISTS recentlyPlay(rowid INTEGER PRIMARY KEY, desc_id INTEGER UNIQUE, content_path TEXT, name TEXT, content_type INTEGER)');
  // The NULL key lets SQLite number the rows 1, 2, 3 in play order. A repeated desc_id breaks the
  // UNIQUE rule and throws.
  for (const r of rows) db.run('INSERT INTO recentlyPlay VALUES(NULL,?,?,?,?)', [r.desc_id, r.content_path, r.name, r.content_type]);
  // The bytes travel as plain numbers and become a Uint8Array again in the page.
  const bytes = Array.from(db.export());
  db.close();
  await page.evaluate(async (data) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('zelbrix-sqlite', 1);
      // Runs only when the database is new; an existing one of version 1 keeps its stores.
      open.onupgradeneeded = () => {
        for (const store of ['databases', 'local-forage-detect-blob-support']) {
          if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
        }
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('databases', 'readwrite');
        tx.objectStore('databases').put(new Uint8Array(data), 'default/ionicdb.db');
        // Waits for the whole transaction, not just the put, so the file is committed when the
        // promise resolves. Closing keeps this connection from blocking a later upgrade or
        // deletion.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, bytes);
  // Rowids are given before reversing, to match the SQLite file: for plays 5 then 9, the copy
  // lists 9 with rowid 2, then 5 with rowid 1.
  await seedStorage(page, { recentlyPlay: rows.map((r, i) => ({ rowid: i + 1, ...r })).reverse() });
}
