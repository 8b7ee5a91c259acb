/*
 * Injects odd requests into servers with in-memory databases and checks status, reply body, stored
 * rows and request log. `demo` runs in test mode, `plain` without it, and both are shared by the
 * tests here, so rows and log entries outlive the test that made them. The checks for zero rows
 * therefore need the earlier tests to have stored nothing in those tables. Requests made through
 * `api` carry credentials; those that call `inject` directly carry just what they spell out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialHeaders } from './api-client';
import { API_PREFIX, buildServer, DemoServer } from './app';
import { LOG_BODY_CHARS, LOG_CAP } from './request-log';

let demo: DemoServer;
let plain: DemoServer;

// SQLite gives each ":memory:" connection a database of its own, so rows written through one
// server do not show in the other.
beforeAll(async () => {
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
  plain = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  // The `?.` matters when `beforeAll` fails: the variable is still undefined, and a TypeError here
  // would add noise to the real error.
  await demo?.app.close();
  await plain?.app.close();
});

/**
 * `path` is appended unencoded, so a broken escape reaches the server as written. `init.headers`
 * is spread last, so a test can replace the default Host or content type.
 */
const api = (server: DemoServer, method: 'GET' | 'POST' | 'HEAD', path: string, init: { payload?: string; headers?: Record<string, string> } = {}) =>
  server.app.inject({
    method,
    url: API_PREFIX + path,
    payload: init.payload,
    headers: { host: '127.0.0.1:8100', ...credentialHeaders(server.ctx.credentials), ...init.headers },
  });

/**
 * Each entry ends in an open `content_language=`, so a test completes it by appending the value:
 * the first one plus "%" asks for `getBanner?content_language=%`.
 */
const CATALOGUE_READS = [
  'getBanner?content_language=',
  'getAppBanner?content_language=',
  'getEditorPicks?category=2&type=1&content_language=',
  'getNewRelease?category=2&content_language=',
  'getTrendingAll?category=2&content_language=',
  'getTeledrama?content_language=',
  'getCollections?content_category=2&content_language=',
  'songsgetNewRelease?category=12&content_language=',
];

describe('malformed percent escapes', () => {
  // Three of these are cut short ("%E0%A4%A" ends with one hex digit, "%" with none, "1%2" with
  // one). "%FF%FE" and "%C0%AF" have well-formed hex but their bytes are not valid UTF-8, so a
  // check of the digits alone would let them through.
  it.each(['%E0%A4%A', '%', '%FF%FE', '%C0%AF', '1%2'])('%s answers 400 with a JSON reason on every catalogue read', async (escape) => {
    for (const read of CATALOGUE_READS) {
      const res = await api(demo, 'GET', read + escape);
      // The read is compared along with its status so that a failure inside the loop names the
      // address that caused it.
      expect([read, res.statusCode]).toEqual([read, 400]);
      expect(res.json()).toEqual({ error: 'malformed percent escape in the query' });
    }
  });

  // In the first path the bare "%" is followed by "&", and in the second the uid's last escape has
  // one digit. The other parameters are well formed, so one bad value has to stop the whole write.
  it.each([
    ['tvLog?uid=dQ==&channel_name=100%&platform=android', 'tv_log'],
    ['lastActive?uid=%E0%A4%A&version=1', 'last_active'],
  ])('a writer asked with %s stores nothing', async (path, table) => {
    expect((await api(demo, 'GET', path)).statusCode).toBe(400);
    // A table name cannot be a bound parameter in SQL, so it is interpolated; it comes from the
    // literals above.
    expect(demo.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
  });

  // Guards against a check that refuses every percent sign: "1%2C2" is the valid encoding of
  // "1,2".
  it('a well-formed escape still reaches the endpoint', async () => {
    expect((await api(demo, 'GET', 'getBanner?content_language=1%2C2')).statusCode).toBe(200);
  });

  it('a malformed escape in the path answers 400 without a stack', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/assets/%E0%A4%A' });
    expect(res.statusCode).toBe(400);
    // Matches a stack frame such as "at handler (/srv/app.ts:12:5)".
    expect(res.body).not.toMatch(/\bat .*\.[jt]s:\d+/);
  });
});

