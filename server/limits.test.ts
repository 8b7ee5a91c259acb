/*
 * Checks that text fields are accepted at exactly their limit and refused one step beyond it, with
 * a 400 and no new row. The table ROWS drives the main test: each row supplies a limit, a function
 * that makes a value of a given length, a sender and the database table to count. All tests share
 * one server and one in-memory database, so they compare counts with the count just before instead
 * of expecting fixed numbers. beforeAll registers the user that the location and mobile number
 * tests refer to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialHeaders } from './api-client';
import { API_PREFIX, buildServer, DemoServer } from './app';
import { checkLimits, DEFAULT_LIMIT, FIELD_LIMITS, MAX_FIELDS } from './limits';

let demo: DemoServer;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const REGISTERED = b64('registered-user');

beforeAll(async () => {
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
  // Has to follow buildServer, since `post` sends through `demo`.
  await post('putUserDetail_oldUser', { email: b64('amaya@example.com'), uid: REGISTERED });
});
afterAll(() => demo?.app.close());

/**
 * Sends JSON text under a form content type; the server parses it as JSON all the same.
 */
function post(endpoint: string, body: Record<string, unknown>) {
  return demo.app.inject({
    method: 'POST',
    url: API_PREFIX + endpoint,
    payload: JSON.stringify(body),
    headers: { ...credentialHeaders(demo.ctx.credentials), 'content-type': 'application/x-www-form-urlencoded' },
  });
}
const get = (path: string) => demo.app.inject({ method: 'GET', url: API_PREFIX + path, headers: credentialHeaders(demo.ctx.credentials) });

/** A text of exactly `n` characters; Sinhala letters where the field takes any text. */
const chars = (n: number, letter = 'අ') => letter.repeat(n);
/** Valid base64 of `n` characters (n a multiple of 4). */
const base64Of = (n: number) => 'QUJD'.repeat(n / 4);
/**
 * The domain part takes 12 characters, so emailOf(20) is eight letters and the domain. An n below
 * 12 would make `repeat` throw.
 */
const emailOf = (n: number) => 'a'.repeat(n - '@example.com'.length) + '@example.com';
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass fixed
 * names from this file.
 */
