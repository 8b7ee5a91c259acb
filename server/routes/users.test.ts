/*
 * Exercises the user endpoints, the flag pictures and the country code list against a server built
 * anew for each test, with requests injected rather than sent over a port. Where a test needs a
 * known user it first calls register, which posts base64 values, then reads the outcome with get
 * or straight from server.ctx.db. Rows belong to that one server, so each test has to create its
 * own. The country code tests only read a file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credentialHeaders } from '../api-client';
import { buildServer, DemoServer, readCredentials, ROOT } from '../app';
import { dateTimeText } from '../users';

const creds = readCredentials(join(ROOT, 'src/settings.json'));
const headers = credentialHeaders(creds);
const API = '/app/zelbrix/content-v17/';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let server: DemoServer;
beforeEach(async () => {
  // The in-memory database starts without users or locations, which the exact row checks below
  // depend on.
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.app.close();
});

async function get(path: string) {
  const res = await server.app.inject({ method: 'GET', url: API + path, headers });
  // An empty reply holds no JSON, so it becomes undefined here instead of making res.json() throw.
  return res.body === '' ? undefined : res.json();
}

async function post(path: string, body: unknown) {
  // Objects travel as JSON text under a form content type. A string goes out unchanged, which lets
  // the 'no body' case send an empty payload.
  const res = await server.app.inject({
    method: 'POST',
    url: API + path,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return res.json();
}

function register(email: string, uid: string) {
  // Only the e-mail and uid are base64; the rest is plain text. 1766700000000 milliseconds is
  // 2025-12-25 22:00:00 UTC, the last_login expected below.
  return post('putUserDetail_oldUser', { email: b64(email), uid: b64(uid), active_country: 'LK', providerId: 'google.com', lastLoginAt: '1766700000000', version: '0.7.9', type: 'mobile' });
}

describe('users', () => {
  // The first three addresses take their status and package from DEMO_PROFILES; the fourth has no
  // entry there and shows the defaults. No test row calls lastActive, so lastactive stays empty.
  it.each([
    ['kasun.jayawardena@example.com', 'active', 'm30'],
    ['tharushi.fernando@example.com', 'active', '5tm'],
    ['suresh.kumar@example.com', 'suspend', 'm30'],
    ['someone.new@example.com', 'inactive', ''],
  ])('serves %s as %s with package %j once registered', async (email, status, code) => {
    expect(await register(email, 'uid+/1')).toEqual({ status: 'Successfully-Updated' });
    const detail = await get('getUserDetail?uid=' + b64('uid+/1'));
    expect(detail).toMatchObject({ status, package_code: code, email, last_login: '2025-12-25 22:00:00', lastactive: '' });
  });

  it.each([
    ['milliseconds', '1766700000000', '2025-12-25 22:00:00'],
    ['a date and time already', '2025-12-25 10:00:00', '2025-12-25 10:00:00'],
    ['nothing', null, ''],
    ['an empty text', '', ''],
  ])('writes a moment given as %s as a date and time', (_what, value, text) => {
    expect(dateTimeText(value)).toBe(text);
  });

  it('gives the last sign-in and the last activity as a date and time', async () => {
    await register('kasun.jayawardena@example.com', 'uid+/2');
    const uid = b64('uid+/2');
    await get(`lastActive?uid=${uid}&version=0.7.9`);
    await get(`lastActive?uid=${b64('someone else')}&version=0.7.9`);
    const detail = await get('getUserDetail?uid=' + uid);
    expect(detail.last_login).toBe('2025-12-25 22:00:00');
    expect(detail.lastactive).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stored time is UTC without a zone mark. Adding T and Z gives a form like
    // 2025-12-25T22:00:00Z; without the Z, Date.parse would take it as local time and the gap
    // would include the machine's offset.
    expect(Math.abs(Date.parse(detail.lastactive.replace(' ', 'T') + 'Z') - Date.now())).toBeLessThan(60_000);
  });

  it('keeps serving the default record for an unknown uid', async () => {
    expect(await get('getUserDetail?uid=bm9ib2R5')).toMatchObject({ status: 'inactive', email: '' });
  });

  // Each case fails a different check: an empty or array body is no record, a space and an
  // exclamation mark are outside base64, and a missing e-mail decodes to undefined. The count
  // shows that a refusal leaves no row.
  it.each([
    ['no body', ''],
    ['a list', [1, 2]],
    ['a uid that is not base64', { email: b64('a@b.c'), uid: 'not base64!' }],
    ['no e-mail', { uid: b64('u') }],
  ])('refuses a registration with %s', async (_name, body) => {
    expect(await post('putUserDetail_oldUser', body)).toEqual({ status: 'Failed' });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('finds the uid of a registered e-mail and nothing for others', async () => {
    await register('amaya+tv@example.com', 'raw-uid');
    // %2B has to come back as a plus sign for the address to match, and the answer is the decoded
    // uid, not the base64 that was posted.
    expect(await get('getUID?email=amaya%2Btv%40example.com')).toEqual({ uid: 'raw-uid' });
    expect(await get('getUID?email=other%40example.com')).toEqual({ uid: '' });
    // The decoded text is bound as a value, so it is compared as one odd e-mail address and
    // matches no row.
    expect(await get("getUID?email=%27%20OR%201%3D1%20--")).toEqual({ uid: '' });
  });

  it('keeps both forms of the location report', async () => {
    await register('amaya@example.com', 'u1');
    const signIn = { country: 'Sri Lanka', countrycode: 'LK', ip: '203.0.113.7', uid: b64('u1'), providerid: 'google.com', version: '0.7.9', platform: 'android' };
    const firstRun = { countrycode: 'GB', uid: b64('u1'), displayname: 'Amaya', imageurl: null, email: 'amaya@example.com', version: '0.7.9', platform: 'android' };
    expect(await post('setUserCountry', signIn)).toEqual({ status: 'Successfully-Updated-2' });
    expect(await post('setUserCountry', firstRun)).toEqual({ status: 'Successfully-Updated-2' });
    expect(await post('setUserCountry', { countrycode: 'LK' })).toEqual({ status: 'Failed' });
    const rows = server.ctx.db.prepare('SELECT countrycode, body FROM user_locations ORDER BY id').all() as { countrycode: string; body: string }[];
    // Two rows, not three: the report without a uid is refused before anything is stored. Each
    // body must come back with all its fields, including the null imageurl.
    expect(rows.map((r) => [r.countrycode, JSON.parse(r.body)])).toEqual([['LK', signIn], ['GB', firstRun]]);
    expect(server.ctx.db.prepare('SELECT active_country, display_name FROM users').get()).toEqual({ active_country: 'GB', display_name: 'Amaya' });
  });

  // Undefined leaves the switch unset, which answers false. The text 'true' comes back as text, so
  // the value is passed on without conversion.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    ['true', 'true'],
  ])('answers isMobileRequired with the switch %j', async (flag, isPhone) => {
    if (flag !== undefined) server.ctx.scenario.flags['isMobileRequired'] = flag;
    expect(await get('isMobileRequired')).toEqual({ isPhone });
  });

  it('keeps the mobile number of a registered user', async () => {
    await register('amaya@example.com', 'u1');
    expect(await post('updateMobile', { mobile: '+940771234567', uid: b64('u1') })).toBe('Successfully-Updated');
    expect((await get('getUserDetail?uid=' + b64('u1'))).msisdn).toBe('+940771234567');
    // A uid without a row changes nothing and so fails, while the next call fails earlier because
    // it carries no mobile.
    expect(await post('updateMobile', { mobile: '+94771234567', uid: b64('nobody') })).toBe('update-failed');
    expect(await post('updateMobile', { uid: b64('u1') })).toBe('update-failed');
  });
});

describe('flag pictures', () => {
  // zz has the right shape but no picture, so it fails at the file read. The other 404 cases fail
  // the name pattern: upper case, a longer code, an encoded path and a trailing suffix.
  it.each([
    ['/flags/4x3/lk.svg', 200],
    ['/flags/4x3/gb.svg', 200],
    ['/flags/4x3/LK.svg', 404],
    ['/flags/4x3/zz.svg', 404],
    ['/flags/4x3/gb-eng.svg', 404],
    ['/flags/4x3/..%2F..%2Fpackage.json', 404],
    ['/flags/4x3/lk.svg%00.png', 404],
  ])('%s answers %i', async (url, status) => {
    // The picture route is outside the API prefix and is called here without the credential
    // headers.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
  });
});

describe('country code file', () => {
  const entries = JSON.parse(readFileSync(join(ROOT, 'src/assets/data/countrycode.json'), 'utf8')) as Record<string, string>[];

  it('holds 245 well-formed entries with unique codes, in order of their names', () => {
    expect(entries).toHaveLength(245);
    for (const e of entries) {
      expect(Object.keys(e)).toEqual(['name', 'dialCode', 'isoCode', 'flag']);
      expect(e['dialCode']).toMatch(/^\+\d+$/);
      expect(e['isoCode']).toMatch(/^[A-Z]{2}$/);
    }
    expect(new Set(entries.map((e) => e['isoCode'])).size).toBe(245);
    const names = entries.map((e) => e['name']);
    // Sorting a copy keeps names in file order for the comparison. Base sensitivity ignores case
    // and accents, so those differences alone do not count as misplaced.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))).toEqual(names);
  });

  // Positions count from zero, so 244 is the last of the 245 entries. An entry added or removed
  // earlier in the list shifts these.
  it.each([
    [0, 'AF', '+93'],
    [4, 'AS', '+1684'],
    [60, 'DO', '+1849'],
    [208, 'LK', '+94'],
    [233, 'US', '+1'],
    [244, 'ZW', '+263'],
  ])('entry %i is %s %s', (index, iso, dial) => {
    expect(entries[index]).toMatchObject({ isoCode: iso, dialCode: dial });
  });
});
