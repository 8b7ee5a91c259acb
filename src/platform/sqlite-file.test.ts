/*
 * Compares the engine-free SQLite reader with the engine itself. The engine builds a database from
 * SQL statements, exports it as bytes and gives its own rows; the reader must return the same rows
 * from those bytes, or null where the file or table is outside what it understands. The last group
 * goes through a file store, where a missing file or a failing load must also end in null.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, SqlJsStatic } from 'sql.js';
import { readStoredRows, readStoredTable, StoredTable } from './sqlite-file';
import { MemoryDatabaseFiles } from './sqlite.fake';
import { loadSqlJsForTests } from '../testing/sqljs-node';
import { CREATE_RECENT, RECENT_TABLE } from '../services/indb.provider';

/**
 * Filled by beforeAll, after the test tables below are built. Those tables therefore carry SQL
 * statements or functions, never finished files, and made may only be called from inside a running
 * test.
 */
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadSqlJsForTests();
});

/** A database made by the engine from `statements`, and the engine's own answer for the table. */
function made(statements: string[], table: string): { file: Uint8Array; rows: Record<string, unknown>[] } {
  const db = new SQL.Database();
  try {
    for (const s of statements) db.run(s);
    // The rows are read from the same database that was exported, so both sides of a comparison
    // describe the same content.
    return { file: db.export(), rows: selectAll(db, table) };
  } finally {
    db.close();
  }
}

