/*
 * Stores support tickets and their reply threads in SQLite and answers the app's requests for
 * them. A posted body passes through `record`, `texts` and `whole` before any statement runs, and
 * a check that fails returns an `ApiStatus` that the handler passes straight on. Tables are
 * created first, then the statements are prepared once and shared by the handlers. A ticket starts
 * with status 0 and moves to 1 when resolved, after which `sendReply` takes nothing more for it.
 * The support side exists only as two routes added in test mode.
 */
import { FastifyInstance } from 'fastify';
import { ApiStatus, ServerContext } from '../context';
import { FIELD_LIMITS, checkLimits } from '../limits';

/** How many tickets one user, and how many replies one ticket, may hold. */
export const MAX_TICKETS_PER_USER = 100;
export const MAX_REPLIES_PER_TICKET = 500;

type Field = 'uid' | 'email' | 'f_name' | 'l_name' | 'mobile' | 'message';

/**
 * The truth test comes first because `typeof null` is also 'object'. Null, texts, numbers and
 * arrays all give undefined, so callers need one check before reading fields.
 */
function record(body: unknown): Record<string, unknown> | undefined {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

const failed = (status: number, error: string) => new ApiStatus(status, { status: 'Failed', error });

/**
 * Reads the text fields of a posted record: each must be a text within the server's field
 * limit, and those in `required` must not be empty; otherwise the 400 answer that says why.
 */
function texts<F extends Field>(body: Record<string, unknown>, fields: readonly F[], required: readonly F[]): Record<F, string> | ApiStatus {
  // The cast is true only once the loop has finished; the early returns keep a half-filled record
  // from leaving the function.
  const out = {} as Record<F, string>;
  for (const field of fields) {
    const value = body[field];
    // A missing field reads as undefined and is refused here too, so an optional field such as
    // `l_name` must still be sent, if only as an empty text.
    if (typeof value !== 'string') return failed(400, `${field} must be a text`);
    if (value === '' && required.includes(field)) return failed(400, `${field} is empty`);
    out[field] = value;
  }
  // Limits are checked after all types are known to be right; a refusal from `checkLimits`
  // replaces the record.
  return checkLimits(out) ?? out;
}

/** A whole number given as a number or as its digits. */
function whole(value: unknown): number | undefined {
  // Negative integers pass in this form, so callers must still check the range or look the id up.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Nine digits at most keeps the result exact: '999999999' is accepted, while ten digits, '',
  // '-1' and '1.5' give undefined.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

interface TicketRow {
  id: number;
  uid: string;
  status: number;
}

/** Support tickets and their threads, kept in the demo database. */
export function registerTickets(app: FastifyInstance, ctx: ServerContext): void {
  // Must run before the `prepare` calls below, which fail on tables that do not exist yet. `IF NOT
  // EXISTS` lets a database file that already has them be opened again.
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS tickets (
      id INTEGER PRIMARY KEY, uid TEXT NOT NULL, email TEXT NOT NULL, f_name TEXT NOT NULL, l_name TEXT NOT NULL,
      mobile TEXT NOT NULL, reason INTEGER NOT NULL, message TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0,
      created TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE INDEX IF NOT EXISTS tickets_uid ON tickets (uid);
    CREATE TABLE IF NOT EXISTS ticket_replies (
      id INTEGER PRIMARY KEY, ticket_id INTEGER NOT NULL REFERENCES tickets (id), type INTEGER NOT NULL,
      message TEXT NOT NULL, created TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE INDEX IF NOT EXISTS ticket_replies_ticket ON ticket_replies (ticket_id);
  `);
  const insertTicket = ctx.db.prepare(`INSERT INTO tickets (uid, email, f_name, l_name, mobile, reason, message)
    VALUES (@uid, @email, @f_name, @l_name, @mobile, @reason, @message)`);
  // `pluck` makes `get` return the bare count instead of a row object, which the comparison with
  // the cap relies on.
  const countTickets = ctx.db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE uid = ?').pluck();
  // Ids grow with each insert here, so descending id means newest first, even for tickets of the
  // same second. The casts give the app texts for id and status.
  const ticketsOf = ctx.db.prepare(`SELECT CAST(id AS TEXT) AS id, CAST(status AS TEXT) AS status, message, created
    FROM tickets WHERE uid = ? ORDER BY id DESC`);
  const ticketById = ctx.db.prepare('SELECT id, uid, status FROM tickets WHERE id = ?');
  const insertReply = ctx.db.prepare('INSERT INTO ticket_replies (ticket_id, type, message) VALUES (?, ?, ?)');
  const countReplies = ctx.db.prepare('SELECT COUNT(*) AS n FROM ticket_replies WHERE ticket_id = ?').pluck();
  const repliesOf = ctx.db.prepare('SELECT type, message, created FROM ticket_replies WHERE ticket_id = ? ORDER BY id');
  const resolve = ctx.db.prepare('UPDATE tickets SET status = 1 WHERE id = ?');

  ctx.api('getTickets', (req) => {
    const uid = req.query.get('uid');
    return uid ? ticketsOf.all(uid) : [];
  }, ['GET']);

  ctx.api('sendTicket', (req) => {
    const body = record(req.body);
    if (!body) return failed(400, 'the body must be a JSON record');
    const fields = texts(body, ['uid', 'email', 'f_name', 'l_name', 'mobile', 'message'], ['uid', 'email', 'f_name', 'mobile']);
    if (fields instanceof ApiStatus) return fields;
    const reason = whole(body['reason']);
    // `undefined` is tested first, as comparing it with 1 or 5 is false both ways and would let it
    // through.
    if (reason === undefined || reason < 1 || reason > 5) return failed(400, 'reason must be a number from 1 to 5');
    // With 99 tickets stored the next is taken, with 100 it is refused. Count and insert run
    // without an `await` between them, so no other request of this process can slip in.
    if ((countTickets.get(fields.uid) as number) >= MAX_TICKETS_PER_USER) return failed(429, 'too many tickets for this user');
    const { lastInsertRowid } = insertTicket.run({ ...fields, reason });
    return { status: 'success', id: String(lastInsertRowid) };
  }, ['POST']);

  ctx.api('getReplys', (req) => {
    const id = whole(req.query.get('ticketid'));
    return id === undefined ? [] : repliesOf.all(id);
  }, ['GET']);

  // The app writes only the user's side (type 0), and only on a pending ticket of that user.
  ctx.api('sendReply', (req) => {
    const body = record(req.body);
    if (!body) return failed(400, 'the body must be a JSON record');
    const fields = texts(body, ['uid', 'message'], ['uid', 'message']);
    if (fields instanceof ApiStatus) return fields;
    const id = whole(body['ticketid']);
    if (id === undefined) return failed(400, 'ticketid must be a ticket number');
    // Both the number and its text are accepted, but nothing looser: a missing type, `false` or 1
    // is refused.
    if (body['type'] !== 0 && body['type'] !== '0') return failed(400, 'type must be 0');
    const ticket = ticketById.get(id) as TicketRow | undefined;
    // An unknown ticket and another user's ticket get the same answer, so the reply does not tell
    // which it was.
    if (!ticket || ticket.uid !== fields.uid) return failed(404, 'no such ticket for this user');
    if (ticket.status !== 0) return failed(409, 'the ticket is resolved');
    // Replies of both sides count towards this cap.
    if ((countReplies.get(id) as number) >= MAX_REPLIES_PER_TICKET) return failed(429, 'too many replies on this ticket');
    // Writes the constant 0 because the posted type may have been the text '0'.
    insertReply.run(id, 0, fields.message);
    return { status: 'success' };
  }, ['POST']);

  // Routes needed outside test mode have to be registered above this return.
  if (!ctx.testMode) return;
  // Test switches: the support side resolves a ticket, or answers on it.
  app.post<{ Params: { id: string } }>('/__test/tickets/:id/resolve', async (req, reply) => {
    // Assigned ids start at 1, so -1 stands for a malformed id and matches no row. SQLite counts
    // matched rows as changed, so resolving a ticket twice still answers ok.
    const { changes } = resolve.run(whole(req.params.id) ?? -1);
    return changes ? { ok: true } : reply.code(404).send({ error: 'no such ticket' });
  });
  app.post<{ Params: { id: string } }>('/__test/tickets/:id/reply', async (req, reply) => {
    const id = whole(req.params.id) ?? -1;
    // The body may arrive as text or already parsed. Broken JSON or a non-record ends as an empty
    // record, whose missing message gives the 400 below.
    const message = (record(typeof req.body === 'string' ? safeJson(req.body) : req.body) ?? {})['message'];
    if (!ticketById.get(id)) return reply.code(404).send({ error: 'no such ticket' });
    if (typeof message !== 'string' || message === '') return reply.code(400).send({ error: 'message must be a text' });
    // Over-long text is cut to the limit here, where `sendReply` refuses it.
    insertReply.run(id, 1, message.slice(0, FIELD_LIMITS.message));
    return { ok: true };
  });
}

/**
 * Turns a parse error into undefined, which `record` then treats like any other body that is not a
 * record.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
