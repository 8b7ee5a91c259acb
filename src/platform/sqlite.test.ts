/*
 * Checks how the SQLite engine loads, fails and recovers, first in this thread and then behind a
 * worker, with database files kept in memory. The worker cases drive `WorkerSQLite` against
 * `LoopbackWorker`, which serves a `SqlJsSQLite` and answers in later tasks, so calls can be
 * caught in flight. Counts of loads and fetches, and the list of started workers, show what was
 * shared and what was tried again. Several cases rely on a call being made before a pending
 * promise settles, so an added await can change what they check.
 */
import { describe, expect, it } from 'vitest';
import { SqlJsSQLite } from './sqlite.engine';
import { LoopbackWorker, MemoryDatabaseFiles } from './sqlite.fake';
import { EngineCode, WorkerSQLite } from './sqlite.remote';
import { loadSqlJsForTests } from '../testing/sqljs-node';

describe('SqlJsSQLite engine loading', () => {
  it('prepare starts the one engine load that the first open then uses; a failed load is tried again', async () => {
    let loads = 0;
    let fail = true;
    const sqlite = new SqlJsSQLite(() => {
      loads++;
      return fail ? Promise.reject(new Error('offline')) : loadSqlJsForTests();
    }, new MemoryDatabaseFiles());
    sqlite.prepare();
    expect(loads).toBe(1);
    // This open joins the load that `prepare` began: the rejected promise is dropped from the
    // engine only in a later microtask, so no second load starts.
    await expect(sqlite.create({ name: 'a.db', location: 'default' })).rejects.toThrow('offline');
    expect(loads).toBe(1);
    fail = false;
    // The failed load has been forgotten by now, so this starts load 2, which both opens below
    // share.
    sqlite.prepare();
    const db = await sqlite.create({ name: 'a.db', location: 'default' });
    await db.executeSql('CREATE TABLE t(x)');
    await sqlite.create({ name: 'b.db', location: 'default' });
    expect(loads).toBe(2);
  });
});

describe('WorkerSQLite', () => {
  /** An engine behind loopback workers on shared files; `workers` lists each one started. */
  function workerEngine(code: () => Promise<EngineCode> = async () => ({ url: 'http://h/sql.wasm', bytes: new ArrayBuffer(8) })) {
    const files = new MemoryDatabaseFiles();
    const workers: LoopbackWorker[] = [];
    // Each worker gets a fresh engine but the same `files`, so a replacement finds what an earlier
    // one saved.
    const sqlite = new WorkerSQLite(() => {
      const worker = new LoopbackWorker(() => new SqlJsSQLite(loadSqlJsForTests, files));
      workers.push(worker);
      return worker;
    }, code);
    return { sqlite, workers };
  }
  const A = { name: 'a.db', location: 'default' };

  it('prepare starts the worker and hands it the code once; a failed fetch fails the open and the next open fetches again', async () => {
    let fetches = 0;
    const { sqlite, workers } = workerEngine(async () => {
      if (++fetches === 1) throw new Error('offline');
      return { url: 'http://h/sql.wasm', bytes: new ArrayBuffer(8) };
    });
    sqlite.prepare();
    // `prepare` launches the worker and calls the fetch before its first await, so both counts are
    // already 1.
    expect([workers.length, fetches]).toEqual([1, 1]);
    await expect(sqlite.create(A)).rejects.toThrow('offline');
    const db = await sqlite.create(A);
    await db.executeSql('CREATE TABLE t(x)');
    await sqlite.create({ name: 'b.db', location: 'default' });
    expect([workers.length, fetches]).toEqual([1, 2]);
    expect(workers[0].received.filter((r) => r.op === 'start')).toHaveLength(1);
  });

  it('a shared database: rows as records, the database\'s error for a failed statement, writes kept in order', async () => {
    const { sqlite } = workerEngine();
    const [db, again] = await Promise.all([sqlite.create(A), sqlite.create({ ...A })]);
    // Opens are shared by file key, not by config object, even while the first is still pending.
    expect(again).toBe(db);
    await db.executeSql('CREATE TABLE t(x, y)');
    const writes = [1, 2, 3].map((x) => db.executeSql('INSERT INTO t VALUES (?, ?)', [x, x === 2 ? null : `v${x}`]));
    expect((await Promise.all(writes)).map((r) => r.rowsAffected)).toEqual([1, 1, 1]);
    expect((await db.executeSql('SELECT * FROM t ORDER BY x')).rows).toEqual([{ x: 1, y: 'v1' }, { x: 2, y: null }, { x: 3, y: 'v3' }]);
    await expect(db.executeSql('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
  });

  it.each([
    ['its script does not load', undefined, 'it could not be started'],
    ['it stops on an error it did not catch', 'RuntimeError: unreachable', 'RuntimeError: unreachable'],
  ])('a worker that fails (%s) fails the waiting calls; the next call starts a new one on the same files', async (_, error, message) => {
    const { sqlite, workers } = workerEngine();
    const db = await sqlite.create(A);
    await db.executeSql('CREATE TABLE t(x)');
    await db.executeSql('INSERT INTO t VALUES (1)');
    const statement = db.executeSql('SELECT * FROM t');
    const opening = sqlite.create({ name: 'b.db', location: 'default' });
    // Both are sent, and not answered yet: a reply comes in a later task.
    for (let i = 0; i < 50 && workers[0].received.length < 6; i++) await Promise.resolve();
    // Six messages have arrived: start, open, CREATE, INSERT, SELECT and the second open.
    expect(workers[0].received.slice(-2).map((r) => r.op)).toEqual(['exec', 'open']);
    workers[0].fail(error);
    await expect(statement).rejects.toThrow(message);
    await expect(opening).rejects.toThrow(message);
    expect(workers[0].terminated).toBe(true);
    // The old `db` still works because it holds just its config and the `WorkerSQLite`: this call
    // launches worker 2, which opens the file again before running the statement.
    expect((await db.executeSql('SELECT * FROM t')).rows).toEqual([{ x: 1 }]);
    expect((await (await sqlite.create(A)).executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 1 }]);
    expect(workers).toHaveLength(2);
  });

  it('a worker that fails before its code arrives fails the open, and the next open starts a new one', async () => {
    const { sqlite, workers } = workerEngine();
    const opening = sqlite.create(A);
    // `create` launches the worker synchronously, so it exists here; the code fetched for it is
    // not posted, since `handOver` finds `stopped` set and throws.
    workers[0].fail();
    await expect(opening).rejects.toThrow('the database engine stopped (it could not be started)');
    await (await sqlite.create(A)).executeSql('CREATE TABLE t(x)');
    expect(workers).toHaveLength(2);
  });
});
