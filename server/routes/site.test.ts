/*
 * Drives the subscription website from outside, through injected requests to one in-memory server
 * that the tests share. Most tests walk a flow as a browser would: they post a form, take the
 * order from the redirect or the token from the page, and send it on to the next step. What
 * happened is then judged by the User detail API, not by the page's wording, so the pages and the
 * API are held to the same stored state. The last group calls the card check directly with a fixed
 * date.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DemoServer } from '../app';
import { injectApi } from '../api-client';
import { cardProblem, escapeHtml } from './site';

let server: DemoServer;
let n = 0;
/** A fresh account for each test: subscriptions are kept in the database. */
let uid: string;

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  // Vitest runs this even when beforeAll failed; the ?. keeps a failed build from being hidden
  // behind a second error about an undefined server.
  await server?.app.close();
});
beforeEach(() => {
  // The base64 of these short names ends in = padding (13 bytes give 20 characters, the last two
  // being ==), so the tests also send a uid with reserved characters unencoded in the query.
  uid = Buffer.from(`site-user+${++n}/?`).toString('base64');
  // Statuses that one test sets in the scenario would otherwise stay for the next, as the server
  // is shared.
  server.ctx.scenario = { ...server.ctx.scenario, statuses: {} };
});

const SITE = '/app/zelbrix/';
const get = (path: string) => server.app.inject({ method: 'GET', url: SITE + path });
const post = (path: string, form: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: SITE + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
const detail = async (who = uid) => JSON.parse((await injectApi(server, `getUserDetail?uid=${who}`)).body);
/**
 * Reads a hidden field as raw HTML, without undoing escapes; that is enough for uids and tokens,
 * whose alphabets hold none of the escaped characters. A missing field gives '', which the server
 * then refuses as a missing token.
 */
const hidden = (html: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/**
 * Places an order and returns its token, cut from the redirect's address. The pattern also holds
 * the token to characters that need no encoding in a query.
 */
async function orderFor(who: string, pkg = 'monthly'): Promise<string> {
  const res = await post('order.php', { uid: who, package: pkg });
  expect(res.statusCode).toBe(303);
  expect(res.headers.location).toMatch(/^\/app\/zelbrix\/payment\.php\?order=[\w-]+$/);
  return String(res.headers.location).split('order=')[1];
}

/**
 * Must pass each check of cardProblem, since the refusal cases below change one field at a time.
 * The pages compare the expiry with the real clock, so 12/39 works until the end of December 2039.
 */
const CARD = { method: 'card', card_name: 'N Perera', card_number: '4242 4242 4242 4242', card_expiry: '12/39', card_cvv: '123' };

describe('subscription pages', () => {
  it('the account page offers the packages to the account named by its uid, as the app sends it', async () => {
    const res = await get(`myaccount.php?uid=${uid}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(hidden(res.body, 'uid')).toBe(uid);
    expect(res.body).toContain('href="subscribefail.php"');
    expect(res.body).toContain('href="close.php"');
    expect(res.body).toContain('<link rel="stylesheet" href="site.css">');
    expect(res.body).not.toMatch(/<script|\son\w+=|style=/i);
    expect((await get('site.css')).headers['content-type']).toBe('text/css; charset=utf-8');
  });

  // The last case is well-formed base64 but 280 characters long (4 times 70), so it is the limit
  // of 256 that refuses it.
  it.each([
    ['myaccount.php'],
    ['myaccount.php?uid='],
    ['myaccount.php?uid=not%20base64!'],
    ['myaccount.php?uid=%3Cscript%3E'],
    [`myaccount.php?uid=${'QUJD'.repeat(70)}`],
  ])('%s answers 400 with a page', async (path) => {
    const res = await get(path);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script');
  });

  it('card payment: package, payment page, paid order, success page; the User detail then says so', async () => {
    expect((await detail()).status).toBe('inactive');
    const order = await orderFor(uid);
    const pay = await get(`payment.php?order=${order}`);
    expect(pay.statusCode).toBe(200);
    expect(pay.body).toContain('Monthly package');
    const res = await post('pay.php', { order, ...CARD });
    expect([res.statusCode, res.headers.location]).toEqual([303, '/app/zelbrix/subscribesuccess.php']);
    expect(await detail()).toMatchObject({ status: 'active', package_name: 'Monthly', package_code: 'm30', payment_method: 'Payhere' });
    expect((await get('subscribesuccess.php')).statusCode).toBe(200);
    // The card stays out of the request log, and a paid order can not be paid again.
    expect(JSON.stringify(server.ctx.requests)).not.toContain('4242');
    expect((await post('pay.php', { order, ...CARD })).statusCode).toBe(404);
  });

  // The number is stored as bare digits: the spaces and the leading + are gone when the User
  // detail names it.
  it('mobile billing keeps the number it bills', async () => {
    const order = await orderFor(uid, 'weekly');
    const res = await post('pay.php', { order, method: 'mobile', msisdn: '+94 77 123 4567' });
    expect(res.statusCode).toBe(303);
    expect(await detail()).toMatchObject({ status: 'active', package_name: 'Weekly', payment_method: 'mobile', msisdn: '94771234567' });
  });

  // The fields are checked in a fixed order and the first problem is the one reported, so each
  // case spoils a single field. The changed last digit brings the Luhn sum from 80 to 79, which is
  // no longer a multiple of 10.
  it.each([
    [{ ...CARD, card_number: '4242 4242 4242 4241' }, 'valid card number'],
    [{ ...CARD, card_name: ' ' }, 'name on the card'],
    [{ ...CARD, card_expiry: '13/39' }, 'MM/YY'],
    [{ ...CARD, card_expiry: '01/20' }, 'expired'],
    [{ ...CARD, card_cvv: '12' }, 'security code'],
    [{ method: 'mobile', msisdn: '12ab' }, 'mobile number'],
  ])('a payment with %j is refused with "%s" and changes nothing', async (form, message) => {
    const order = await orderFor(uid);
    const res = await post('pay.php', { order, ...form });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect((await detail()).status).toBe('inactive');
  });

  // Tries each step with a claim in place of a payment: a status in the address, an unknown
  // package, invented orders, and a real order with an unknown way to pay. The status is read once
  // at the end, so it covers them all.
  it('no address or form can claim a status: only a paid order counts', async () => {
    expect((await get(`subscribesuccess.php?uid=${uid}&status=active`)).statusCode).toBe(200);
    expect((await post('order.php', { uid, package: 'gold', status: 'active' })).statusCode).toBe(400);
    expect((await post('pay.php', { order: 'made-up', ...CARD })).statusCode).toBe(404);
    expect((await get('payment.php?order=made-up')).statusCode).toBe(404);
    expect((await post('pay.php', { order: await orderFor(uid), method: 'free' })).statusCode).toBe(400);
    expect((await detail()).status).toBe('inactive');
  });

  it('escapes what it writes into a page', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&`)).toBe('&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;');
  });
});

describe('unsubscription pages', () => {
  it('a subscriber confirms: the status goes back, and the success page is reached by its exact address', async () => {
    const order = await orderFor(uid);
    await post('pay.php', { order, ...CARD });
    const ask = await get(`unsubscribe.php?action=unsubscribe&uid=${uid}`);
    expect(ask.statusCode).toBe(200);
    expect(ask.body).toContain('href="unsubscribecancel.php"');
    const res = await post('unsubscribe.php', { token: hidden(ask.body, 'token') });
    expect([res.statusCode, res.headers.location]).toEqual([303, '/app/zelbrix/unsubscribesuccess.php']);
    expect(await detail()).toMatchObject({ status: 'inactive', package_name: '' });
    // The same token a second time: the first confirmation used it up.
    expect((await post('unsubscribe.php', { token: hidden(ask.body, 'token') })).statusCode).toBe(400);
    expect((await get('unsubscribesuccess.php')).statusCode).toBe(200);
    expect((await get('unsubscribecancel.php')).statusCode).toBe(200);
  });

  it('ends a subscription the test scenario gave, too', async () => {
    // Here the account is active without any order or stored subscription. The confirmation writes
    // a row and leaves the scenario alone, so the inactive answer shows that the row outweighs the
    // scenario.
    server.ctx.scenario.statuses[uid] = 'active';
    const ask = await get(`unsubscribe.php?action=unsubscribe&uid=${uid}`);
    await post('unsubscribe.php', { token: hidden(ask.body, 'token') });
    expect((await detail()).status).toBe('inactive');
  });

  it('without a subscription there is nothing to confirm', async () => {
    const res = await get(`unsubscribe.php?action=unsubscribe&uid=${uid}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('name="token"');
  });

  it.each([
    ['unsubscribe.php'],
    ['unsubscribe.php?uid=QUJD'],
    ['unsubscribe.php?action=subscribe&uid=QUJD'],
    ['unsubscribe.php?action=unsubscribe&uid=%%%'],
  ])('%s answers 400', async (path) => {
    expect((await get(path)).statusCode).toBe(400);
  });

  it('a confirmation without its token, or with one made up, changes nothing', async () => {
    server.ctx.scenario.statuses[uid] = 'active';
    expect((await post('unsubscribe.php', {})).statusCode).toBe(400);
    // 24 characters is the length of a real token, so it is refused for being unknown and not for
    // its shape. The uid sent along must not help: the account is taken from the token's own row.
    expect((await post('unsubscribe.php', { token: 'x'.repeat(24), uid })).statusCode).toBe(400);
    expect((await detail()).status).toBe('active');
  });
});

describe('card check', () => {
  it.each([
    [CARD, undefined],
    [{ ...CARD, card_number: '4000-0566-5566-5556' }, undefined],
    [{ ...CARD, card_expiry: '12/26' }, undefined],
    [{ ...CARD, card_expiry: '11/26' }, 'The card has expired.'],
    [{ ...CARD, card_number: '1234' }, 'Enter a valid card number.'],
  ])('%j: %s', (form, problem) => {
    // A card is good to the end of its month, so on 26 December 2026 12/26 still passes and 11/26
    // does not. Noon late in the month keeps the local date in December in every time zone.
    expect(cardProblem(new URLSearchParams(form as Record<string, string>), new Date('2026-12-26T12:00:00Z'))).toBe(problem);
  });
});