function selectAll(db: Database, table: string): Record<string, unknown>[] {
  // The reader walks the b-tree in key order, so the engine has to sort by rowid for the lists to
  // match.
  const stmt = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`);
  const rows: Record<string, unknown>[] = [];
  while (stmt.step()) rows.push(stmt.getAsObject());
  stmt.free();
  return rows;
}

/**
 * The reader compares this definition with the stored one character by character, so the same text
 * both creates the table and describes it. The id column is NULL in the record itself and is
 * filled from the rowid.
 */
const T: StoredTable = { name: 't', sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, a, b)', columns: ['id', 'a', 'b'], rowidColumn: 'id' };
const sinhala = 'ලගදි නැරඹු';
const tamil = 'சமீபத்தில் பார்த்தவை';
/** The numbers 1 to n as the table s(value), for an INSERT ... SELECT that follows. */
const upTo = (n: number) => `WITH RECURSIVE s(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM s WHERE value < ${n})`;
/**
 * Cycles through the two non-Latin texts and "x", so long(3) is one of each and long(0) is empty.
 * The first two take several bytes a character in UTF-8, which makes the stored size much larger
 * than n and lets characters straddle overflow pages.
 */
const long = (n: number) => Array.from({ length: n }, (_, i) => (i % 3 === 0 ? sinhala : i % 3 === 1 ? tamil : 'x')).join('');

describe('readStoredRows', () => {
  it.each<[string, string[], StoredTable]>([
    [
      'the recently-played table',
      [
        CREATE_RECENT,
        "INSERT INTO recentlyPlay VALUES(NULL, 101, 'http://h/a.mp4', 'Sudu Hansi', 2)",
        `INSERT INTO recentlyPlay VALUES(NULL, 202, 'http://h/b.mp4', '${sinhala}', NULL)`,
        `INSERT INTO recentlyPlay VALUES(NULL, 303, 'http://h/c.mp4', '${tamil}', 19)`,
      ],
      RECENT_TABLE,
    ],
    [
      'thousands of rows over several levels of pages, with gaps left by deleted rows',
      ['PRAGMA page_size = 1024', T.sql, ...Array.from({ length: 30 }, (_, i) => `${upTo(100)} INSERT INTO t(a, b) SELECT value * ${i + 1}, 'row ' || value FROM s`), 'DELETE FROM t WHERE id % 7 = 0'],
      T,
    ],
    [
      'texts and blobs longer than a page, over chains of overflow pages',
      ['PRAGMA page_size = 512', T.sql, ...[0, 1, 100, 470, 480, 1000, 5000, 20000].map((n) => `INSERT INTO t(a, b) VALUES('${long(n)}', randomblob(${n}))`)],
      T,
    ],
    [
      'integers of every width, reals, negative rowids, zero and one',
      [
        T.sql,
        ...['0', '1', '-1', '127', '128', '-129', '32767', '-32769', '8388607', '-8388609', '2147483648', '-140737488355328', '140737488355327', '9007199254740993', '-9223372036854775808', '9223372036854775807', '1.5', '-0.25', '1e300']
          .map((v, i) => `INSERT INTO t VALUES(${i - 5}, ${v}, '${v}')`),
      ],
      T,
    ],
    ['a table without a rowid column of its own', ['CREATE TABLE u(x, y)', "INSERT INTO u VALUES(1, 'a'), (NULL, NULL), (X'00ff', 2.5)"], { name: 'u', sql: 'CREATE TABLE u(x, y)', columns: ['x', 'y'] }],
    ['pages of 64 KiB', ['PRAGMA page_size = 65536', T.sql, `INSERT INTO t(a, b) VALUES('${long(40000)}', 1)`, 'VACUUM'], T],
    [
      'a schema over several pages',
      ['PRAGMA page_size = 512', ...Array.from({ length: 60 }, (_, i) => `CREATE TABLE table_with_a_rather_long_name_${i}(x)`), T.sql, "INSERT INTO t(a) VALUES('last')"],
      T,
    ],
  ])('gives the engine\'s rows in rowid order: %s', (_, statements, table) => {
    const { file, rows } = made(statements, table.name);
    // Keeps a case from passing by comparing two empty lists.
    expect(rows.length).toBeGreaterThan(0);
    // Integers are compared as doubles: 9007199254740993 has no exact double and becomes
    // 9007199254740992 on both sides.
    expect(readStoredRows(file, table)).toEqual(rows);
  });

  it('reads the rows of a table that has none', () => {
    // An empty table is a valid answer, an empty list; null would wrongly send the caller to the
    // engine.
    expect(readStoredRows(made([T.sql], 't').file, T)).toEqual([]);
  });

  /** A database of `T` whose first rows are so many that its root is an interior page. */
  function deep(): Uint8Array {
    // Each text has at least 22 bytes, so 400 rows need over 8,800 bytes and cannot fit in one
    // page of 512.
    return made(['PRAGMA page_size = 512', T.sql, `${upTo(400)} INSERT INTO t(a) SELECT 'a row of some length ' || value FROM s`], 't').file;
  }

  it.each<[string, () => Uint8Array, StoredTable]>([
    ['not a database', () => new TextEncoder().encode('SQLite format 2 and then some text that is not a database at all'.repeat(3)), T],
    ['a database without tables', () => made([], 'sqlite_schema').file, T],
    ['no such table', () => made(['CREATE TABLE other(x)'], 'other').file, T],
    ['the table defined otherwise', () => made(['CREATE TABLE t(id INTEGER PRIMARY KEY, a, b, c)'], 't').file, T],
    ['rows older than a column added since', () => made(['CREATE TABLE t(id INTEGER PRIMARY KEY, a)', 'INSERT INTO t(a) VALUES(1)', 'ALTER TABLE t ADD COLUMN b'], 't').file, { ...T, sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, a, b)' }],
    ['texts in UTF-16', () => made(["PRAGMA encoding = 'UTF-16le'", T.sql, "INSERT INTO t(a) VALUES('x')"], 't').file, T],
    ['a text holding a NUL', () => made([T.sql, "INSERT INTO t(a) VALUES(CAST(X'610062' AS TEXT))"], 't').file, T],
    ['a file cut short', () => deep().slice(0, 512 * 3), T],
    [
      'a page that points back at itself',
      () => {
        // Pages count from 1, so page 2 starts at byte 512; page 1 holds the schema.
        const file = deep();
        // The table's root (page 2) is an interior page; its rightmost child becomes page 2 again.
        const root = 512;
        // In a leaf page the bytes at offset 8 are cell pointers, not a child page, so the change
        // below makes sense only for an interior page.
        expect(file[root]).toBe(0x05);
        // DataView writes big-endian by default, as the file format requires. The walk has already
        // marked page 2 as seen when it reaches this child, so it stops there instead of recursing
        // without end.
        new DataView(file.buffer).setUint32(root + 8, 2);
        return file;
      },
      T,
    ],
  ])('gives null, and leaves the read to the engine, for %s', (_, file, table) => {
    expect(readStoredRows(file(), table)).toBeNull();
  });
});

describe('readStoredTable', () => {
  const config = { name: 'ionicdb.db', location: 'default' };

  it('reads the file kept under the database\'s place and name; null without one, or when the store fails', async () => {
    const files = new MemoryDatabaseFiles();
    expect(await readStoredTable(files, config, T)).toBeNull();
    const { file, rows } = made([T.sql, "INSERT INTO t(a) VALUES('kept')"], 't');
    // The key is location, a slash and name, the form fileKey builds from the config above.
    await files.save('default/ionicdb.db', file);
    expect(await readStoredTable(files, config, T)).toEqual(rows);
    // The rejection must be turned into null, so that a caller can fall back to the engine without
    // catching anything.
    const failing = { load: () => Promise.reject(new Error('quota')), save: () => Promise.resolve() };
    expect(await readStoredTable(failing, config, T)).toBeNull();
  });
});
