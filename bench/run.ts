/**
 * Start-up figures of the app, measured in headless Chromium against the demo server
 * (run through `npm run bench`, which builds the app first).
 *
 * For the home screen (a returning user opening the app) and one category screen (the
 * same user tapping its slide in the category bar once the home screen is filled), under
 * a phone profile (150 ms round trip, 1.6 Mbit/s each way, CPU slowed 4x) and unthrottled:
 *  - bytes as served: the initial scripts and styles that index.html names (home), or the
 *    scripts and styles fetched after the tap (category screen); for the home screen also
 *    every script that the page and its workers fetched before it was filled (the workers'
 *    scripts and the chunks loaded on the way included; headers included, as the transfer
 *    report below counts them);
 *  - the first content picture painted (a banner or tile picture, not a placeholder);
 *  - all shelves filled (every shelf of the screen holds its list; on the home screen
 *    all twelve, recently watched included, show tiles);
 *  - the network floor of the run and the ratio of the filled time to it;
 *  - the span of the screen's request chain and its floor (one round trip per request).
 * Each figure is the median of BENCH_RUNS runs (default 5) with min and max. The content
 * requests are taken from the browser's record of every request, the page's and its
 * workers' alike (the start script's chain runs in a worker); the rest from the page's own
 * resource timing.
 *
 * The network floor is what the profile allows at best: one round trip per step that
 * must wait for the one before it, plus the bytes that those steps carry at the profile's
 * rate. Home: the document, then its scripts and styles (settings.json is preloaded beside
 * them, so it adds no round trip of its own; without the hint it adds one), then each
 * request of the chain; bytes = document + initial scripts and styles + settings.json +
 * the chain's replies, all as served. Category screen: one round trip for its code when the
 * tap fetches any, then each request of its chain; bytes = that code + the replies.
 * Pictures are not on the critical path: they fill in beside it.
 * The home screen's chain needs only the document and settings.json before its first
 * request, not the scripts (the start script sends it while the main script is on its way),
 * so the bench also prints the floor of that order: the larger of two round trips plus all
 * of the bytes above, and two round trips plus one per request plus the bytes of the
 * document, settings.json and the replies.
 *
 * Play → first frame, under the phone profile only: the same user opens a movie of the home
 * screen a while after it was filled (once the page has fetched nothing for two seconds,
 * as a person reads the screen first) and taps Play; the figure runs from the tap to the
 * first frame of the video drawn, with the scripts fetched in between, as served.
 *
 * Usage: npm run bench [-- <category tab index, 1-6; default 1 (movies)>]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { RETURNING_USER, launchBrowser, seedStorage, startServer, RunningServer } from '../e2e/harness';
import { seedRecentPlays } from '../e2e/recent-plays';
import { API_PREFIX, ROOT } from '../server/app';

const RTT_MS = 150;
/** 1.6 Mbit/s in bytes per second. */
const RATE = 1_600_000 / 8;
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5));
const CATEGORY = Number(process.argv[2] ?? process.env['BENCH_CATEGORY'] ?? 1);
const DIST = join(ROOT, 'dist/zelbrix/browser');
const HOME_SHELVES = 12;

interface Profile {
  name: string;
  throttled: boolean;
}
const PROFILES: Profile[] = [
  { name: `phone profile (${RTT_MS} ms RTT, 1.6 Mbit/s, ${CPU_SLOWDOWN}x CPU)`, throttled: true },
  { name: 'unthrottled', throttled: false },
];

/** What one run measures; times in ms from navigation (home) or from the tap (category). */
interface Run {
  codeBytes: number;
  /** Home: every script the page and its workers fetched before the screen was filled, as served. */
  scriptBytes?: number;
  firstPicture: number;
  filled: number;
  floor: number;
  ratio: number;
  /** Home: the floor when the chain need not wait for the scripts (see the header). */
  floorBeside?: number;
  chainSpan: number;
  chainFloor: number;
  chainLength: number;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The files index.html loads before the app runs: module scripts, module preloads, stylesheets. */
function initialFiles(): { files: string[]; settingsPreloaded: boolean } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*>/g)) if (/type="module"/.test(m[0])) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  const settingsPreloaded = /<link[^>]*rel="preload"[^>]*href="settings\.json"/.test(html);
  return { files: [...files].filter((f) => !/^https?:/.test(f)), settingsPreloaded };
}

