/*
 * Stores registered users in SQLite and answers the endpoints that register, find and update them.
 * The key is the uid in its base64 form; the decoded form is kept beside it for getUID alone.
 * Registration has to come first, because the country and mobile updates change existing rows and
 * never create one. Reading goes through ctx.findUser, which is set here and joins the stored row
 * to the demo profile for its e-mail. The handlers share the statements prepared once at
 * registration.
 */
import { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ServerContext } from '../context';
import { checkLimits } from '../limits';
import { UserRecord, dateTimeText } from '../users';

/** Subscription details the demo keeps for a few known e-mail addresses; everyone else has none. */
export const DEMO_PROFILES: Record<string, Partial<UserRecord>> = {
  'kasun.jayawardena@example.com': { status: 'active', msisdn: '94771234567', package_name: 'Monthly', package_code: 'm30', payment_method: 'card', operator: '0' },
  'tharushi.fernando@example.com': { status: 'active', msisdn: '', package_name: '7 day free tour', package_code: '5tm', payment_method: 'trial', operator: '0' },
  'suresh.kumar@example.com': { status: 'suspend', msisdn: '94711234567', package_name: 'Monthly', package_code: 'm30', payment_method: 'mobile', operator: '5' },
  'dilani.silva@example.com': { status: 'inactive', msisdn: '', package_name: '', package_code: '', payment_method: '', operator: '0' },
};

/**
 * Standard alphabet with full padding: 'dTE=' (the text u1) passes, while 'dTE' and the URL
 * variant's - and _ do not. The empty string matches too, so fromBase64 rules it out separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text inside a standard base64 value, or undefined when it is not one. */
export function fromBase64(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '' || !BASE64.test(value)) return undefined;
  // Buffer.from skips characters it does not know instead of failing, so the pattern test above is
  // what turns bad input away.
  return Buffer.from(value, 'base64').toString('utf8');
}

