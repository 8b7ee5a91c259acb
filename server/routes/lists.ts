import { FastifyInstance } from 'fastify';
import { CatalogueItem, catalogueFor } from '../catalogue/sample';
import { byLanguage, interleave, page, rotate } from '../catalogue/select';
import { ApiRequest, ServerContext } from '../context';
import { checkLimits } from '../limits';

/** Items in one collection: more than two pages of six, in both languages. */
export const COLLECTION_SIZE = 15;

/**
 * The items of a collection, by its id: movies of both languages, Sinhala and Tamil in
 * turn, starting at a place of their own for each collection. Unknown ids hold nothing.
 */
export function collectionItems(origin: string, id: string): CatalogueItem[] {
  const catalogue = catalogueFor(origin);
  const index = catalogue.collections.findIndex((c) => c.id === id);
  if (index < 0) return [];
  const collection = catalogue.collections[index];
  const members = catalogue.items.filter((i) => i.content_type === collection.category);
  return rotate(interleave(members), index * 2).slice(0, COLLECTION_SIZE);
}

/** Song lists behind the song shelves' More links: every song of the chosen languages, paged. */
function songs(req: ApiRequest, order: (list: CatalogueItem[]) => CatalogueItem[]): CatalogueItem[] {
  const all = catalogueFor(req.origin).items.filter((i) => i.content_type === (req.query.get('category') ?? '12'));
  return page(order(interleave(byLanguage(all, req.query))), req.query);
}

/**
 * The full lists of the More links and song lists, the items of one collection, and the
 * report of an opened live channel.
 */
export function registerLists(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS tv_log (
    id INTEGER PRIMARY KEY, uid TEXT NOT NULL, channel_name TEXT NOT NULL, platform TEXT, at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const insert = ctx.db.prepare('INSERT INTO tv_log (uid, channel_name, platform) VALUES (?, ?, ?)');

  // The uid stays as sent (raw base64); the channel name arrives percent-encoded.
  ctx.api('tvLog', async (req) => {
    const row = { uid: req.query.get('uid') ?? '', channel_name: req.query.decoded('channel_name') ?? '', platform: req.query.decoded('platform') ?? null };
    const refused = checkLimits(row);
    if (refused) return refused;
    await ctx.write(() => insert.run(row.uid, row.channel_name, row.platform));
    return { status: 'success' };
  }, ['GET']);

  ctx.api('getCollection', (req) => page(collectionItems(req.origin, req.query.decoded('collection_id') ?? ''), req.query), ['GET']);

  ctx.api('songsgetEditorPicks', (req) => songs(req, (list) => rotate(list, req.query.int('type', 0) * 3)), ['GET']);
  ctx.api('songsgetNewRelease', (req) => songs(req, (list) => [...list].reverse()), ['GET']);
}