/** The raw and gzip -9 sizes of the initial files on disk, beside the build's budget. */
function sizeReport(files: string[]): void {
  let raw = 0;
  let gzip = 0;
  const leaks: string[] = [];
  for (const f of files) {
    const body = readFileSync(join(DIST, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    const text = body.toString('utf8');
    if (text.includes('both async and sync fetching of the wasm failed')) leaks.push(`sql.js in ${f}`);
    if (/FRAG_LOADED|fragLoaded/.test(text)) leaks.push(`hls.js in ${f}`);
  }
  console.log('Initial scripts and styles on disk');
  console.log(`  files                 ${files.length}`);
  console.log(`  raw                   ${kb(raw)}`);
  console.log(`  gzip -9               ${kb(gzip)}`);
  console.log(`  hls.js / sql.js       ${leaks.length ? leaks.join(', ') : 'not in the initial load'}`);
}

/** Page-side probe: records, frame by frame, when the screen shows its first picture and when its shelves are all set. */
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const b = (window.__bench = { scope: null, firstPicture: null, filled: null, shelves: ${HOME_SHELVES}, allTiles: true });
  const pictured = (img) => img.complete && img.naturalWidth > 0 && !img.classList.contains('lazy-placeholder') && !img.classList.contains('lazy-waiting');
  const tick = () => {
    const scope = b.scope ? b.scope() : document.querySelector('page-home');
    if (scope) {
      if (b.firstPicture === null) {
        const imgs = scope.querySelectorAll('app-banner-slides img, app-shelf img.lazy-picture, app-shelf img.direct, app-lazy-img img.lazy-picture');
        for (const img of imgs) if (pictured(img)) { b.firstPicture = performance.now(); break; }
      }
      if (b.filled === null) {
        const shelves = Array.from(scope.querySelectorAll('app-shelf'));
        const states = shelves.map((s) => s.getAttribute('data-state'));
        const done = shelves.length >= b.shelves && states.every((s) => (b.allTiles ? s === 'filled' : s !== 'unset'));
        if (done) b.filled = performance.now();
      }
    }
    if (b.firstPicture === null || b.filled === null) requestAnimationFrame(tick);
  };
  /** Measures again, for the screen that scope() finds from now on. */
  b.restart = (scope, shelves, allTiles) => {
    const idle = b.firstPicture !== null && b.filled !== null;
    Object.assign(b, { scope, shelves, allTiles, firstPicture: null, filled: null });
    if (idle) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Entry {
  name: string;
  kind: string;
  start: number;
  end: number;
  bytes: number;
}

/**
 * The page's resources, and the content requests of the page and of its workers: a worker's
 * requests are not in the page's resource timing, so those come from the browser's own
 * record of the requests, on the page's clock; from the same record, every script that the
 * page and its workers fetched.
 */
async function entries(page: Page, api: Promise<ApiRequest | undefined>[]): Promise<{ list: Entry[]; scripts: Entry[]; documentBytes: number }> {
  const { resources, documentBytes, origin } = await page.evaluate(() => {
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      kind: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    }));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return { resources, documentBytes: nav?.encodedBodySize ?? 0, origin: performance.timeOrigin };
  });
  const requests = (await Promise.all(api))
    .filter((r): r is ApiRequest => r !== undefined)
    .map((r) => ({ name: r.url, kind: 'request', start: r.startTime - origin, end: r.startTime - origin + r.responseEnd, bytes: r.bytes, wire: r.wire }))
    .filter((e) => e.start >= 0);
  return { list: [...resources.filter((e) => !isApi(e)), ...requests.filter(isApi)], scripts: requests.filter((e) => !isApi(e)).map((e) => ({ ...e, bytes: e.wire })), documentBytes };
}

interface ApiRequest {
  url: string;
  /** When the request was sent, in ms since the epoch. */
  startTime: number;
  /** When its reply had arrived, in ms from startTime. */
  responseEnd: number;
  /** Its body as served. */
  bytes: number;
  /** Its body and headers as served. */
  wire: number;
}

