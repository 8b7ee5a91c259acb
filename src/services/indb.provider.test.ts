import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLite } from '../platform/sqlite';
import { SqlJsSQLite } from '../platform/sqlite.engine';
import { BrokenSQLite, LoopbackWorker, MemoryDatabaseFiles } from '../platform/sqlite.fake';
import { WorkerSQLite } from '../platform/sqlite.remote';
import { loadSqlJsForTests } from '../testing/sqljs-node';
import { FakeStorage } from '../testing/storage.fake';
import { categoryNumber, IndbProvider, RECENT_DB } from './indb.provider';

/** Real SQLite on `files`, which outlive it as IndexedDB outlives a page: in this thread, or behind the worker's messages. */
const ENGINES: [string, (files: MemoryDatabaseFiles) => SQLite][] = [
  ['in the page', (files) => new SqlJsSQLite(loadSqlJsForTests, files)],
  [
    'in a worker',
    (files) =>
      new WorkerSQLite(
        () => new LoopbackWorker(() => new SqlJsSQLite(loadSqlJsForTests, files)),
        async () => ({ url: 'http://h/sql.wasm', bytes: new ArrayBuffer(8) }),
      ),
  ],
];

async function rawRows(files: MemoryDatabaseFiles, sql: string): Promise<unknown[][]> {
  const SQL = await loadSqlJsForTests();
  const db = new SQL.Database(files.files.get(`${RECENT_DB.location}/${RECENT_DB.name}`));
  const result = db.exec(sql);
  db.close();
  return result[0]?.values ?? [];
}

describe.each(ENGINES)('IndbProvider on SQLite %s', (_, engineOn) => {
  const providerOn = (files: MemoryDatabaseFiles) => new IndbProvider(engineOn(files), new FakeStorage().asStorage());
  let files: MemoryDatabaseFiles;
  let indb: IndbProvider;
  let log: import("vitest").MockInstance<(...args: unknown[]) => void>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    files = new MemoryDatabaseFiles();
    indb = providerOn(files);
  });
  afterEach(() => log.mockRestore());

  it('logs its greeting when created', () => {
    expect(log).toHaveBeenCalledWith('Hello IndbProvider Provider');
  });

  it('lists plays newest first, with the category as a number and digit ids as numbers', async () => {
    await indb.createTable();
    await indb.setRecentPlay('101', 'http://h/uploads/content/a.mp4', 'First', '2');
    await indb.setRecentPlay(202, 'http://h/uploads/content/b.mp4', 'Second', '19');
    await indb.setRecentPlay('303', 'http://h/uploads/content/c.mp4', 'Banner', '');
    expect(indb.recentlyPlay).toEqual([
      { rowid: 3, desc_id: 303, content_path: 'http://h/uploads/content/c.mp4', name: 'Banner', content_type: null },
      { rowid: 2, desc_id: 202, content_path: 'http://h/uploads/content/b.mp4', name: 'Second', content_type: 19 },
      { rowid: 1, desc_id: 101, content_path: 'http://h/uploads/content/a.mp4', name: 'First', content_type: 2 },
    ]);
    expect(await rawRows(files, 'SELECT typeof(desc_id), typeof(content_type) FROM recentlyPlay WHERE rowid = 1')).toEqual([
      ['integer', 'integer'],
    ]);
  });

  it('leaves a replayed item where it was', async () => {
    await indb.createTable();
    await indb.setRecentPlay('1', 'p1', 'One', '2');
    await indb.setRecentPlay('2', 'p2', 'Two', '2');
    const before = indb.recentlyPlay;
    await indb.setRecentPlay('1', 'p1-again', 'One again', '2');
    // The failed insert does not read again: the list is the same object.
    expect(indb.recentlyPlay).toBe(before);
    await indb.getRecentPlay();
    expect(indb.recentlyPlay!.map((r) => [r.rowid, r.desc_id, r.name])).toEqual([[2, 2, 'Two'], [1, 1, 'One']]);
  });

  it('stores nothing and raises nothing when the table does not exist yet', async () => {
    await expect(indb.setRecentPlay('1', 'p', 'n', '2')).resolves.toBeUndefined();
    expect(indb.recentlyPlay).toBeUndefined();
    await indb.getRecentPlay();
    // The read fails too (no table): logged, the list keeps no value.
    expect(indb.recentlyPlay).toBeUndefined();
    expect(log.mock.calls.some(([arg]: unknown[]) => String(arg).includes('no such table'))).toBe(true);
  });

  it('keeps its rows across a restart and leaves them when the table is created again', async () => {
    await indb.createTable();
    await indb.setRecentPlay('7', 'p7', 'Seven', '2');
    const next = providerOn(files);
    await next.createTable();
    await next.getRecentPlay();
    expect(next.recentlyPlay).toEqual([{ rowid: 1, desc_id: 7, content_path: 'p7', name: 'Seven', content_type: 2 }]);
  });

  it('is never trimmed', async () => {
    await indb.createTable();
    for (let i = 1; i <= 300; i++) await indb.setRecentPlay(String(i), `p${i}`, `Item ${i}`, '13');
    expect(indb.recentlyPlay).toHaveLength(300);
    expect(indb.recentlyPlay![0].desc_id).toBe(300);
    // 600 statements, each a round trip to the engine: a busy machine takes a while.
  }, 30_000);

  it('an insert and a read that overlap both complete', async () => {
    await indb.createTable();
    await Promise.all([indb.setRecentPlay('1', 'p', 'a', '2'), indb.getRecentPlay(), indb.setRecentPlay('2', 'q', 'b', '2')]);
    await indb.getRecentPlay();
    expect(indb.recentlyPlay!.map((r) => r.desc_id)).toEqual([2, 1]);
    expect(await rawRows(files, 'SELECT count(*) FROM recentlyPlay')).toEqual([[2]]);
  });

  it('reports a database that can not be opened on the console only', async () => {
    const broken = new IndbProvider(new BrokenSQLite(), new FakeStorage().asStorage());
    log.mockClear();
    await expect(broken.createTable()).resolves.toBeUndefined();
    await expect(broken.getRecentPlay()).resolves.toBeUndefined();
    await expect(broken.setRecentPlay('1', 'p', 'n')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    expect(broken.recentlyPlay).toBeUndefined();
  });
});

