/**
 * The home screen's performance figures, from one run in headless Chromium against the
 * demo server (run through `npm run bench`, which builds the app first):
 *  - the initial transfer size of the built app, gzip, beside the angular.json budgets;
 *  - the time from app start (a returning user) to all twelve shelves filled under an
 *    emulated 150 ms round trip, beside the network floor of that run, as a ratio.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { RETURNING_USER, launchBrowser, seedStorage, startServer } from '../e2e/harness';
import { seedRecentPlays } from '../e2e/recent-plays';
import { ROOT } from '../server/app';

const LATENCY_MS = 150;
const DIST = join(ROOT, 'dist/zelbrix/browser');
const CHAIN = new Set(['getBanner', 'getAppBanner', 'getEditorPicks', 'getNewRelease', 'getTrendingAll', 'getTeledrama', 'getOnlineTv', 'getCollections']);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function parseSize(text: string): number {
  const m = /^([\d.]+)\s*(b|kb|mb)$/i.exec(text.trim());
  if (!m) return Number.NaN;
  const unit = m[2].toLowerCase();
  return Number(m[1]) * (unit === 'mb' ? 1024 * 1024 : unit === 'kb' ? 1024 : 1);
}

/** The files index.html loads before the app can run: its module scripts, preloads and stylesheets. */
function initialFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"[^>]*type="module"|<script[^>]*type="module"[^>]*\ssrc="([^"]+)"/g)) files.add(m[1] ?? m[2]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  return [...files].filter((f) => !/^https?:/.test(f));
}

function sizeReport(): void {
  const files = initialFiles();
  let raw = 0;
  let gzip = 0;
  const leaks: string[] = [];
  for (const f of files) {
    const body = readFileSync(join(DIST, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    const text = body.toString('utf8');
    if (text.includes('sql-wasm')) leaks.push(`sql.js in ${f}`);
    if (/FRAG_LOADED|fragLoaded/.test(text)) leaks.push(`hls.js in ${f}`);
  }
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const budgets = (angular.projects.zelbrix.architect.build.configurations.production.budgets as { type: string; maximumWarning?: string; maximumError?: string }[])
    .find((b) => b.type === 'initial');
  const warn = parseSize(budgets?.maximumWarning ?? '');
  const error = parseSize(budgets?.maximumError ?? '');
  console.log('Initial load');
  console.log(`  files                 ${files.length}`);
  console.log(`  raw                   ${kb(raw)}   (budget: warning ${budgets?.maximumWarning}, error ${budgets?.maximumError}; ${((raw / warn) * 100).toFixed(0)} % of the warning)`);
  console.log(`  transfer (gzip -9)    ${kb(gzip)}   (${((gzip / warn) * 100).toFixed(0)} % of the warning budget, ${((gzip / error) * 100).toFixed(0)} % of the error budget)`);
  console.log(`  hls.js / sql.js       ${leaks.length ? leaks.join(', ') : 'not in the initial load'}`);
}

async function timeReport(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(server.url + '/__test/blank');
    await seedStorage(page, RETURNING_USER);
    const played = ['Sudu_Hansi_1', 'Mal_Kumari_2', 'Ran_Devi_3'];
    await seedRecentPlays(page, played.map((name, i) => ({
      desc_id: 9000 + i,
      content_path: `${server.url}/uploads/content/movies/sinhala/mp4/${name}.mp4`,
      name,
      content_type: 2,
    })));
    server.reset();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });

    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // Filled: every shelf, the recently watched one included, shows its tiles.
    const done = await page.waitForFunction(
      () => {
        const shelves = Array.from(document.querySelectorAll('page-home app-shelf'));
        const ok = shelves.length === 12 && shelves.every((s) => s.getAttribute('data-state') === 'filled');
        return ok ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const filledAt = (await done.jsonValue()) as number;
    const timing = await page.evaluate(() => {
      const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/app/zelbrix/content-v17/')) as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        api: api.map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
        domContentLoaded: nav?.domContentLoadedEventEnd ?? 0,
      };
    });
    const recentRows = await page.locator('page-home app-shelf[data-shelf="recentlyPlay"] .tile').count();

    const chain = timing.api.filter((e) => CHAIN.has(new URL(e.name).pathname.split('/').pop()!.split(/[?&]/)[0]));
    if (process.env["BENCH_DEBUG"]) for (let i = 0; i < chain.length; i++) console.log(`  ${chain[i].start.toFixed(0)} → ${chain[i].end.toFixed(0)} (${(chain[i].end - chain[i].start).toFixed(0)} ms; gap ${i ? (chain[i].start - chain[i - 1].end).toFixed(0) : "-"})`);
    const chainSpan = chain.length ? chain[chain.length - 1].end - chain[0].start : Number.NaN;
    // Sequential round trips of this run: the document, its scripts, the settings file, then each chain link.
    const loadTrips = 3;
    const floor = (loadTrips + chain.length) * LATENCY_MS;
    const chainFloor = chain.length * LATENCY_MS;

    console.log(`\nReturning user, ${LATENCY_MS} ms emulated round trip, cold cache`);
    console.log(`  DOMContentLoaded                  ${timing.domContentLoaded.toFixed(0)} ms`);
    console.log(`  first chain request sent          ${chain[0]?.start.toFixed(0)} ms`);
    console.log(`  all twelve shelves filled         ${filledAt.toFixed(0)} ms  (recently watched: ${recentRows} rows)`);
    console.log(`  network floor                     ${floor} ms  (${loadTrips} load + ${chain.length} chain round trips)`);
    console.log(`  ratio, start to filled / floor    ${(filledAt / floor).toFixed(2)}`);
    console.log(`  chain span                        ${chainSpan.toFixed(0)} ms  (floor ${chainFloor} ms, ratio ${(chainSpan / chainFloor).toFixed(2)})`);
    console.log(`  chain requests at the server      ${server.apiRequests().filter((r) => CHAIN.has(r.endpoint!)).length}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

sizeReport();
await timeReport();
await (await import('./transfer')).transferReport();