/** Records every finished content request and script of the page and its workers. */
function recordApi(page: Page): Promise<ApiRequest | undefined>[] {
  const api: Promise<ApiRequest | undefined>[] = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith(API_PREFIX) && !path.endsWith('.js')) return;
    const { startTime, responseEnd } = request.timing();
    // A request that finishes as the run's context closes has no sizes any more: it is left out.
    api.push(request.sizes().then(
      (sizes) => ({ url: request.url(), startTime, responseEnd, bytes: sizes.responseBodySize, wire: sizes.responseBodySize + sizes.responseHeadersSize }),
      () => undefined,
    ));
  });
  return api;
}

const isApi = (e: Entry) => new URL(e.name).pathname.startsWith(API_PREFIX);
const endpoint = (e: Entry) => new URL(e.name).pathname.slice(API_PREFIX.length).split(/[?&]/)[0];
const isCode = (e: Entry) => /\.(js|css)$/.test(new URL(e.name).pathname);
const fileOf = (e: Entry) => new URL(e.name).pathname.replace(/^\//, '');

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', on
    ? { offline: false, latency: RTT_MS, downloadThroughput: RATE, uploadThroughput: RATE }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

async function waitFor(page: Page, what: 'filled' | 'firstPicture', timeout = 90_000): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as any).__bench[key] ?? false, what, { polling: 200, timeout });
  return (await handle.jsonValue()) as number;
}

/** A fresh browser context with the returning user stored, a few recent plays, no cache. */
async function prepared(browser: Browser, server: RunningServer): Promise<{ page: Page; cdp: CDPSession; api: Promise<ApiRequest | undefined>[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The live-channel embed is an outside address, not reachable here.
  await cdp.send('Network.setBlockedURLs', { urls: ['*://embed.twitch.tv/*'] });
  await page.goto(server.url + '/__test/blank');
  await seedStorage(page, RETURNING_USER);
  await seedRecentPlays(page, ['Sudu_Hansi_1', 'Mal_Kumari_2', 'Ran_Devi_3'].map((name, i) => ({
    desc_id: 9000 + i,
    content_path: `${server.url}/uploads/content/movies/sinhala/mp4/${name}.mp4`,
    name,
    content_type: 2,
  })));
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.addInitScript(PROBE);
  server.reset();
  return { page, cdp, api: recordApi(page), close: () => context.close() };
}

async function homeRun(browser: Browser, server: RunningServer, profile: Profile, initial: ReturnType<typeof initialFiles>): Promise<Run> {
  const { page, cdp, api, close } = await prepared(browser, server);
  try {
    await throttle(cdp, profile.throttled);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const filled = await waitFor(page, 'filled');
    const firstPicture = await waitFor(page, 'firstPicture');
    const { list, scripts, documentBytes } = await entries(page, api);
    const names = new Set(initial.files);
    const codeBytes = list.filter((e) => isCode(e) && names.has(fileOf(e))).reduce((sum, e) => sum + e.bytes, 0);
    const settingsBytes = list.filter((e) => fileOf(e) === 'settings.json').reduce((sum, e) => sum + e.bytes, 0);
    const chain = list.filter((e) => isApi(e) && e.start <= filled && endpoint(e) !== 'lastActive').sort((a, b) => a.start - b.start);
    const chainBytes = chain.reduce((sum, e) => sum + e.bytes, 0);
    const scriptBytes = scripts.filter((e) => e.start <= filled).reduce((sum, e) => sum + e.bytes, 0);
    const trips = 2 + (initial.settingsPreloaded ? 0 : 1) + chain.length;
    const floor = profile.throttled ? trips * RTT_MS + ((documentBytes + codeBytes + settingsBytes + chainBytes) / RATE) * 1000 : Number.NaN;
    const floorBeside = profile.throttled
      ? Math.max(
        2 * RTT_MS + ((documentBytes + codeBytes + settingsBytes + chainBytes) / RATE) * 1000,
        (2 + chain.length) * RTT_MS + ((documentBytes + settingsBytes + chainBytes) / RATE) * 1000,
      )
      : Number.NaN;
    const chainSpan = chain.length ? Math.max(...chain.map((e) => e.end)) - chain[0].start : Number.NaN;
    if (process.env['BENCH_DEBUG']) debugChain(chain, list);
    return {
      codeBytes, scriptBytes, firstPicture, filled, floor, ratio: filled / floor, floorBeside,
      chainSpan, chainFloor: profile.throttled ? chain.length * RTT_MS : Number.NaN, chainLength: chain.length,
    };
  } finally {
    await close();
  }
}

interface PlayRun {
  firstFrame: number;
  scriptBytes: number;
}

/** Waits until the page has fetched nothing for `quietMs`, or `maxMs` have passed. */
async function settled(page: Page, quietMs = 2000, maxMs = 30_000): Promise<void> {
  const end = Date.now() + maxMs;
  let seen = -1;
  while (Date.now() < end) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(quietMs);
  }
}