const count = (table: string) => (demo.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * The registered user's number and update time, read before and after a refused update to show
 * that the row was left alone.
 */
const changed = () => (demo.ctx.db.prepare(`SELECT updated_at, msisdn FROM users WHERE uid = ?`).get(REGISTERED) as object);

type Send = (value: string) => ReturnType<typeof post>;
/**
 * Each field gets a uid of its own, such as "u-version", so the accepted request adds a new user
 * and the row count rises.
 */
const register = (field: string): Send => (v) => post('putUserDetail_oldUser', { email: b64('kasun@example.com'), uid: b64('u-' + field), [field]: v });
/**
 * Uses the same registered uid every time, yet the count must still rise by one for each accepted
 * request.
 */
const locate = (field: string): Send => (v) => post('setUserCountry', { uid: REGISTERED, countrycode: 'LK', [field]: v });

// field, its limit, what is sent at the limit and one over, the table that grows when it is stored
const ROWS: [string, number, (n: number) => string, Send, string][] = [
  ['putUserDetail_oldUser uid (base64; next longer base64)', FIELD_LIMITS.uid, base64Of, (v) => post('putUserDetail_oldUser', { email: b64('k@example.com'), uid: v }), 'users'],
  ['putUserDetail_oldUser email (as decoded)', FIELD_LIMITS.email, emailOf, (v) => post('putUserDetail_oldUser', { email: b64(v), uid: b64('e-' + v.length) }), 'users'],
  ['putUserDetail_oldUser providerId', FIELD_LIMITS.providerId, (n) => chars(n, 'g'), register('providerId'), 'users'],
  ['putUserDetail_oldUser active_country', FIELD_LIMITS.active_country, (n) => chars(n, 'L'), register('active_country'), 'users'],
  ['putUserDetail_oldUser lastLoginAt', FIELD_LIMITS.lastLoginAt, (n) => chars(n, '1'), register('lastLoginAt'), 'users'],
  ['putUserDetail_oldUser version', FIELD_LIMITS.version, (n) => chars(n, '9'), register('version'), 'users'],
  ['setUserCountry uid', FIELD_LIMITS.uid, (n) => chars(n, 'u'), (v) => post('setUserCountry', { uid: v, countrycode: 'LK' }), 'user_locations'],
  ['setUserCountry countrycode', FIELD_LIMITS.countrycode, (n) => chars(n, 'L'), (v) => post('setUserCountry', { uid: REGISTERED, countrycode: v }), 'user_locations'],
  ['setUserCountry displayname', FIELD_LIMITS.displayname, chars, locate('displayname'), 'user_locations'],
  ['setUserCountry email', FIELD_LIMITS.email, emailOf, locate('email'), 'user_locations'],
  ['setUserCountry imageurl', FIELD_LIMITS.imageurl, (n) => 'https://p.example/' + 'x'.repeat(n - 18), locate('imageurl'), 'user_locations'],
  ['setUserCountry ip', FIELD_LIMITS.ip, (n) => chars(n, '1'), locate('ip'), 'user_locations'],
  ['setUserCountry country', FIELD_LIMITS.country, chars, locate('country'), 'user_locations'],
  ['setUserCountry a field of no known meaning', DEFAULT_LIMIT, chars, locate('note'), 'user_locations'],
  ['lastActive uid', FIELD_LIMITS.uid, (n) => chars(n, 'u'), (v) => get(`lastActive?uid=${v}&version=1`), 'last_active'],
  ['lastActive version', FIELD_LIMITS.version, (n) => chars(n, '1'), (v) => get(`lastActive?uid=u&version=${v}`), 'last_active'],
  ['tvLog channel_name (as decoded)', FIELD_LIMITS.channel_name, (n) => chars(n, '%E0%B6%85'), (v) => get(`tvLog?uid=u&channel_name=${v}&platform=android`), 'tv_log'],
  ['tvLog platform', FIELD_LIMITS.platform, (n) => chars(n, 'a'), (v) => get(`tvLog?uid=u&channel_name=c&platform=${v}`), 'tv_log'],
  ['userConsumption content', FIELD_LIMITS.content, (n) => chars(n, '5'), (v) => get(`userConsumption?content=${v}&uid=u`), 'user_consumption'],
  ['userConsumption msisdn', FIELD_LIMITS.msisdn, (n) => chars(n, '7'), (v) => get(`userConsumption?content=1&msisdn=${v}`), 'user_consumption'],
];

describe('field limits', () => {
  // Lengths count decoded characters: the tvLog channel row repeats %E0%B6%85, nine characters in
  // the address but a single Sinhala letter once decoded.
  it.each(ROWS)('%s: %i characters stored, one more refused with 400', async (_name, limit, value, send, table) => {
    const before = count(table);
    const fits = await send(value(limit));
    expect(fits.statusCode).toBe(200);
    // Status 200 alone is not taken as success; the reply must not speak of failure either, and
    // the row count settles it.
    expect(fits.body).not.toMatch(/Failed/);
    expect(count(table)).toBe(before + 1);
    // Base64 grows in steps of four, so for that row the next longer valid value is limit + 4.
    // Other uid rows have the same limit but take plain letters, which is why the generator is
    // compared as well.
    const over = value(limit === FIELD_LIMITS.uid && value === base64Of ? limit + 4 : limit + 1);
    const refused = await send(over);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: 'field too long', max: limit });
    expect(count(table)).toBe(before + 1);
  });

  it('updateMobile keeps a mobile number of 20 characters and refuses 21, leaving the stored one', async () => {
    // The plus sign counts: with 19 nines the number has 20 characters, and with 20 nines below it
    // has 21.
    const ok = await post('updateMobile', { uid: REGISTERED, mobile: '+' + '9'.repeat(19) });
    expect(ok.json()).toBe('Successfully-Updated');
    // Read after the accepted update, so the comparison at the end covers only the refused one.
    const kept = changed();
    const refused = await post('updateMobile', { uid: REGISTERED, mobile: '+' + '9'.repeat(20) });
    expect([refused.statusCode, refused.json()]).toEqual([400, { error: 'field too long', field: 'mobile', max: 20 }]);
    expect(changed()).toEqual(kept);
  });

  it(`a record of more than ${MAX_FIELDS} fields is refused`, async () => {
    const before = count('user_locations');
    // MAX_FIELDS short fields plus the uid make one field too many, while no single value is long.
    const many = Object.fromEntries(Array.from({ length: MAX_FIELDS }, (_, i) => [`f${i}`, 'x']));
    expect((await post('setUserCountry', { uid: REGISTERED, ...many })).statusCode).toBe(400);
    expect(count('user_locations')).toBe(before);
  });

  // Null and undefined values pass, and numbers are measured by their digits: 7 fits, a 17-digit
  // `type` does not. A nested object counts as well, here through a text that alone fills the
  // default limit.
  it.each([
    [{ uid: 'u', imageurl: null, displayname: undefined }, undefined],
    [{ message: 7 }, undefined],
    [{ type: 12345678901234567 }, 'type'],
    [{ note: { nested: 'x'.repeat(DEFAULT_LIMIT) } }, 'note'],
  ])('checkLimits(%j) names %s', (record, field) => {
    // checkLimits returns undefined for a record that fits, so `?.body` is then undefined too.
    expect(checkLimits(record as Record<string, unknown>)?.body).toEqual(field ? expect.objectContaining({ field }) : undefined);
  });
});
