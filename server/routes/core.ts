import { FastifyInstance } from 'fastify';
import { ServerContext } from '../context';
import { checkLimits } from '../limits';
import { userDetail } from '../users';

/** What start-up calls: the last-activity report and the user record. */
export function registerCore(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS last_active (
    id INTEGER PRIMARY KEY, uid TEXT NOT NULL, version TEXT, at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const insert = ctx.db.prepare('INSERT INTO last_active (uid, version) VALUES (?, ?)');

  ctx.api('lastActive', async (req) => {
    const row = { uid: req.query.get('uid') ?? '', version: req.query.get('version') ?? null };
    const refused = checkLimits(row);
    if (refused) return refused;
    await ctx.write(() => insert.run(row.uid, row.version));
    return { status: 'success' };
  }, ['GET']);

  ctx.api('getUserDetail', (req) => userDetail(ctx, req.query.get('uid') ?? ''), ['GET']);
}