async function playRun(browser: Browser, server: RunningServer, profile: Profile): Promise<PlayRun> {
  const { page, cdp, close } = await prepared(browser, server);
  try {
    await throttle(cdp, profile.throttled);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await waitFor(page, 'filled');
    await settled(page);
    const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').nth(1);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const play = page.locator('page-video-player:not(.ion-page-hidden) [data-test="vp-play"]').last();
    await play.waitFor({ timeout: 60_000 });
    const tapAt = await page.evaluate(() => {
      const w = window as any;
      w.__firstFrame = null;
      // The first frame the player's video element draws.
      const watch = new MutationObserver(() => {
        const video = document.querySelector<HTMLVideoElement>('.zx-video-overlay video');
        if (!video) return;
        watch.disconnect();
        video.requestVideoFrameCallback(() => (w.__firstFrame = performance.now()));
      });
      watch.observe(document.body, { childList: true });
      return performance.now();
    });
    await play.click();
    const handle = await page.waitForFunction(() => (window as any).__firstFrame, undefined, { polling: 100, timeout: 60_000 });
    const frameAt = (await handle.jsonValue()) as number;
    const scriptBytes = await page.evaluate(([from, to]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && e.startTime <= to && /\.js$/.test(new URL(e.name).pathname))
        .reduce((sum, e) => sum + e.transferSize, 0), [tapAt, frameAt] as const);
    return { firstFrame: frameAt - tapAt, scriptBytes };
  } finally {
    await close();
  }
}

async function categoryRun(browser: Browser, server: RunningServer, profile: Profile, index: number): Promise<Run> {
  const { page, cdp, api, close } = await prepared(browser, server);
  try {
    await throttle(cdp, profile.throttled);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await waitFor(page, 'filled');
    // The screen of the category: the first page in its tab's stack.
    const tapAt = await page.evaluate((i) => {
      const b = (window as any).__bench;
      b.restart(() => document.querySelector(`page-tab ion-tab:nth-of-type(${i + 1}) > ion-nav > .ion-page`), 1, false);
      const at = performance.now();
      document.querySelector<HTMLElement>(`page-tab [data-slide="${i}"]`)!.click();
      return at;
    }, index);
    // A screen without shelves (or one that never fills) gives no figures.
    const filled = (await waitFor(page, 'filled', 30_000).catch(() => Number.NaN)) - tapAt;
    const firstPicture = (await waitFor(page, 'firstPicture', 30_000).catch(() => Number.NaN)) - tapAt;
    const { list } = await entries(page, api);
    const after = list.filter((e) => e.start >= tapAt);
    const code = after.filter(isCode);
    const codeBytes = code.reduce((sum, e) => sum + e.bytes, 0);
    const chain = after.filter((e) => isApi(e) && e.start <= tapAt + filled && endpoint(e) !== 'lastActive').sort((a, b) => a.start - b.start);
    const chainBytes = chain.reduce((sum, e) => sum + e.bytes, 0);
    const trips = (code.length ? 1 : 0) + chain.length;
    const floor = profile.throttled ? trips * RTT_MS + ((codeBytes + chainBytes) / RATE) * 1000 : Number.NaN;
    const chainSpan = chain.length ? Math.max(...chain.map((e) => e.end)) - chain[0].start : Number.NaN;
    if (process.env['BENCH_DEBUG']) debugChain(chain, after);
    return {
      codeBytes, firstPicture, filled, floor, ratio: filled / floor,
      chainSpan, chainFloor: profile.throttled ? chain.length * RTT_MS : Number.NaN, chainLength: chain.length,
    };
  } finally {
    await close();
  }
}

