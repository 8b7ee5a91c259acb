import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { injectApi } from '../server/api-client';
import { API_PREFIX, buildServer, DemoServer } from '../server/app';
import type { LoggedRequest } from '../server/context';
import type { Scenario } from '../server/scenario';

/** Finds Chromium: CHROMIUM_PATH, then PATH, then Debian's location. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  return '/usr/bin/chromium';
}

export interface RunningServer {
  url: string;
  demo: DemoServer;
  requests(): LoggedRequest[];
  apiRequests(): LoggedRequest[];
  scenario(patch: Partial<Scenario>): void;
  /** Asks the content API what the app would be answered; the question stays out of the log. */
  ask(path: string): Promise<any>;
  reset(): void;
  close(): Promise<void>;
}

/** Starts the demo server in test mode on a free loopback port, with a throwaway database. */
export async function startServer(): Promise<RunningServer> {
  const demo = await buildServer({ testMode: true, dbFile: ':memory:' });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const address = demo.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const { mergeScenario, defaultScenario } = await import('../server/scenario');
  const running: RunningServer = {
    url: `http://127.0.0.1:${port}`,
    demo,
    requests: () => demo.ctx.requests,
    apiRequests: () => demo.ctx.requests.filter((r) => r.endpoint !== undefined),
    scenario: (patch) => (demo.ctx.scenario = mergeScenario(demo.ctx.scenario, patch)),
    ask: async (path) => {
      const seen = demo.ctx.requests.length;
      const res = await injectApi(demo, path, { host: `127.0.0.1:${port}` });
      const own = demo.ctx.requests.findIndex((r, i) => i >= seen && r.url === API_PREFIX + path && r.headers['accept'] === undefined);
      if (own >= 0) demo.ctx.requests.splice(own, 1);
      return JSON.parse(res.body);
    },
    reset: () => {
      demo.ctx.scenario = defaultScenario();
      demo.ctx.requests.length = 0;
    },
    close: () => demo.app.close(),
  };
  return running;
}

let sessions = 0;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  console: string[];
  /** Console lines that start with the analytics prefix. */
  analytics(): string[];
}

export interface OpenOptions {
  /** Key-value store contents written before the app starts. */
  storage?: Record<string, unknown>;
  /**
   * Starts the app seeing no connection from its first moment (the page itself still
   * loads from the demo server). `goOnline` ends it.
   */
  offline?: boolean;
  viewport?: { width: number; height: number };
}

/**
 * A browser context for one test session. Every request it sends carries the session's
 * number, so the server's log leaves out requests of earlier sessions that arrive late.
 */
export async function newSessionContext(
  browser: Browser,
  server: RunningServer,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const id = String(++sessions);
  const context = await browser.newContext({ ...options, extraHTTPHeaders: { ...options.extraHTTPHeaders, 'x-test-session': id } });
  server.demo.ctx.testSession = id;
  return context;
}

/** A phone-sized window on the app, optionally with a stored user and offline. */
export async function openApp(browser: Browser, server: RunningServer, options: OpenOptions = {}): Promise<AppSession> {
  const context = await newSessionContext(browser, server, { viewport: options.viewport ?? { width: 400, height: 800 } });
  // Outside addresses (the live-channel embed script) are not reachable here; fail them at once.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()));
  if (options.storage) {
    await page.goto(server.url + '/__test/blank');
    await seedStorage(page, options.storage);
  }
  if (options.offline) await context.addInitScript(OFFLINE_FROM_START);
  await page.goto(server.url + '/', { waitUntil: 'load' });
  return { context, page, console: lines, analytics: () => lines.filter((l) => l.startsWith('[analytics] ')) };
}

/** Makes the page report no connection until the browser reports one coming up. */
const OFFLINE_FROM_START = `(() => {
  let forced = true;
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return forced ? false : real.call(this); } });
  window.addEventListener('online', () => { forced = false; }, { capture: true });
})();`;

/** Brings the connection of an offline session up; the page gets its "online" event. */
export async function goOnline(session: AppSession): Promise<void> {
  await session.page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** Writes values into the app's key-value store (IndexedDB "zelbrix", store "_ionickv") as the app would. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('zelbrix', 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('_ionickv')) open.result.createObjectStore('_ionickv');
        if (!open.result.objectStoreNames.contains('local-forage-detect-blob-support')) {
          open.result.createObjectStore('local-forage-detect-blob-support');
        }
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('_ionickv', 'readwrite');
        for (const [key, value] of entries) tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, Object.entries(values));
}

/**
 * Waits until the app has been left, as its exit leaves it in a browser: for the page before
 * it in the history (about:blank in a new tab).
 */
export async function appLeft(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname !== '/');
}

/** Waits until `check` holds, polling; fails with `what` after the timeout. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A returning user as the sign-in would have stored it. */
export const RETURNING_USER = {
  userInfo: { displayName: 'Nadeesha Perera', photoURL: null, email: 'nadeesha@example.lk', uid: 'dGVzdC11aWQrLz0=' },
  language: '3',
  content_language: ['1'],
  countryCode: 'LK',
};

/**
 * One demo server and one browser for a test file, and a fresh session for each test: the
 * hooks every browser test file needs. Each test puts its session in `session`, and the
 * next test (or the end of the file) closes it.
 */
export interface AppSuite {
  server: RunningServer;
  browser: Browser;
  session?: AppSession;
}

export interface AppSuiteOptions {
  /** false keeps the server's scenario and log from one test to the next, for a file whose tests share one page. */
  resetEachTest?: boolean;
}

export function appSuite(options: AppSuiteOptions = {}): AppSuite {
  const suite = {} as AppSuite;
  beforeAll(async () => {
    suite.server = await startServer();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.session?.context.close();
    await suite.browser?.close();
    await suite.server?.close();
  });
  if (options.resetEachTest === false) return suite;
  beforeEach(async () => {
    await suite.session?.context.close();
    suite.session = undefined;
    suite.server.reset();
  });
  return suite;
}

/** A returning user with the given subscription status, on a home screen whose eleven shelves are filled. */
export async function openHome(
  suite: AppSuite,
  options: { status?: string; viewport?: { width: number; height: number }; storage?: Record<string, unknown> } = {},
): Promise<Page> {
  const status = options.status ?? 'active';
  suite.server.scenario({ statuses: { [RETURNING_USER.userInfo.uid]: status } });
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status, ...options.storage }, viewport: options.viewport });
  const { page } = suite.session;
  await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
  return page;
}

/** Reads one key of the app's key-value store; null when it is absent. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zelbrix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Plays the home screen's first song and opens the now-playing screen from the Mini player, by keyboard alone. */
export async function openNowPlayingByKeys(page: Page): Promise<void> {
  await page.locator('page-home app-shelf[data-shelf="homeSong"] .thumbnail').first().focus();
  await page.keyboard.press('Enter');
  await page.locator('[data-test="mini-name"]').waitFor();
  await page.locator('[data-test="mini-name"]').focus();
  await page.keyboard.press('Enter');
  await page.locator('ion-modal page-audio-player').waitFor();
  // the modal slides up for about half a second
  await page.waitForTimeout(600);
}
