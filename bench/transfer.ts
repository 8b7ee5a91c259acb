/**
 * Bytes as served: a returning user's first visit (empty cache) in headless Chromium
 * against the demo server, until every home shelf is filled and the network is quiet.
 * For each kind of file it prints the bytes the server sent (compressed as served),
 * the raw bytes and what gzip -9 would make of them; then the visit's total transfer,
 * and the transfer of a second visit that finds the cache filled.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { RETURNING_USER, launchBrowser, seedStorage, startServer } from '../e2e/harness';

interface Fetched {
  url: string;
  type: string;
  /** Bytes received, headers included, as Chromium counts them. */
  wire: number;
  /** Body bytes after decoding. */
  raw: number;
  encoding: string;
  body?: Buffer;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

function kindOf(url: string, mime: string): string {
  const path = new URL(url).pathname;
  if (path.includes('/content-v17/')) return 'API answers';
  if (path.startsWith('/uploads/') || mime.startsWith('image/')) return path.endsWith('.svg') ? 'icons (svg)' : 'pictures, media';
  if (mime.includes('javascript')) return 'scripts';
  if (mime.includes('css')) return 'styles';
  if (mime.includes('wasm')) return 'sqlite wasm';
  if (mime.includes('html')) return 'page';
  if (mime.includes('json')) return 'settings, data';
  return 'other';
}

/** Records every response of the page until `visit` resolves and the network has been quiet for a second. */
async function recordVisit(page: Page, cdp: CDPSession, visit: () => Promise<void>): Promise<Fetched[]> {
  const seen = new Map<string, Fetched>();
  const finished: string[] = [];
  let last = Date.now();
  const onResponse = (e: { requestId: string; response: { url: string; mimeType: string; headers: Record<string, unknown> } }) => {
    const h = e.response.headers;
    seen.set(e.requestId, { url: e.response.url, type: e.response.mimeType, wire: 0, raw: 0, encoding: String(h['content-encoding'] ?? h['Content-Encoding'] ?? '') });
    last = Date.now();
  };
  const onData = (e: { requestId: string; dataLength: number }) => {
    const f = seen.get(e.requestId);
    if (f) f.raw += e.dataLength;
    last = Date.now();
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const f = seen.get(e.requestId);
    if (f) f.wire = e.encodedDataLength;
    finished.push(e.requestId);
    last = Date.now();
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.dataReceived', onData);
  cdp.on('Network.loadingFinished', onFinished);
  await visit();
  while (Date.now() - last < 1000) await page.waitForTimeout(200);
  for (const id of finished) {
    const f = seen.get(id);
    if (!f || f.raw === 0) continue;
    try {
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: id });
      f.body = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
    } catch {
      /* a media range the browser did not keep */
    }
  }
  cdp.off('Network.responseReceived', onResponse);
  cdp.off('Network.dataReceived', onData);
  cdp.off('Network.loadingFinished', onFinished);
  return [...seen.values()].filter((f) => f.url.startsWith('http'));
}

export async function transferReport(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Outside hosts (the live-channel embed) are out of reach here. Blocked through the
    // browser itself: a Playwright route would turn the HTTP cache off.
    await cdp.send('Network.setBlockedURLs', { urls: ['https://*'] });
    await cdp.send('Network.clearBrowserCache');
    await page.goto(server.url + '/__test/blank');
    await seedStorage(page, RETURNING_USER);

    const filled = async () => {
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelectorAll('page-home app-shelf[data-state="filled"]').length >= 11, undefined, { timeout: 60_000 });
    };
    const first = await recordVisit(page, cdp, filled);
    const second = await recordVisit(page, cdp, filled);

    const kinds = new Map<string, { files: number; wire: number; raw: number; gzip: number; compressed: number }>();
    for (const f of first) {
      const k = kinds.get(kindOf(f.url, f.type)) ?? { files: 0, wire: 0, raw: 0, gzip: 0, compressed: 0 };
      k.files++;
      k.wire += f.wire;
      k.raw += f.raw;
      k.gzip += f.body ? Math.min(gzipSync(f.body, { level: 9 }).length, f.raw) : f.raw;
      if (f.encoding === 'br' || f.encoding === 'gzip') k.compressed++;
      kinds.set(kindOf(f.url, f.type), k);
    }
    const sum = (list: Fetched[], key: 'wire' | 'raw') => list.reduce((n, f) => n + f[key], 0);
    console.log('\nFirst visit, returning user, empty cache: bytes as served (headers included) beside raw and gzip -9');
    console.log(`  ${'kind'.padEnd(16)} ${'files'.padStart(5)} ${'served'.padStart(11)} ${'raw'.padStart(11)} ${'gzip -9'.padStart(11)}  compressed`);
    for (const [kind, k] of [...kinds].sort((a, b) => b[1].raw - a[1].raw)) {
      console.log(`  ${kind.padEnd(16)} ${String(k.files).padStart(5)} ${kb(k.wire)} ${kb(k.raw)} ${kb(k.gzip)}  ${k.compressed}/${k.files}`);
    }
    console.log(`  total transfer   ${String(first.length).padStart(5)} ${kb(sum(first, 'wire'))} ${kb(sum(first, 'raw'))}`);
    const fromServer = second.filter((f) => f.wire > 0);
    console.log(`Second visit, cache filled: ${fromServer.length} responses from the server, ${kb(sum(second, 'wire')).trim()} transferred`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
