/*
 * Checks how the server sends a built app: which encoding, cache policy, content type and security
 * headers a request gets. Before the tests, the files in FILES are written to a temporary
 * directory, precompress runs over it, and one server with an in-memory database is built on top;
 * the tests in both groups share that server. Requests go through inject, so no port is opened.
 * Bodies are decompressed and compared with the FILES entry they came from, so a wrong twin would
 * show as well as a wrong header.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../tools/precompress';
import { buildServer, DemoServer, ROOT } from './app';

/**
 * 31536000 seconds is 365 days. It suits names that carry a hash, such as main-Q7RS2XYZ.js,
 * because changed content arrives under a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * A cache may keep such an answer but has to ask the server again before using it, which is what
 * the 304 test below exercises.
 */
const REVALIDATE = 'no-cache';
const A_DAY = 'public, max-age=86400';
/**
 * About 4.7 kB of repetitive text, in contrast to the one-line chunks below, which are too small
 * to get a twin at build time.
 */
const script = 'export const shelves = [' + Array.from({ length: 400 }, (_, i) => `"shelf ${i}"`).join(',') + '];\n';

/** A small build: the kinds of file `ng build` writes, with the names it gives them. */
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html><head><title>Zelbrix</title>' +
    '<script src="https://embed.example.net/v1.js" async onerror="this.remove()"></script>' +
    '<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media=\'all\'">' +
    `</head><body><app-root></app-root>${'<!-- padding -->'.repeat(80)}<script src="main-Q7RS2XYZ.js" type="module"></script></body></html>`,
  'main-Q7RS2XYZ.js': script,
  'chunk-5TGH6J7K.js': 'export const x = 1;\n',
  'chunk--j_UjtN3.js': 'export const y = 2;\n',
  'worker-4Z47IPYT.js': 'self.onmessage = () => undefined;\n',
  'styles-ABCD1234.css': `${'ion-content{--background:#000}'.repeat(100)}`,
  'settings.json': readFileSync(join(ROOT, 'src/settings.json'), 'utf8'),
  'assets/sqljs/sql-wasm-browser.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]),
  'assets/data/countrycode.json': JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ name: `Country ${i}`, dialCode: `+${i}` }))),
  'svg/arrow-back.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h512v512H0z"/>'.repeat(60)}</svg>`,
  // A picture is compressed already: it is sent as it is.
  'assets/imgs/zel.png': Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)),
};

/**
 * Both are set in beforeAll, so they may be read inside tests and hooks but not while the tests
 * are being declared.
 */
let dist: string;
let demo: DemoServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zelbrix-dist-'));
  for (const [name, body] of Object.entries(FILES)) {
    // Names such as assets/sqljs/sql-wasm-browser.wasm need their parent directories first;
    // recursive also accepts a directory that an earlier file already made.
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  // Has to follow the writes, since it works on the files found in dist, and come before the first
  // request, so that the twins are there to be served.
  await precompress(dist);
  demo = await buildServer({ dbFile: ':memory:', distDir: dist, allowedHosts: ['phone.example'] });
  await demo.app.ready();
});
afterAll(async () => {
  // The optional chaining covers a beforeAll that failed before the server existed; the temporary
  // directory is still removed then.
  await demo?.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which is a different case from sending
 * "identity". The extra headers are spread last, so they can replace the default host, as the
 * security test does.
 */
const fetchAs = (url: string, acceptEncoding?: string, extra: Record<string, string> = {}) =>
  demo.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8100', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}), ...extra } });

/**
 * A body without an encoding is returned as it came, so callers can compare the result in each
 * case.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  return encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
}

describe('the built app as served', () => {
  it.each([
    // path, Accept-Encoding, encoding served, cache policy, content type
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, /^text\/html/],
    ['/', 'gzip', 'gzip', REVALIDATE, /^text\/html/],
    ['/', undefined, undefined, REVALIDATE, /^text\/html/],
    ['/index.html', 'br', 'br', REVALIDATE, /^text\/html/],
    ['/main-Q7RS2XYZ.js', 'br, gzip', 'br', IMMUTABLE, /javascript/],
    ['/main-Q7RS2XYZ.js', 'gzip', 'gzip', IMMUTABLE, /javascript/],
    ['/main-Q7RS2XYZ.js', 'identity', undefined, IMMUTABLE, /javascript/],
    // Too small for a twin at build time: compressed as it is sent.
    ['/chunk-5TGH6J7K.js', 'br', 'br', IMMUTABLE, /javascript/],
    ['/chunk--j_UjtN3.js', 'br', 'br', IMMUTABLE, /javascript/],
    ['/worker-4Z47IPYT.js', 'br', 'br', IMMUTABLE, /javascript/],
    ['/styles-ABCD1234.css', 'br', 'br', IMMUTABLE, /^text\/css/],
    ['/assets/sqljs/sql-wasm-browser.wasm', 'br', 'br', REVALIDATE, /^application\/wasm/],
    ['/assets/sqljs/sql-wasm-browser.wasm', 'gzip', 'gzip', REVALIDATE, /^application\/wasm/],
    ['/assets/data/countrycode.json', 'gzip, br', 'br', REVALIDATE, /^application\/json/],
    ['/svg/arrow-back.svg', 'br', 'br', REVALIDATE, /^image\/svg\+xml/],
    ['/assets/imgs/zel.png', 'br, gzip', undefined, A_DAY, /^image\/png/],
    ['/settings.json', 'br, gzip', 'br', REVALIDATE, /^application\/json/],
    ['/settings.json', 'gzip', 'gzip', REVALIDATE, /^application\/json/],
  ])('%s asked with %s comes as %s, cached as "%s"', async (url, accept, encoding, cache, type) => {
    const res = await fetchAs(url, accept);
    expect(res.statusCode).toBe(200);
    // For rows with undefined this demands that the header is absent, not merely empty.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toMatch(type);
    // A cache between server and client needs this header, or it could hand a brotli body to a
    // client that only takes gzip.
    if (encoding) expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
    const body = decoded(res.rawPayload, encoding);
    if (url !== '/settings.json') {
      // "/" stands for index.html; for other paths the leading slash is dropped, so
      // "/svg/arrow-back.svg" finds the key "svg/arrow-back.svg".
      const name = url === '/' ? 'index.html' : url.slice(1);
      expect(body.equals(Buffer.from(FILES[name]))).toBe(true);
    } else {
      expect(JSON.parse(body.toString()).contentApiBase).toBe('http://127.0.0.1:8100/app/zelbrix/content-v17/');
    }
  });

  it.each([['/'], ['/settings.json'], ['/assets/sqljs/sql-wasm-browser.wasm']])('%s revalidates to 304 with its entity tag', async (url) => {
    const first = await fetchAs(url, 'br');
    const tag = first.headers['etag'] as string;
    expect(tag).toBeTruthy();
    // The same encoding is asked for again, because a tag may belong to one encoded form of the
    // file and not to another.
    const again = await fetchAs(url, 'br', { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('sends an API answer compressed when the client takes it', async () => {
    const res = await demo.app.inject({
      method: 'GET',
      url: '/app/zelbrix/content-v17/getTeledrama?content_language=1,2',
      headers: { host: '127.0.0.1:8100', 'accept-encoding': 'gzip', ...credentials() },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(Array.isArray(JSON.parse(gunzipSync(res.rawPayload).toString()))).toBe(true);
  });
});

/**
 * Reads demo when called, so it works only once beforeAll has finished.
 */
function credentials(): Record<string, string> {
  const c = demo.ctx.credentials;
  return { authorization: `Bearer ${c.authCredential}`, token: c.requestToken, signature: c.requestSignature };
}

describe('security headers on the app page', () => {
  it('allow scripts from the own origin, the embed host and the page\'s own inline handlers only', async () => {
    // The port is part of this host but not of the allowedHosts entry "phone.example"; the policy
    // is expected to repeat the host with its port.
    const res = await fetchAs('/', 'br', { host: 'phone.example:8100' });
    for (const [name, value] of [['x-content-type-options', 'nosniff'], ['referrer-policy', 'strict-origin-when-cross-origin'], ['x-frame-options', 'SAMEORIGIN']]) {
      expect(res.headers[name], name).toBe(value);
    }
    // Turns the header into a map from directive to sources: "object-src 'none'" becomes the key
    // object-src with the list ["'none'"].
    const policy = Object.fromEntries(String(res.headers['content-security-policy']).split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }));
    // The comparison is exact and ordered, so one added source fails it. A hash covers the exact
    // text of an inline handler, and 'unsafe-hashes' is what lets hashes apply to handlers;
    // editing the onerror or onload text in FILES therefore changes the hashes expected here.
    expect(policy['script-src']).toEqual([
      "'self'", "'wasm-unsafe-eval'", 'https://embed.example.net', "'unsafe-hashes'",
      "'sha256-9f8ZK5epjuMsYtXFjPqrgJI0L4QOAUYmJdHtT+RSH/c='", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://phone.example:8100']);
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:', 'http://phone.example:8100']);
    expect(policy['connect-src']).toEqual(["'self'", 'http://phone.example:8100']);
  });
});
