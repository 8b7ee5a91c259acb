/*
 * These tests send requests to one in-memory demo server and check which origins its CORS headers
 * let read the answer. The server is built once before the tests and closed after them, so they
 * all share its state. The first tests cover single rules: exact origin matching, preflights and
 * refusals. A table then runs each kind of address against every web view origin and one foreign
 * origin. Status and header are checked apart, because a foreign origin may get a normal answer
 * that a browser just won't let its script read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, DemoServer, ROOT } from './app';
import { catalogueFor } from './catalogue/sample';
import { WEB_VIEW_ORIGINS } from './cors';

// The phone's web view reads the content API, the site pages and the geolocation lookup from
// its own origin; the media and live streams answer every origin.

const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as Record<string, string>;
const API = '/app/zelbrix/content-v17/';
/**
 * Channel ids come from the position in the list, not from the origin, so this id also fits the
 * server under test.
 */
const CHANNEL = catalogueFor('').channels[0].channel_id;
/**
 * Read from the app's own settings file, so the tests present the same credentials as the app
 * does.
 */
const CREDENTIALS = { authorization: `Bearer ${settings['authCredential']}`, token: settings['requestToken'], signature: settings['requestSignature'] };

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
  await demo.app.ready();
});
afterAll(() => demo.app.close());

describe('CORS for the phone web view', () => {
  // The third column is the expected allow-origin header, with undefined for none. The last two
  // rows show that the whole origin must match: neither an added port nor a longer host that
  // begins the same way is enough.
  it.each([
    ['iOS', 'capacitor://localhost', 'capacitor://localhost'],
    ['Android', 'https://localhost', 'https://localhost'],
    ['Android debug', 'http://localhost', 'http://localhost'],
    ['another site', 'https://evil.example', undefined],
    ['localhost on another port', 'http://localhost:4200', undefined],
    ['a web view origin spelled otherwise', 'capacitor://localhost.evil.example', undefined],
  ])('a content request from %s (%s) is let read: %s', async (_who, origin, allowed) => {
    const res = await demo.app.inject({ method: 'GET', url: `${API}getAppBanner?portal=10&active_country=LK`, headers: { ...CREDENTIALS, origin } });
    // The status is 200 in every row, foreign origins included: the origin decides only about the
    // header, not about whether the request is served.
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Expected even when no origin is allowed, since a cache could otherwise hand the answer made
    // for one origin to another.
    expect(res.headers['vary']).toMatch(/Origin/);
  });

  it('answers the preflight of a web view origin before the credentials are asked for, naming the request headers the app sends', async () => {
    // Browsers send a preflight without the credential headers, so this request has none. If
    // credentials were checked first, it would be refused and the real POST would never leave the
    // web view.
    const res = await demo.app.inject({
      method: 'OPTIONS', url: `${API}putUserDetail_oldUser`,
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,token,signature,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // Header names ignore case, hence the lowering before the comparison. arrayContaining lets the
    // server allow further headers without failing the test.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'token', 'signature', 'content-type']));
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
  });

  // The foreign preflight gets no CORS answer and ends in the same 401 as a request without
  // credentials. The second row keeps its allow-origin header, so the app can read the 401 rather
  // than see a bare network error.
  it.each([
    ['a preflight from another origin', 'OPTIONS', `${API}getAppBanner`, { origin: 'https://evil.example', 'access-control-request-method': 'GET' }, 401],
    ['an API request without credentials', 'GET', `${API}getAppBanner`, { origin: 'https://localhost' }, 401],
  ])('%s is refused as before, the web view still able to read the refusal only when it is its own', async (_what, method, url, headers, status) => {
    const res = await demo.app.inject({ method: method as 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(headers.origin === 'https://localhost' ? 'https://localhost' : undefined);
  });

  it('a site page is let read too, and the settings file is not', async () => {
    const page = await demo.app.inject({ method: 'GET', url: '/app/zelbrix/close.php', headers: { origin: 'capacitor://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await demo.app.inject({ method: 'GET', url: '/settings.json', headers: { origin: 'capacitor://localhost' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // What each address answers an origin: that origin back ('own'), every origin ('*'), or no CORS at all.
  type Answer = 'own' | '*' | 'none';
  // Addresses marked 'own' must echo the asking origin, one at a time; those marked '*' give the
  // same header to everybody. A new kind of address that script in the web view reads belongs in
  // this table.
  it.each<[string, 'GET' | 'POST', string, Answer]>([
    ['a content read', 'GET', `${API}getAppBanner?portal=10&active_country=LK`, 'own'],
    ['a content write', 'POST', `${API}setUserCountry`, 'own'],
    ['a site page', 'GET', '/app/zelbrix/myaccount.php?uid=Y29ycw==', 'own'],
    ['the geolocation lookup', 'GET', '/json', 'own'],
    ['a live playlist', 'GET', `/live/${CHANNEL}/live.m3u8`, '*'],
    ['a live segment', 'GET', `/live/${CHANNEL}/7.ts`, '*'],
    ['a video\'s stream playlist', 'GET', '/uploads/content/movies/sinhala/hls/film/film.m3u8', '*'],
    ['a video\'s stream segment', 'GET', '/uploads/content/movies/sinhala/hls/film/sample03.ts', '*'],
    ['the help centre\'s video', 'GET', '/uploads/app/zelbrix/videos/subscribe.mp4', '*'],
    // Pictures in plain img elements and the phone's own copy of the settings are not read by script.
    ['a flag picture', 'GET', '/flags/4x3/lk.svg', 'none'],
    ['the settings file', 'GET', '/settings.json', 'none'],
  ])('%s (%s %s) answers the web view: %s', async (_what, method, url, answer) => {
    // The body is JSON text although the content type sent below says form data; the server parses
    // it as JSON whatever the type.
    const body = method === 'POST' ? JSON.stringify({ country: 'Sri Lanka', countrycode: 'LK', uid: 'Y29ycw==' }) : undefined;
    const ask = (origin: string) =>
      demo.app.inject({ method, url, payload: body, headers: { ...CREDENTIALS, 'content-type': 'application/x-www-form-urlencoded', origin } });
    for (const origin of WEB_VIEW_ORIGINS) {
      const res = await ask(origin);
      // The origin is passed as the message, so a failure inside the loop tells which one broke.
      expect(res.statusCode, origin).toBeLessThan(300);
      expect(res.headers['access-control-allow-origin'], origin).toBe(answer === 'own' ? origin : answer === '*' ? '*' : undefined);
    }
    // A foreign origin is served as well, but 'own' must turn into no header at all for it, while
    // '*' stays.
    const other = await ask('https://evil.example');
    expect(other.statusCode).toBeLessThan(300);
    expect(other.headers['access-control-allow-origin']).toBe(answer === '*' ? '*' : undefined);
  });

  it('answers the geolocation lookup\'s preflight from the web view with the one method it has, and no other origin\'s', async () => {
    const preflight = (origin: string) =>
      demo.app.inject({ method: 'OPTIONS', url: '/json', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'accept' } });
    const own = await preflight('capacitor://localhost');
    expect(own.statusCode).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Narrower than the content API, whose preflight names GET and POST.
    expect(own.headers['access-control-allow-methods']).toBe('GET');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
