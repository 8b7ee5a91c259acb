/*
 * Exercises the recently-played table in a real browser page without starting the whole app. A
 * small page script is bundled once, served by route interception on the app server's origin, and
 * reached through window.recentPlays. The engine's worker is taken from the finished build, so the
 * app has to be built before these tests run. Each test opens its own browser context, loads the
 * page, runs code inside it and compares the result that comes back. The cases cover rows kept
 * across a reload, the engine's answers and errors, and its recovery after a worker that fails.
 */
import { build } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../server/app';
import { newSessionContext, appSuite, until } from './harness';

const suite = appSuite();

let script: string;
/** The database engine's worker as the app's build made it. */
let engineWorker: string;

// Both texts are prepared once and shared by the tests, because neither depends on a page.
beforeAll(async () => {
  // With write off, esbuild hands the result back in memory, and the single entry point makes the
  // script the first output file.
  const bundle = await build({
    entryPoints: [new URL('./pages/recent-plays.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  script = bundle.outputFiles[0].text;
  const dist = join(ROOT, 'dist/zelbrix/browser');
  // The build has two workers (the start's requests, the engine); the engine's is the one that serves its calls.
  const workers = readdirSync(dist).filter((f) => /^worker-[A-Z0-9]{8}\.js$/.test(f)).map((f) => readFileSync(join(dist, f), 'utf8'));
  // The file name cannot tell the workers apart, since its eight characters are a build hash. The
  // engine's worker is recognised by an error message in its source, so rewording that message
  // means changing this search too.
  const found = workers.find((text) => text.includes('the engine was not started'));
  if (!found) throw new Error('no database worker in the build: run `npm run build` first');
  engineWorker = found;
});

/**
 * The part of window.recentPlays that the tests use. It only types the functions given to call:
 * the object itself lives in the page, so a mismatch shows up when a test runs, not when it
 * compiles.
 */
interface RecentPlays {
  createTable(): Promise<void>;
  /**
   * Id and category go in as strings and are read back as numbers, and an empty category is read
   * back as null. Writing an id that is already there leaves the earlier row as it was.
   */
  setRecentPlay(id: string, path: string, name: string, category?: string): Promise<void>;
  /**
   * Null means that there is no table, which is a different answer from an empty list.
   */
  read(): Promise<unknown[] | null>;
  /**
   * Successive engine starts take the scripts in order: with a failing script first and
   * '/sqlite.worker' second, the first start fails and the second works. The function started
   * counts the starts.
   */
  engineWith(scripts: string[]): { sqlite: import('../src/platform/sqlite').SQLite; started(): number };
}

/** Scripts a worker is started from: the built engine, and engines that fail in each way. */
const WORKERS: Record<string, { status?: number; body: string }> = {
  // where the page's bundle asks for the engine's worker
  '/sqlite.worker': { body: '' },
  '/missing.worker.js': { status: 404, body: 'not found' },
  '/throws.worker.js': { body: "throw new Error('the engine broke');" },
  '/crashes.worker.js': {
    body: `self.onmessage = ({ data }) => {
      if (data.op === 'open') self.postMessage({ id: data.id, result: null });
      if (data.op === 'exec') setTimeout(() => { throw new Error('the engine crashed'); });
    };`,
  },
};

/** Opens the bare page on the app's origin, where the built app's SQLite wasm is served. */
async function openPage(page: Page): Promise<void> {
  // Routes are set before goto, because the page asks for its script as soon as it loads. The
  // '/sqlite.worker' entry has an empty body in the table, which is built before beforeAll has
  // read the worker; the real text is put in when the request comes.
  for (const [path, { status, body }] of Object.entries(WORKERS)) {
    await page.route(`${suite.server.url}${path}`, (route) =>
      route.fulfill({ status: status ?? 200, contentType: 'text/javascript', body: path === '/sqlite.worker' ? engineWorker : body }),
    );
  }
  await page.route(`${suite.server.url}/recent-plays.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>loading</title><script type="module" src="/recent-plays.js"></script>' }),
  );
  await page.route(`${suite.server.url}/recent-plays.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(`${suite.server.url}/recent-plays.html`);
  // The HTML starts with the title 'loading', and 'ready' is the page's signal that it can be
  // called. A call made earlier might find no window.recentPlays.
  await page.waitForFunction(() => document.title === 'ready');
}

/**
 * Sends the function to the page as source text and runs it there on window.recentPlays. The
 * function therefore cannot use variables of the test around it; its values must be written inside
 * it. The page's promise is awaited and its result comes back as a copy.
 */
const call = <T>(page: Page, fn: (p: RecentPlays) => Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.recentPlays)`) as Promise<T>;

describe('recently-played table in the browser', () => {
  it('keeps its rows across a reload, newest first, in the database file kept in IndexedDB', async () => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    await call(page, async (p) => {
      await p.createTable();
      await p.setRecentPlay('11', 'http://h/uploads/content/mp4/a.mp4', 'A', '2');
      await p.setRecentPlay('12', 'http://h/uploads/content/mp4/b.mp4', 'B', '');
      await p.setRecentPlay('11', 'http://h/uploads/content/mp4/a.mp4', 'A again', '2');
    });
    // The routes belong to the page and stay in force over the reload, while the script's memory
    // is lost, so the rows read next can only come from browser storage.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const rows = await call(page, async (p) => {
      await p.createTable();
      return p.read();
    });
    // Three writes give two rows. Id 11 took rowid 1 and id 12 rowid 2; the third write repeated
    // id 11, so it added no row and the name is still 'A', not 'A again'. The higher rowid comes
    // first.
    expect(rows).toEqual([
      { rowid: 2, desc_id: 12, content_path: 'http://h/uploads/content/mp4/b.mp4', name: 'B', content_type: null },
      { rowid: 1, desc_id: 11, content_path: 'http://h/uploads/content/mp4/a.mp4', name: 'A', content_type: 2 },
    ]);
    // No route covers the wasm file, so the server's own log shows that it was fetched from there
    // and found.
    const wasm = suite.server.requests().filter((r) => r.url.endsWith('/assets/sqljs/sql-wasm-browser.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((r) => r.status === 200)).toBe(true);
    // The workers of the page before the reload are gone, so the list holds just the one that
    // served the calls above.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual(['/sqlite.worker']);
    await context.close();
  });

  it('after a reload, reads the rows that the store keeps while the engine\'s code is still on its way', async () => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    await call(page, async (p) => {
      await p.createTable();
      await p.setRecentPlay('21', 'http://h/uploads/content/mp4/c.mp4', 'සිංහල', '19');
      await p.setRecentPlay('22', 'http://h/uploads/content/mp4/d.mp4', 'தமிழ்', '2');
    });
    // The engine's code does not arrive from now on.
    let held = 0;
    // The handler counts the request but neither answers nor aborts it, so the request stays
    // pending. It is set before the reload so that the new page's first request is caught.
    await page.route('**/assets/sqljs/sql-wasm-browser.wasm', () => void held++);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const rows = await call(page, async (p) => {
      // Deliberately not awaited: with the engine's code held back, waiting for the table could
      // block for good and the read would never be reached.
      void p.createTable();
      return p.read();
    });
    expect(rows).toEqual([
      { rowid: 2, desc_id: 22, content_path: 'http://h/uploads/content/mp4/d.mp4', name: 'தமிழ்', content_type: 2 },
      { rowid: 1, desc_id: 21, content_path: 'http://h/uploads/content/mp4/c.mp4', name: 'සිංහල', content_type: 19 },
    ]);
    // The engine was asked for (its request may leave only after the rows are read) and never came.
    await until(() => held > 0, "the engine's code asked for");
    expect(held).toBe(1);
    await context.close();
  });

  it('a fresh browser profile starts with no table', async () => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    expect(await call(page, (p) => p.read())).toBeNull();
    await context.close();
  });

  it('the engine in its worker shares one database, answers rows as records and fails with the database\'s message', async () => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    // Two opens run at once with equal but separate option objects and must give the same
    // database, so a row written through one is read through the other. The five columns carry an
    // integer, a fraction, text, bytes and null. The bytes become a plain array before leaving the
    // page so that they compare as [1, 2, 255], and the expected rejection is turned into its
    // message.
    const outcome = (await page.evaluate(`(async (p) => {
      const { sqlite } = p.engineWith(['/sqlite.worker']);
      const A = { name: 'kinds.db', location: 'default' };
      const [db, again] = await Promise.all([sqlite.create(A), sqlite.create({ ...A })]);
      await db.executeSql('CREATE TABLE k(i, r, t, b, n)');
      const inserted = await db.executeSql('INSERT INTO k VALUES (?, ?, ?, ?, ?)', [7, 1.5, 'සිංහල', new Uint8Array([1, 2, 255]), null]);
      const { rows } = await again.executeSql('SELECT * FROM k');
      const failed = await db.executeSql('SELECT * FROM nowhere').then(() => 'no error', (err) => err.message);
      return { same: db === again, affected: inserted.rowsAffected, rows: rows.map((r) => ({ ...r, b: Array.from(r.b) })), failed };
    })(window.recentPlays)`)) as Record<string, unknown>;
    expect(outcome).toEqual({ same: true, affected: 1, rows: [{ i: 7, r: 1.5, t: 'සිංහල', b: [1, 2, 255], n: null }], failed: 'no such table: nowhere' });
    await context.close();
  });

  // Each row gives the title, the step that must fail, the script of the first start and the
  // message. The first two fail on opening. The crashing worker answers 'open' normally and throws
  // only on 'exec', so there the open succeeds and the statement fails.
  it.each([
    ['a worker whose script is missing', 'open', '/missing.worker.js', /stopped \(it could not be started\)/],
    ['a worker that throws as it starts', 'open', '/throws.worker.js', /stopped/],
    ['a worker that stops while a statement runs', 'statement', '/crashes.worker.js', /stopped \(.*the engine crashed\)/],
  ])('%s fails the %s, never hangs, and the next open starts the engine again', async (_, stage, failing, message) => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    // JSON.stringify writes the row's values into the source as literals, since the page cannot
    // see the test's variables. Racing the work against 5000 ms turns a promise that never settles
    // into 'hung', which then fails the message check instead of stalling the test.
    const outcome = (await page.evaluate(`(async (p) => {
      const { sqlite, started } = p.engineWith([${JSON.stringify(failing)}, '/sqlite.worker']);
      const A = { name: 'a.db', location: 'default' };
      const settled = (work) => Promise.race([
        work.then(() => 'done', (err) => 'failed: ' + err.message),
        new Promise((resolve) => setTimeout(() => resolve('hung'), 5000)),
      ]);
      const first = await settled(${JSON.stringify(stage)} === 'open' ? sqlite.create(A) : sqlite.create(A).then((db) => db.executeSql('SELECT 1')));
      const db = await sqlite.create(A);
      const { rows } = await db.executeSql("SELECT 'again' AS x");
      return { first, rows, started: started() };
    })(window.recentPlays)`)) as { first: string; rows: unknown[]; started: number };
    expect(outcome.first).toMatch(message);
    expect(outcome.rows).toEqual([{ x: 'again' }]);
    // One start for the failing script and one for the open after it; the last statement runs on
    // that second engine.
    expect(outcome.started).toBe(2);
    await context.close();
  });
});
