import { FastifyInstance } from 'fastify';
import { episode } from '../catalogue/episodes';
import { ApiRequest, ServerContext } from '../context';
import { checkLimits } from '../limits';

const GENRES = ['Drama', 'Comedy', 'Romance', 'Action', 'Thriller', 'Family'];
export const DEFAULT_EPISODES = 15;

/** A stable small number for any id, so each item gets the same made-up details every time. */
function seedOf(id: string): number {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * The description of any content id. The demo catalogue names its items itself, so the
 * description carries no name of its own and the screen keeps the catalogue's.
 */
export function description(id: string): Record<string, string> {
  if (!id) return {};
  const n = seedOf(id);
  return {
    content_discription: `A story from the island, told over one long monsoon (item ${id}).`,
    content_director: 'Chandani Jayasuriya',
    content_producer: 'Lanka Films',
    content_actor1: 'Ruwan Fernando',
    content_actor2: 'Malini Herath',
    content_actor3: 'Suresh Kumar',
    content_actor4: 'Anoma Silva',
    content_actor5: 'Dilan Perera',
    content_duration: `${1 + (n % 2)}h ${String(5 + (n % 50)).padStart(2, '0')}m`,
    content_genre: GENRES[n % GENRES.length],
  };
}

function episodes(req: ApiRequest, ctx: ServerContext): Record<string, string>[] {
  const seriesId = req.query.decoded('episode_id') ?? '';
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(seriesId)) return [];
  const flagged = Number(ctx.scenario.flags['episodeCount']);
  const count = Number.isInteger(flagged) && flagged >= 0 ? flagged : DEFAULT_EPISODES;
  const limit = Math.min(Math.max(req.query.int('limit', 6), 1), 50);
  const start = Math.max(req.query.int('start', 0), 0);
  const list: Record<string, string>[] = [];
  for (let i = start + 1; i <= Math.min(count, start + limit); i++) list.push(episode(req.origin, seriesId, i));
  return list;
}

/** What the players read and report: descriptions, teledrama episodes, consumption reports. */
export function registerPlayback(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS user_consumption (
    id INTEGER PRIMARY KEY, content TEXT NOT NULL, uid TEXT, msisdn TEXT, at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const insert = ctx.db.prepare('INSERT INTO user_consumption (content, uid, msisdn) VALUES (?, ?, ?)');

  ctx.api('getDescription', (req) => description(req.query.decoded('desc_id') ?? ''), ['GET']);
  ctx.api('getEpisode', (req) => episodes(req, ctx), ['GET']);
  ctx.api('userConsumption', async (req) => {
    const row = { content: req.query.get('content') ?? '', uid: req.query.get('uid') ?? null, msisdn: req.query.get('msisdn') ?? null };
    const refused = checkLimits(row);
    if (refused) return refused;
    await ctx.write(() => insert.run(row.content, row.uid, row.msisdn));
    return { status: 'success' };
  }, ['GET']);
}
