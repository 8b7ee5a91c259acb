/*
 * Runs the ticket endpoints end to end through `inject`, so no port is opened. Before a test a new
 * server is built on an in-memory database, and it is closed afterwards, so ids start again at 1
 * and no ticket carries over. The tests send records through `post`, read lists and threads back
 * through `get`, and use the `/__test` routes for the support side. The last test leaves tickets
 * aside and checks the subscription video.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credentialHeaders } from '../api-client';
import { buildServer, DemoServer, readCredentials, ROOT } from '../app';
import { mediaFileFor, SUBSCRIBE_VIDEO_PATH } from '../media';
import { FIELD_LIMITS } from '../limits';
import { MAX_TICKETS_PER_USER } from './tickets';

const headers = credentialHeaders(readCredentials(join(ROOT, 'src/settings.json')));
const API = '/app/zelbrix/content-v17/';
/**
 * Sent unescaped in the query and as plain text in bodies; a list is found only when both arrive
 * as the same text, the closing `=` included.
 */
const UID = 'dGVzdC11aWQrLz0=';

let server: DemoServer;
beforeEach(async () => {
  // `testMode` is what registers the `/__test/tickets` routes the thread test needs.
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.app.close();
});

async function get(path: string) {
  const res = await server.app.inject({ method: 'GET', url: API + path, headers });
  return res.json();
}

/**
 * A string body goes out unchanged, so a case can send something other than a record or an
 * oversized text; other values are sent as JSON text. The content type is the form one in both
 * cases.
 */
async function post(path: string, body: unknown) {
  const res = await server.app.inject({
    method: 'POST',
    url: API + path,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * A record the server accepts as it stands, with the empty `l_name` showing that this field is
 * optional. `over` is spread last, so a case can spoil one field and leave the others valid.
 */
const ticket = (over: Record<string, unknown> = {}) => ({
  uid: UID, email: 'amaya@example.com', f_name: 'Amaya', l_name: '', mobile: '0771234567', reason: 3, message: 'No sound', ...over,
});

describe('support tickets', () => {
  it('lists a sent ticket for its user only, newest first, as pending', async () => {
    expect((await post('sendTicket', ticket())).body).toMatchObject({ status: 'success', id: '1' });
    await post('sendTicket', ticket({ message: 'Second' }));
    await post('sendTicket', ticket({ uid: 'b3RoZXI=', message: 'Not yours' }));
    const list = await get('getTickets?uid=' + UID);
    // Creation times have whole seconds and may be equal within a test, so this order rests on the
    // descending ids.
    expect(list.map((t: { message: string }) => t.message)).toEqual(['Second', 'No sound']);
    // `toEqual` fixes the full shape: id and status are texts, and the sender's uid, e-mail and
    // mobile are not part of the list.
    expect(list[1]).toEqual({ id: '1', status: '0', message: 'No sound', created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(await get('getTickets?uid=bm9ib2R5')).toEqual([]);
    expect(await get('getTickets')).toEqual([]);
  });

  it('keeps a reply in the thread, and the support side answers and resolves through the test switches', async () => {
    await post('sendTicket', ticket());
    expect((await post('sendReply', { uid: UID, ticketid: '1', type: 0, message: 'Still nothing' })).body).toEqual({ status: 'success' });
    await server.app.inject({ method: 'POST', url: '/__test/tickets/1/reply', payload: JSON.stringify({ message: 'Try again now' }) });
    // The thread runs oldest first, the reverse of the ticket list. Type 1 can come only from the
    // test route, since `sendReply` refuses it.
    expect(await get('getReplys?ticketid=1')).toEqual([
      { type: 0, message: 'Still nothing', created: expect.any(String) },
      { type: 1, message: 'Try again now', created: expect.any(String) },
    ]);
    await server.app.inject({ method: 'POST', url: '/__test/tickets/1/resolve' });
    expect((await get('getTickets?uid=' + UID))[0].status).toBe('1');
    // Here the ticket id is a number, above it was the text '1'; both reach the same ticket. The
    // 409 comes from the status check, as owner and message are valid.
    expect(await post('sendReply', { uid: UID, ticketid: 1, type: 0, message: 'Thanks' })).toMatchObject({ status: 409 });
    // An id that is not a whole number gives an empty thread, not an error.
    expect(await get('getReplys?ticketid=x')).toEqual([]);
  });

  it.each([
    ['a body that is not a record', '[1]', 400],
    ['no first name', ticket({ f_name: '' }), 400],
    ['a reason out of range', ticket({ reason: 6 }), 400],
    ['a reason that is not a number', ticket({ reason: 'Payment' }), 400],
    ['a message as a number', ticket({ message: 5 }), 400],
    ['a message over the limit', ticket({ message: 'x'.repeat(FIELD_LIMITS.message + 1) }), 400],
    ['an e-mail over the limit', ticket({ email: 'a'.repeat(FIELD_LIMITS.email) + '@x.lk' }), 400],
    ['a name over the limit', ticket({ f_name: 'n'.repeat(FIELD_LIMITS.f_name + 1) }), 400],
    ['a body over the server\'s size limit', JSON.stringify(ticket({ message: 'x'.repeat(40 * 1024) })), 413],
  ])('refuses a ticket with %s', async (_name, body, status) => {
    expect((await post('sendTicket', body)).status).toBe(status);
    // The refusal must come before the insert, so the user's list stays empty whichever check
    // failed.
    expect(await get('getTickets?uid=' + UID)).toEqual([]);
  });

  it.each([
    ['another user', { uid: 'b3RoZXI=', ticketid: '1', type: 0, message: 'Hi' }, 404],
    ['an unknown ticket', { uid: UID, ticketid: '9', type: 0, message: 'Hi' }, 404],
    ['the support side\'s type', { uid: UID, ticketid: '1', type: 1, message: 'Hi' }, 400],
    ['an empty message', { uid: UID, ticketid: '1', type: 0, message: '' }, 400],
    ['a message over the limit', { uid: UID, ticketid: '1', type: 0, message: 'x'.repeat(FIELD_LIMITS.message + 1) }, 400],
  ])('refuses a reply from %s', async (_name, body, status) => {
    // Creates ticket 1, which makes ticket 9 unknown and lets the other-user case fail on
    // ownership alone.
    await post('sendTicket', ticket());
    expect((await post('sendReply', body)).status).toBe(status);
    expect(await get('getReplys?ticketid=1')).toEqual([]);
  });

  it('stops taking tickets from one user at the cap', async () => {
    // Fills the user up to exactly the cap; the next ticket finds a count of 100 against a limit
    // of 100 and is refused without being stored.
    for (let i = 0; i < MAX_TICKETS_PER_USER; i++) await post('sendTicket', ticket());
    expect((await post('sendTicket', ticket())).status).toBe(429);
    expect(await get('getTickets?uid=' + UID)).toHaveLength(MAX_TICKETS_PER_USER);
  });

  it('serves the subscription video from its own file', async () => {
    expect(mediaFileFor(SUBSCRIBE_VIDEO_PATH)).toBe('subscribe.mp4');
    const res = await server.app.inject({ method: 'GET', url: SUBSCRIBE_VIDEO_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type `ftyp`, so bytes 4 to 7
    // show that real video data was sent, not just the right header.
    expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });
});