describe('IndbProvider while the engine loads', () => {
  let log: import("vitest").MockInstance<(...args: unknown[]) => void>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  /** SQLite on `files` whose engine loads only when `load` is called, beside `store`. */
  function loading(files: MemoryDatabaseFiles, store: FakeStorage) {
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const sqlite = new SqlJsSQLite(() => loaded.then(loadSqlJsForTests), files);
    return { indb: new IndbProvider(sqlite, store.asStorage()), load };
  }
  const settled = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
    return done;
  };

  /** The files and the store after an earlier run that played `names` in order. */
  async function played(names: string[]): Promise<{ files: MemoryDatabaseFiles; store: FakeStorage }> {
    const files = new MemoryDatabaseFiles();
    const store = new FakeStorage();
    const earlier = new IndbProvider(new SqlJsSQLite(loadSqlJsForTests, files), store.asStorage());
    await earlier.createTable();
    for (const [i, name] of names.entries()) await earlier.setRecentPlay(String(i + 1), `p${i + 1}`, name, '2');
    return { files, store };
  }

  it('reads the rows the store keeps, newest first, before the engine is there', async () => {
    const { files, store } = await played(['One', 'Two']);
    const { indb } = loading(files, store);
    void indb.createTable();
    await indb.getRecentPlay();
    expect(indb.recentlyPlay).toEqual([
      { rowid: 2, desc_id: 2, content_path: 'p2', name: 'Two', content_type: 2 },
      { rowid: 1, desc_id: 1, content_path: 'p1', name: 'One', content_type: 2 },
    ]);
  });

  it.each<[string, (store: FakeStorage) => void]>([
    ['no copy is kept yet', (store) => store.values.delete('recentlyPlay')],
    ['the store can not be read', (store) => store.failing.add('recentlyPlay')],
  ])('where %s, waits for the query, then keeps its rows', async (_what, spoil) => {
    const { files, store } = await played(['One']);
    spoil(store);
    const { indb, load } = loading(files, store);
    void indb.createTable();
    const read = indb.getRecentPlay();
    expect(await settled(read)).toBe(false);
    load();
    await read;
    expect(indb.recentlyPlay!.map((r) => r.name)).toEqual(['One']);
    store.failing.clear();
    await expect(store.get('recentlyPlay')).resolves.toEqual([{ rowid: 1, desc_id: 1, content_path: 'p1', name: 'One', content_type: 2 }]);
  });

  it('leaves every read to the query once the database is open', async () => {
    const { files, store } = await played(['One']);
    const { indb, load } = loading(files, store);
    load();
    await indb.setRecentPlay('2', 'p2', 'Two', '2');
    expect(indb.recentlyPlay!.map((r) => r.name)).toEqual(['Two', 'One']);
    // A copy changed behind the open database's back is not what a read shows.
    await store.set('recentlyPlay', [{ rowid: 9, desc_id: 9, content_path: 'p9', name: 'Other', content_type: 2 }]);
    await indb.getRecentPlay();
    expect(indb.recentlyPlay!.map((r) => r.name)).toEqual(['Two', 'One']);
  });
});

describe('categoryNumber', () => {
  it.each([
    ['2', 2],
    ['19', 19],
    ['12abc', 12],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ] as const)('%j gives %j', (text, n) => {
    expect(categoryNumber(text)).toBe(n);
  });
});
