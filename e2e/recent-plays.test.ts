import { build } from 'esbuild';
import { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { newSessionContext, appSuite } from './harness';

const suite = appSuite();

let script: string;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [new URL('./pages/recent-plays.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  script = bundle.outputFiles[0].text;
});

interface RecentPlays {
  createTable(): Promise<void>;
  setRecentPlay(id: string, path: string, name: string, category?: string): Promise<void>;
  read(): Promise<unknown[] | null>;
}

/** Opens the bare page on the app's origin, where the built app's SQLite wasm is served. */
async function openPage(page: Page): Promise<void> {
  await page.route(`${suite.server.url}/recent-plays.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>loading</title><script type="module" src="/recent-plays.js"></script>' }),
  );
  await page.route(`${suite.server.url}/recent-plays.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(`${suite.server.url}/recent-plays.html`);
  await page.waitForFunction(() => document.title === 'ready');
}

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
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const rows = await call(page, async (p) => {
      await p.createTable();
      return p.read();
    });
    expect(rows).toEqual([
      { rowid: 2, desc_id: 12, content_path: 'http://h/uploads/content/mp4/b.mp4', name: 'B', content_type: null },
      { rowid: 1, desc_id: 11, content_path: 'http://h/uploads/content/mp4/a.mp4', name: 'A', content_type: 2 },
    ]);
    const wasm = suite.server.requests().filter((r) => r.url.endsWith('/assets/sqljs/sql-wasm-browser.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((r) => r.status === 200)).toBe(true);
    await context.close();
  });

  it('a fresh browser profile starts with no table', async () => {
    const context = await newSessionContext(suite.browser, suite.server);
    const page = await context.newPage();
    await openPage(page);
    expect(await call(page, (p) => p.read())).toBeNull();
    await context.close();
  });
});