/** A text or number field as stored; anything else is not kept. Lengths are held by the field limits. */
const text = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function record(body: unknown): Record<string, unknown> | undefined {
  // An array is also of type object and null is too, hence the separate checks; callers can then
  // read fields by name.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/**
 * An ES module has no require of its own, so one is created to find where flag-icons is installed.
 * This runs when the module loads, and a missing package stops it there.
 */
const FLAG_DIR = join(dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')), 'flags/4x3');

/** Registered users, their locations and mobile numbers; the flag pictures the settings name. */
export function registerUsers(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      uid_raw TEXT NOT NULL,
      email TEXT NOT NULL,
      provider_id TEXT,
      active_country TEXT,
      last_login_at TEXT,
      version TEXT,
      type TEXT,
      msisdn TEXT NOT NULL DEFAULT '',
      display_name TEXT,
      image_url TEXT,
      registered_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE INDEX IF NOT EXISTS users_email ON users (email);
    CREATE TABLE IF NOT EXISTS user_locations (
      id INTEGER PRIMARY KEY, uid TEXT NOT NULL, countrycode TEXT, body TEXT NOT NULL,
      at TEXT NOT NULL DEFAULT (datetime('now')));
  `);
  // Registering the same uid again refreshes the sign-in fields but leaves msisdn, display_name,
  // image_url and registered_at as they were. A null country keeps the stored one, while a null in
  // the other listed fields overwrites.
  const upsertUser = ctx.db.prepare(`
    INSERT INTO users (uid, uid_raw, email, provider_id, active_country, last_login_at, version, type)
    VALUES (@uid, @uid_raw, @email, @provider_id, @active_country, @last_login_at, @version, @type)
    ON CONFLICT (uid) DO UPDATE SET email = excluded.email, provider_id = excluded.provider_id,
      active_country = COALESCE(excluded.active_country, users.active_country), last_login_at = excluded.last_login_at,
      version = excluded.version, type = excluded.type, updated_at = datetime('now')`);
  const byUid = ctx.db.prepare('SELECT * FROM users WHERE uid = ?');
  // Several uids can share an e-mail, and the row touched last wins. Country and mobile updates
  // also move updated_at, so they count as a touch. The comparison is case-sensitive.
  const byEmail = ctx.db.prepare('SELECT uid_raw FROM users WHERE email = ? ORDER BY updated_at DESC LIMIT 1');
  const insertLocation = ctx.db.prepare('INSERT INTO user_locations (uid, countrycode, body) VALUES (?, ?, ?)');
  // A null name or picture keeps the stored one, so a sign-in report without them does not erase
  // what the first-run screen sent.
  const updateCountry = ctx.db.prepare(`UPDATE users SET active_country = ?, display_name = COALESCE(?, display_name),
      image_url = COALESCE(?, image_url), updated_at = datetime('now') WHERE uid = ?`);
  const updateMsisdn = ctx.db.prepare(`UPDATE users SET msisdn = ?, updated_at = datetime('now') WHERE uid = ?`);

  ctx.findUser = (uid) => {
    const row = byUid.get(uid) as { email: string; msisdn: string; last_login_at: string | null } | undefined;
    if (!row) return undefined;
    const profile = DEMO_PROFILES[row.email.toLowerCase()] ?? {};
    return {
      ...profile,
      email: row.email,
      msisdn: row.msisdn || profile.msisdn || '',
      last_login: dateTimeText(row.last_login_at),
    };
  };

  ctx.api('getUID', (req) => {
    const email = req.query.decoded('email');
    const row = email ? (byEmail.get(email) as { uid_raw: string } | undefined) : undefined;
    return row ? { uid: row.uid_raw } : { uid: '' };
  }, ['GET']);

  ctx.api('putUserDetail_oldUser', (req) => {
    const body = record(req.body);
    const uidRaw = fromBase64(body?.['uid']);
    const email = fromBase64(body?.['email']);
    // Both values must decode before anything is checked or written. The optional fields may be
    // absent and are then stored as null.
    if (!body || !uidRaw || email === undefined) return { status: 'Failed' };
    // The keys are the request's own field names, which is how checkLimits receives them; the
    // upsert below maps them to column names. The uid is measured in base64 form, the e-mail
    // decoded.
    const fields = {
      uid: body['uid'] as string,
      email,
      providerId: text(body['providerId']),
      active_country: text(body['active_country']),
      lastLoginAt: text(body['lastLoginAt']),
      version: text(body['version']),
      type: text(body['type']),
    };
    const refused = checkLimits(fields);
    if (refused) return refused;
    upsertUser.run({
      uid: fields.uid,
      uid_raw: uidRaw,
      email,
      provider_id: fields.providerId,
      active_country: fields.active_country,
      last_login_at: fields.lastLoginAt,
      version: fields.version,
      type: fields.type,
    });
    return { status: 'Successfully-Updated' };
  }, ['POST']);

  // Sent at sign-in (with `providerid`) and from the first-run screen (with the user's name, picture and e-mail).
  ctx.api('setUserCountry', (req) => {
    const body = record(req.body);
    const uid = text(body?.['uid']);
    if (!body || !uid) return { status: 'Failed' };
    // The whole record is kept, so every field of it is held to its limit.
    const refused = checkLimits(body);
    if (refused) return refused;
    const code = text(body['countrycode']);
    // The location is logged even for a uid that never registered; the update after it then
    // matches no row, and the answer is the same. The raw body is preferred, so the log holds the
    // text as it arrived.
    insertLocation.run(uid, code, req.rawBody ?? JSON.stringify(body));
    updateCountry.run(code, text(body['displayname']), text(body['imageurl']), uid);
    return { status: 'Successfully-Updated-2' };
  }, ['POST']);

  // Only null or undefined turns into false; any other switch value is answered as it was set.
  ctx.api('isMobileRequired', () => ({ isPhone: ctx.scenario.flags['isMobileRequired'] ?? false }), ['GET']);

  ctx.api('updateMobile', (req) => {
    const body = record(req.body);
    const uid = text(body?.['uid']);
    const mobile = text(body?.['mobile']);
    if (!uid || !mobile) return 'update-failed';
    const refused = checkLimits({ uid, mobile });
    if (refused) return refused;
    // SQLite counts matched rows, so sending the same number again still succeeds. Zero means that
    // the uid is not registered.
    return updateMsisdn.run(mobile, uid).changes > 0 ? 'Successfully-Updated' : 'update-failed';
  }, ['POST']);

  // The 4x3 flag pictures, addressed by a lower-case two-letter code; nothing else is looked up on disk.
  app.get<{ Params: { file: string } }>('/flags/4x3/:file', async (req, reply) => {
    // The file name is rebuilt from the two captured letters, so no slash, dot or longer name from
    // the request reaches the path.
    const match = /^([a-z]{2})\.svg$/.exec(req.params.file);
    if (!match) return reply.code(404).send({ error: 'no such flag' });
    try {
      // The await has to stay inside the try: a code of the right shape without a picture, such as
      // zz, rejects here and becomes a 404.
      const svg = await readFile(join(FLAG_DIR, `${match[1]}.svg`));
      return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    } catch {
      return reply.code(404).send({ error: 'no such flag' });
    }
  });
}