function debugChain(chain: Entry[], all: Entry[]): void {
  for (let i = 0; i < chain.length; i++) {
    const e = chain[i];
    console.log(`    ${endpoint(e).padEnd(22)} ${e.start.toFixed(0)} → ${e.end.toFixed(0)} (${(e.end - e.start).toFixed(0)} ms; gap ${i ? (e.start - chain[i - 1].end).toFixed(0) : '-'})`);
  }
  for (const e of all.filter((x) => /\/(main|polyfills|styles)-[^/]*$|settings\.json$/.test(x.name))) console.log(`    ${fileOf(e).slice(0, 22).padEnd(22)} ${e.start.toFixed(0)} → ${e.end.toFixed(0)}`);
  const wasm = all.find((e) => e.name.endsWith('.wasm'));
  if (wasm) console.log(`    wasm                   ${wasm.start.toFixed(0)} → ${wasm.end.toFixed(0)}`);
  const pictures = all.filter((e) => e.kind === 'img');
  console.log(`    pictures ${pictures.length}, ${kb(pictures.reduce((s, e) => s + e.bytes, 0))}`);
}

function stats(values: number[]): { median: number; min: number; max: number } | undefined {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return undefined;
  const median = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median, min: v[0], max: v[v.length - 1] };
}

function line(label: string, values: number[], format: (n: number) => string, note = ''): void {
  const s = stats(values);
  const text = s ? `${format(s.median).padStart(9)}   (min ${format(s.min)}, max ${format(s.max)})` : 'n/a';
  console.log(`  ${label.padEnd(30)} ${text}${note ? '  ' + note : ''}`);
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (n: number) => n.toFixed(2);

function report(title: string, runs: Run[], throttled: boolean, bytesLabel: string): void {
  console.log(`\n${title}  (${runs.length} runs)`);
  line(bytesLabel, runs.map((r) => r.codeBytes), kb);
  if (runs.some((r) => r.scriptBytes !== undefined)) line('all JS before filled, served', runs.map((r) => r.scriptBytes ?? Number.NaN), kb);
  line('first content picture', runs.map((r) => r.firstPicture), ms);
  line('all shelves filled', runs.map((r) => r.filled), ms);
  if (throttled) {
    line('network floor', runs.map((r) => r.floor), ms);
    line('ratio filled / floor', runs.map((r) => r.ratio), ratio);
    if (runs.some((r) => r.floorBeside !== undefined)) {
      line('floor, chain beside scripts', runs.map((r) => r.floorBeside ?? Number.NaN), ms);
      line('ratio filled / that floor', runs.map((r) => r.filled / (r.floorBeside ?? Number.NaN)), ratio);
    }
  }
  line('chain span', runs.map((r) => r.chainSpan), ms, `(${runs[0]?.chainLength ?? 0} requests)`);
  if (throttled) {
    line('chain floor', runs.map((r) => r.chainFloor), ms);
    line('ratio span / chain floor', runs.map((r) => r.chainSpan / r.chainFloor), ratio);
  }
}

const initial = initialFiles();
sizeReport(initial.files);
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const profile of PROFILES) {
    const home: Run[] = [];
    const category: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await homeRun(browser, server, profile, initial));
      category.push(await categoryRun(browser, server, profile, CATEGORY));
    }
    report(`Home screen, ${profile.name}, from navigation`, home, profile.throttled, 'initial JS + CSS as served');
    report(`Category screen ${CATEGORY}, ${profile.name}, from the tap`, category, profile.throttled, 'JS + CSS fetched for it');
    if (profile.throttled) {
      const plays: PlayRun[] = [];
      for (let i = 0; i < RUNS; i++) plays.push(await playRun(browser, server, profile));
      console.log(`\nA movie's Play, ${profile.name}, from the tap  (${plays.length} runs)`);
      line('JS fetched before the frame', plays.map((r) => r.scriptBytes), kb);
      line('Play → first frame', plays.map((r) => r.firstFrame), ms);
    }
  }
  console.log('\nFigures vary with the load of the machine; compare medians of runs taken side by side.');
} finally {
  await browser.close();
  await server.close();
}

await (await import('./transfer')).transferReport();
