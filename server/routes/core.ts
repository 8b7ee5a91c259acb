/*
 * Logs activity reports and adds the newest one's time to the user record when that record is
 * read, with both endpoints taking the uid through the same query.get so that the two match.
 */
import { FastifyInstance } from 'fastify';
import { ServerContext } from '../context';
import { checkLimits } from '../limits';
import { userDetail } from '../users';

/** What start-up calls: the last-activity report and the user record. */
export function registerCore(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS last_active (
    id INTEGER PRIMARY KEY, uid TEXT NOT NULL, version TEXT, at TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE INDEX IF NOT EXISTS last_active_uid ON last_active (uid, id)`);
  const insert = ctx.db.prepare('INSERT INTO last_active (uid, version) VALUES (?, ?)');
  // With pluck, get gives the bare time, or undefined for a uid with no reports. Ordering by id
  // settles reports made within one second, which share the same at text.
  const latest = ctx.db.prepare('SELECT at FROM last_active WHERE uid = ? ORDER BY id DESC LIMIT 1').pluck();

  ctx.api('lastActive', async (req) => {
    const row = { uid: req.query.get('uid') ?? '', version: req.query.get('version') ?? null };
    const refused = checkLimits(row);
    if (refused) return refused;
    await ctx.write(() => insert.run(row.uid, row.version));
    return { status: 'success' };
  }, ['GET']);

  // The last activity is the latest report's time, as the database wrote it.
  ctx.api('getUserDetail', (req) => {
    const uid = req.query.get('uid') ?? '';
    const detail = userDetail(ctx, uid);
    const at = latest.get(uid) as string | undefined;
    return at ? { ...detail, lastactive: at } : detail;
  }, ['GET']);
}
