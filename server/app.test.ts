/*
 * Tests the demo server in-process through `inject`, without opening a port. One server in test
 * mode with an in-memory database serves all groups but the last, which builds its own without
 * test mode. A reset before each test restores the scenario and empties the request log, but
 * leaves database rows in place, so tests that read whole tables depend on what ran before them.
 * An added `echo` endpoint returns what a handler receives, which shows how queries and bodies are
 * parsed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, DemoServer, ROOT } from './app';

/**
 * The same file `buildServer` reads its credentials from by default, so the two sides agree
 * whatever the values are.
 */
const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as Record<string, string>;
/**
 * Written out instead of using `API_PREFIX`, so a changed prefix makes these tests fail.
 */
const API = '/app/zelbrix/content-v17/';
/**
 * The names are in lower case because the request log test compares this object with the headers
 * as Node stores them.
 */
const CREDENTIALS = {
  authorization: `Bearer ${settings['authCredential']}`,
  token: settings['requestToken'],
  signature: settings['requestSignature'],
  accept: 'application/json; charset=utf-8',
};

let demo: DemoServer;

beforeAll(async () => {
  // With no build folder, the server falls back to `src/settings.json` and serves no static files.
  // `ctx.api` only fills a map that is looked up on each request, so `echo` can be added after the
  // routes are set up.
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
  // A feature endpoint that echoes what it was given, to see how requests reach handlers.
  demo.ctx.api('echo', (req) => ({ method: req.method, query: req.query.pairs, body: req.body ?? null, raw: req.rawBody ?? null }));
  await demo.app.ready();
});
// Closing the app also closes the database, through its `onClose` hook.
afterAll(() => demo.app.close());
beforeEach(() => demo.app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Headers passed in replace the credentials instead of adding to them, so `{}` sends none.
 */
const get = (url: string, headers: Record<string, string> = CREDENTIALS) => demo.app.inject({ method: 'GET', url, headers });

describe('content API', () => {
  // Each row breaks the exact match of at least one of the three headers; all three must match for
  // a request to get through.
  it.each([
    ['no headers', {}],
    ['a wrong credential', { ...CREDENTIALS, authorization: 'Bearer wrong' }],
    ['no Token', { authorization: CREDENTIALS.authorization, signature: CREDENTIALS.signature }],
    ['no Signature', { authorization: CREDENTIALS.authorization, token: CREDENTIALS.token }],
    ['the credential without "Bearer "', { ...CREDENTIALS, authorization: settings['authCredential'] }],
  ])('answers 401 to %s', async (_what, headers) => {
    const res = await get(`${API}lastActive?uid=x&version=0.7.9`, headers as Record<string, string>);
    expect(res.statusCode).toBe(401);
    // Counts the whole table, so no accepted `lastActive` call may come earlier in this file. Zero
    // shows that a refused request never reached the handler that writes.
    expect(demo.ctx.db.prepare('SELECT count(*) AS n FROM last_active').get()).toEqual({ n: 0 });
  });

  it('keeps the raw query: repeated keys, commas, and "+", "/" and "=" of a base64 uid', async () => {
    // Decoding would turn "+" into a space, and splitting at every "=" would cut the uid's
    // padding. Each pair is split at its first "=" and `%E0%B6%85` stays escaped.
    const res = await get(`${API}echo?uid=ab+c/d==&content_language=1,2&a=1&a=2&word=%E0%B6%85`);
    expect(res.json().query).toEqual([['uid', 'ab+c/d=='], ['content_language', '1,2'], ['a', '1'], ['a', '2'], ['word', '%E0%B6%85']]);
  });

  it('reads an endpoint whose query follows a bare "&"', async () => {
    // There is no "?" here: the endpoint name has to end at the "&", giving `echo` and one pair.
    const res = await get(`${API}echo&active_country=LK`);
    expect(res.json().query).toEqual([['active_country', 'LK']]);
  });

  it.each([
    ['application/x-www-form-urlencoded'],
    ['application/json'],
    ['text/plain'],
  ])('reads a POST body as JSON text under %s', async (type) => {
    // The "&", "=" and "+" inside the values would be torn apart or changed by a form parser, so
    // they show that the text is read as JSON whatever its type.
    const body = '{"uid":"u+/=","ticketid":"7","message":"a&b=c"}';
    const res = await demo.app.inject({ method: 'POST', url: `${API}echo`, headers: { ...CREDENTIALS, 'content-type': type }, payload: body });
    expect(res.json()).toMatchObject({ method: 'POST', body: { uid: 'u+/=', ticketid: '7', message: 'a&b=c' }, raw: body });
  });

  it('hands a body that is not JSON over as its text', async () => {
    // Neither the type nor the first character marks this as JSON, so the parser lets it through
    // and the handler gets the string. Under `application/json` the same text would be answered
    // with 400.
    const res = await demo.app.inject({ method: 'POST', url: `${API}echo`, headers: { ...CREDENTIALS, 'content-type': 'text/plain' }, payload: 'not json' });
    expect(res.json().body).toBe('not json');
  });

  it('answers the API base itself and unknown endpoints with 404', async () => {
    // Sent with valid credentials, since without them the answer would be 401 before any endpoint
    // is looked up.
    expect((await get(API)).statusCode).toBe(404);
    expect((await get(`${API}noSuchThing`)).statusCode).toBe(404);
  });

  it('records the last-activity report and answers getUserDetail', async () => {
    const res = await get(`${API}lastActive?uid=dGVzdA+/=&version=0.7.9`);
    expect(res.statusCode).toBe(200);
    // Expects exactly one row, which holds because the earlier `lastActive` calls were all
    // refused. The uid must be stored with its "+/=" unchanged.
    expect(demo.ctx.db.prepare('SELECT uid, version FROM last_active').all()).toEqual([{ uid: 'dGVzdA+/=', version: '0.7.9' }]);
    expect((await get(`${API}getUserDetail?uid=dGVzdA+/=`)).json()).toMatchObject({ status: 'inactive', operator: '0' });
  });
});

describe('request log', () => {
  it('keeps every request in order with its headers, body and status; test endpoints are left out', async () => {
    await get(`${API}lastActive?uid=a&version=0.7.9`);
    await demo.app.inject({ method: 'POST', url: `${API}echo`, headers: { ...CREDENTIALS, 'content-type': 'application/x-www-form-urlencoded' }, payload: '{"k":1}' });
    await get('/json', {});
    // Sent without credentials on purpose: a refused request has to be logged too, with its 401.
    await get(`${API}getUserDetail?uid=a`, {});
    const log = (await demo.app.inject({ method: 'GET', url: '/__test/requests' })).json() as Record<string, any>[];
    // The exact list also shows that the reset and the log request itself are absent. `/json` lies
    // outside the API prefix, so it has no endpoint name.
    expect(log.map((r) => [r.method, r.url, r.endpoint, r.status])).toEqual([
      ['GET', `${API}lastActive?uid=a&version=0.7.9`, 'lastActive', 200],
      ['POST', `${API}echo`, 'echo', 200],
      ['GET', '/json', undefined, 200],
      ['GET', `${API}getUserDetail?uid=a`, 'getUserDetail', 401],
    ]);
    expect(log[0].headers).toMatchObject(CREDENTIALS);
    expect(log[1].body).toBe('{"k":1}');
    expect(log[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compares the numbers with a sorted copy, so only their order matters, not where they start
    // or whether there are gaps.
    expect(log.map((r) => r.seq)).toEqual([...log.map((r) => r.seq)].sort((a, b) => a - b));
  });
});

describe('request log across browser sessions', () => {
  it('leaves out late requests of a session other than the one opened last', async () => {
    // With session "2" current, the request marked "1" is dropped, while the one with no session
    // header is kept.
    demo.ctx.testSession = '2';
    await get('/json', { 'x-test-session': '1' });
    await get('/json', { 'x-test-session': '2' });
    await get('/json', {});
    // Cleared by hand, because the reset endpoint does not touch `testSession` and it would carry
    // over into later tests.
    demo.ctx.testSession = undefined;
    const log = (await demo.app.inject({ method: 'GET', url: '/__test/requests' })).json() as Record<string, any>[];
    expect(log.map((r) => r.headers['x-test-session'] ?? null)).toEqual(['2', null]);
  });
});

describe('scenario switches', () => {
  // The patch is merged into the current scenario, so switches set earlier in the same test stay
  // on.
  const scenario = (patch: object) =>
    demo.app.inject({ method: 'POST', url: '/__test/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(patch) });

  it.each([
    ['fail', 500, '{"error":"forced failure"}'],
    ['empty', 200, ''],
    ['nonlist', 200, '{"message":"not a list"}'],
  ])('an endpoint set to %s answers %i %s', async (mode, status, body) => {
    await scenario({ endpoints: { getUserDetail: mode } });
    const res = await get(`${API}getUserDetail?uid=a`);
    expect([res.statusCode, res.body]).toEqual([status, body]);
    // The mode applies by endpoint name: another endpoint still answers normally.
    expect((await get(`${API}lastActive?uid=a&version=1`)).statusCode).toBe(200);
  });

  it('a forced status by uid, or for every uid', async () => {
    // The key is the uid as it stands in the query, with its "+" undecoded.
    await scenario({ statuses: { 'u+1': 'active' } });
    expect((await get(`${API}getUserDetail?uid=u+1`)).json().status).toBe('active');
    expect((await get(`${API}getUserDetail?uid=u2`)).json().status).toBe('inactive');
    await scenario({ statuses: { '*': 'suspend' } });
    expect((await get(`${API}getUserDetail?uid=u2`)).json().status).toBe('suspend');
  });

  it('the geolocation country, "LK" unless told otherwise; a reset restores it', async () => {
    expect((await get('/json', {})).json()).toMatchObject({ status: 'success', countryCode: 'LK', country: 'Sri Lanka' });
    await scenario({ country: 'IN' });
    expect((await get('/json', {})).json()).toMatchObject({ countryCode: 'IN', country: 'India' });
    // The `beforeEach` reset runs only between tests, so this one calls it itself to see "LK" come
    // back.
    await demo.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get('/json', {})).json().countryCode).toBe('LK');
  });
});

describe('outside test mode', () => {
  it('has no test endpoints, and serves settings pointing at its own origin', async () => {
    // `demo.example` has to be allowed, as it is neither an IP address, localhost nor this
    // machine's name, and the host check comes before everything else.
    const plain = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent', allowedHosts: ['demo.example'] });
    await plain.app.ready();
    expect((await plain.app.inject({ method: 'POST', url: '/__test/scenario', payload: '{}' })).statusCode).toBe(404);
    expect((await plain.app.inject({ method: 'GET', url: '/__test/requests' })).statusCode).toBe(404);
    const served = (await plain.app.inject({ method: 'GET', url: '/settings.json', headers: { host: 'demo.example:9000' } })).json();
    expect(served.contentApiBase).toBe('http://demo.example:9000/app/zelbrix/content-v17/');
    expect(served.siteBase).toBe('http://demo.example:9000/app/zelbrix/');
    // `afterAll` closes only the shared server, so this one is closed here.
    await plain.app.close();
  });
});
