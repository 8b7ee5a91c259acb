import { FastifyInstance } from 'fastify';
import { CATEGORY, CatalogueItem, catalogueFor } from '../catalogue/sample';
import { byLanguage, interleave, page } from '../catalogue/select';
import { ApiRequest, ApiStatus, ServerContext } from '../context';

/** The kinds search answers, taken in turn so that a list mixes them. */
const SEARCHED = [CATEGORY.movie, CATEGORY.talkShow, CATEGORY.musicVideo, CATEGORY.shortVideo, CATEGORY.song];
/** The default list holds no songs: its cards are there to be opened. */
const DEFAULT_KINDS = SEARCHED.filter((c) => c !== CATEGORY.song);

/** Items of the asked languages, one of each kind in turn (each kind's languages mixed as well). */
function inTurn(req: ApiRequest, kinds: readonly string[]): CatalogueItem[] {
  const items = catalogueFor(req.origin).items;
  const byKind = kinds.map((kind) => interleave(byLanguage(items.filter((i) => i.content_type === kind), req.query)));
  const out: CatalogueItem[] = [];
  for (let i = 0; byKind.some((list) => i < list.length); i++) for (const list of byKind) if (i < list.length) out.push(list[i]);
  return out;
}

/**
 * Search: the default list of the search screen, and the items whose name holds the typed
 * word (percent-decoded, any case), songs among them.
 */
export function registerSongsSearch(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.api('getSearch', (req) => page(inTurn(req, DEFAULT_KINDS), req.query), ['GET']);

  ctx.api('getSearchMoviesByword', (req) => {
    const word = req.query.decoded('searchword');
    if (word === undefined) return new ApiStatus(400, { error: 'searchword is missing' });
    const wanted = word.trim().toLowerCase();
    if (wanted === '') return [];
    return page(inTurn(req, SEARCHED).filter((i) => i.name.toLowerCase().includes(wanted)), req.query);
  }, ['GET']);
}