describe('malformed JSON bodies', () => {
  // The bodies fail in different ways: an object and an array left open under a form type, form
  // text declared as JSON, and an object with a leading blank and an unquoted LK.
  it.each([
    ['application/x-www-form-urlencoded', '{"uid":"dQ==",'],
    ['application/x-www-form-urlencoded', '[1, 2'],
    ['application/json', 'uid=dQ=='],
    ['text/plain', ' {"countrycode": LK}'],
  ])('under %s, %j answers 400 with a JSON reason and stores nothing', async (type, payload) => {
    const res = await api(demo, 'POST', 'setUserCountry', { payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'malformed JSON body' });
    expect(res.body).not.toMatch(/\bat .*\.[jt]s:\d+/);
    expect(demo.ctx.db.prepare('SELECT count(*) AS n FROM user_locations').get()).toEqual({ n: 0 });
  });
});

describe('request bodies', () => {
  it('a body over the limit answers 413 and is not kept', async () => {
    // The message alone is 40 × 1024 = 40,960 characters, above BODY_LIMIT of 32 × 1024 = 32,768
    // bytes.
    const payload = JSON.stringify({ uid: 'dQ==', countrycode: 'LK', message: 'x'.repeat(40 * 1024) });
    const res = await api(demo, 'POST', 'setUserCountry', { payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty('error');
    expect(demo.ctx.db.prepare('SELECT count(*) AS n FROM user_locations').get()).toEqual({ n: 0 });
  });

  it('a write without credentials is refused before its body is read', async () => {
    // Calls `inject` directly, so no credentials are sent. The body is 1,048,576 bytes, far over
    // BODY_LIMIT, so a 401 instead of a 413 shows which check came first.
    const res = await demo.app.inject({ method: 'POST', url: API_PREFIX + 'setUserCountry', payload: 'x'.repeat(1 << 20) });
    expect(res.statusCode).toBe(401);
    const logged = demo.ctx.requests.at(-1)!;
    // The refusal itself is still logged. `in` tests that the entry has no `body` key, which a
    // comparison with undefined would not tell apart from an empty one.
    expect([logged.status, 'body' in logged]).toEqual([401, false]);
  });
});

describe('a fault inside an endpoint', () => {
  it('answers 500 with a plain JSON reason: no message, no stack', async () => {
    // The message imitates a database fault that names a path on disk; comparing the whole reply
    // means any extra key or text fails the test.
    demo.ctx.api('faulty', () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path.sqlite');
    });
    const res = await api(demo, 'GET', 'faulty');
    expect([res.statusCode, res.json()]).toEqual([500, { error: 'internal error' }]);
  });
});

describe('HEAD on the content API', () => {
  it('answers as GET does, without a body', async () => {
    const head = await api(demo, 'HEAD', 'getTeledrama?content_language=1');
    expect([head.statusCode, head.headers['content-type'], head.body]).toEqual([200, 'application/json; charset=utf-8', '']);
    // HEAD has to keep the error statuses too: 404 for an unknown name with credentials, 401 for a
    // known name without them.
    expect((await api(demo, 'HEAD', 'noSuchThing')).statusCode).toBe(404);
    expect((await demo.app.inject({ method: 'HEAD', url: API_PREFIX + 'getTeledrama' })).statusCode).toBe(401);
  });
});

describe('the Host header with the host rule off (ALLOWED_HOSTS "*")', () => {
  let open: DemoServer;
  beforeAll(async () => {
    // With "*", `hostCheck` accepts any value, so the malformed Hosts below get past it and reach
    // the code that writes addresses.
    open = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent', allowedHosts: ['*'] });
  });
  afterAll(async () => {
    await open?.app.close();
  });
  const settingsWith = async (host: string) => {
    const res = await open.app.inject({ method: 'GET', url: '/settings.json', headers: { host } });
    expect(res.statusCode).toBe(200);
    return res.json() as Record<string, unknown>;
  };
  const KEYS = ['contentApiBase', 'siteBase', 'flagBase', 'geolocationBase', 'appVersion', 'authCredential'];

  // Well-formed values come back in lower case with their port. The others must fall back to
  // localhost:8100: a quote could end a JSON string early, "/path?" would push the rest of the
  // address into a query, and 99999 is above the highest port, 65535.
  it.each([
    ['demo.example:9000', 'http://demo.example:9000'],
    ['192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['[::1]:8100', 'http://[::1]:8100'],
    ['Phone.Local', 'http://phone.local'],
    ['x","authCredential":"stolen', 'http://localhost:8100'],
    ['evil.example/path?', 'http://localhost:8100'],
    ['a b', 'http://localhost:8100'],
    ['host:99999', 'http://localhost:8100'],
    ['user@host:80', 'http://localhost:8100'],
  ])('Host %j gives the origin %s and no other key', async (host, origin) => {
    const served = await settingsWith(host);
    // Compares the first six keys in order, so a key slipped in among them shifts the list and
    // fails.
    expect(Object.keys(served).slice(0, KEYS.length)).toEqual(KEYS);
    expect(served['authCredential']).toBe(open.ctx.credentials.authCredential);
    expect(served['contentApiBase']).toBe(`${origin}/app/zelbrix/content-v17/`);
    expect(served['flagBase']).toBe(`${origin}/flags/4x3/`);
  });

  it('a hostile Host does not reach the addresses the catalogue answers', async () => {
    const res = await api(open, 'GET', 'getTeledrama?content_language=1', { headers: { host: 'x"/><script>' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
  });
});

describe('replies carry the security headers', () => {
  it.each([['/json'], [API_PREFIX + 'getTeledrama'], ['/settings.json'], ['/flags/4x3/lk.svg'], ['/no/such/file']])('%s', async (url) => {
    // The status is left unchecked on purpose of coverage: the API address is asked without
    // credentials and the last path names no file, and those replies need the headers as well.
    const res = await plain.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('the request log', () => {
  it(`keeps the last ${LOG_CAP} requests in test mode, each body cut at ${LOG_BODY_CHARS} characters`, async () => {
    // Empties the array in place, dropping what earlier tests logged, so the positions below count
    // from `i=0`.
    demo.ctx.requests.length = 0;
    const body = JSON.stringify({ message: 'm'.repeat(LOG_BODY_CHARS * 2) });
    // Sends `i` from 0 to LOG_CAP + 299. With LOG_CAP entries kept, the first 300 fall out, which
    // leaves `i=300` at the front and LOG_CAP + 299 at the end.
    for (let i = 0; i < LOG_CAP + 300; i++) {
      await api(demo, 'POST', `echoNothing?i=${i}`, { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    }
    expect(demo.ctx.requests).toHaveLength(LOG_CAP);
    expect(demo.ctx.requests[0].url).toBe(`${API_PREFIX}echoNothing?i=300`);
    expect(demo.ctx.requests.at(-1)!.url).toBe(`${API_PREFIX}echoNothing?i=${LOG_CAP + 299}`);
    expect(demo.ctx.requests.every((r) => r.body!.length === LOG_BODY_CHARS)).toBe(true);
  });

  it('keeps nothing outside test mode, and the scenario switches do nothing there', async () => {
    // The switch asks for a failure, yet the reply below must be 200. It is removed in `finally`,
    // so a failed expectation does not leave it set on the shared server.
    plain.ctx.scenario.endpoints['getTeledrama'] = 'fail';
    try {
      for (let i = 0; i < 50; i++) await api(plain, 'GET', 'getTeledrama?content_language=1');
      await plain.app.inject({ method: 'POST', url: API_PREFIX + 'setUserCountry', payload: 'x'.repeat(1000) });
      expect(plain.ctx.requests).toHaveLength(0);
      expect((await api(plain, 'GET', 'getTeledrama?content_language=1')).statusCode).toBe(200);
    } finally {
      delete plain.ctx.scenario.endpoints['getTeledrama'];
    }
  });
});
