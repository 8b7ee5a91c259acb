import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, DemoServer, ROOT } from './app';

// The phone's web view reads the content API and the site pages from its own origin.

const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as Record<string, string>;
const API = '/app/zelbrix/content-v17/';
const CREDENTIALS = { authorization: `Bearer ${settings['authCredential']}`, token: settings['requestToken'], signature: settings['requestSignature'] };

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
  await demo.app.ready();
});
afterAll(() => demo.app.close());

describe('CORS for the phone web view', () => {
  it.each([
    ['iOS', 'capacitor://localhost', 'capacitor://localhost'],
    ['Android', 'https://localhost', 'https://localhost'],
    ['Android debug', 'http://localhost', 'http://localhost'],
    ['another site', 'https://evil.example', undefined],
    ['localhost on another port', 'http://localhost:4200', undefined],
    ['a web view origin spelled otherwise', 'capacitor://localhost.evil.example', undefined],
  ])('a content request from %s (%s) is let read: %s', async (_who, origin, allowed) => {
    const res = await demo.app.inject({ method: 'GET', url: `${API}getAppBanner?portal=10&active_country=LK`, headers: { ...CREDENTIALS, origin } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['vary']).toMatch(/Origin/);
  });

  it('answers the preflight of a web view origin before the credentials are asked for, naming the request headers the app sends', async () => {
    const res = await demo.app.inject({
      method: 'OPTIONS', url: `${API}putUserDetail_oldUser`,
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,token,signature,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'token', 'signature', 'content-type']));
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
  });

  it.each([
    ['a preflight from another origin', 'OPTIONS', `${API}getAppBanner`, { origin: 'https://evil.example', 'access-control-request-method': 'GET' }, 401],
    ['an API request without credentials', 'GET', `${API}getAppBanner`, { origin: 'https://localhost' }, 401],
  ])('%s is refused as before, the web view still able to read the refusal only when it is its own', async (_what, method, url, headers, status) => {
    const res = await demo.app.inject({ method: method as 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(headers.origin === 'https://localhost' ? 'https://localhost' : undefined);
  });

  it('a site page is let read too, and nothing outside the API and the site pages is', async () => {
    const page = await demo.app.inject({ method: 'GET', url: '/app/zelbrix/close.php', headers: { origin: 'capacitor://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await demo.app.inject({ method: 'GET', url: '/settings.json', headers: { origin: 'capacitor://localhost' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
