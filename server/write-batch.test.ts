/*
 * Runs WriteBatch against a real in-memory database, made anew for each test, to show when rows
 * become visible and how a failing row is kept apart from its neighbours.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WriteBatch } from './write-batch';

let db: Database.Database;
let batch: WriteBatch;
beforeEach(() => {
  db = new Database(':memory:');
  // NOT NULL gives the tests a write that fails on demand: inserting null.
  db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  batch = new WriteBatch(db);
});
afterEach(() => db.close());

const insert = (v: string | null) => () => void db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
const rows = () => (db.prepare('SELECT v FROM t ORDER BY rowid').all() as { v: string }[]).map((r) => r.v);

describe('writes committed together', () => {
  it('are each stored by the time their request is answered, in arrival order', async () => {
    const first = batch.write(insert('a'));
    const second = batch.write(insert('b'));
    // Both writes are only queued so far; the commit waits for setImmediate.
    expect(rows()).toEqual([]);
    await first;
    // Awaiting the first is enough for both rows, as they share one transaction.
    expect(rows()).toEqual(['a', 'b']);
    await second;
    await batch.write(insert('c'));
    expect(rows()).toEqual(['a', 'b', 'c']);
  });

  it('one write that fails fails only its own request; the others are stored', async () => {
    const outcomes = await Promise.allSettled([batch.write(insert('a')), batch.write(insert(null)), batch.write(insert('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The shared transaction rolled back, so "a" and "c" come from the separate retries and appear
    // once each.
    expect(rows()).toEqual(['a', 'c']);
  });
});
