import { FastifyInstance } from 'fastify';
import { GENRES, GENRE_SIZE, genrePictureFile } from '../catalogue/genres';
import { CatalogueItem, catalogueFor } from '../catalogue/sample';
import { byLanguage, interleave, page, rotate, strip } from '../catalogue/select';
import { ApiRequest, ServerContext } from '../context';
import { MEDIA_DIR } from '../media';

/** Where each partner's list starts among the short videos of a language. */
const PARTNER_START: Record<'l' | 'p' | 'e', number> = { l: 2, p: 9, e: 16 };

function ofCategory(req: ApiRequest): CatalogueItem[] {
  const category = req.query.get('category') ?? '';
  return catalogueFor(req.origin).items.filter((i) => i.content_type === category);
}

/** Each chosen language's items turned by `n` places, then the languages in turn. */
function perLanguage(list: CatalogueItem[], req: ApiRequest, n: number, size?: number): CatalogueItem[] {
  const chosen = byLanguage(list, req.query);
  const langs = [...new Set(chosen.map((i) => i.content_language))];
  return interleave(langs.flatMap((l) => rotate(chosen.filter((i) => i.content_language === l), n).slice(0, size)));
}

/**
 * The reads of the category screens: movie genres with their pictures and lists, trending
 * lists, trending and latest teledramas, and the three partners' short videos.
 */
export function registerCategory(app: FastifyInstance, ctx: ServerContext): void {
  // Genre pictures: one per genre and interface language code, named by the address alone.
  app.get<{ Params: { name: string } }>('/uploads/genres/:name', async (req, reply) => {
    const file = genrePictureFile(req.params.name);
    if (!file) return reply.code(404).send({ error: 'no such picture' });
    reply.header('access-control-allow-origin', '*');
    return reply.type('image/png').sendFile(file, MEDIA_DIR);
  });

  ctx.api('getGenresTypes', (req) =>
    GENRES.map((g) => ({
      id: g.id,
      content_name: g.names['3'],
      image_path: `${req.origin}/uploads/genres/${g.slug}_`,
      query: `getMoviesByGenre?genre_id=${g.id}&category=2`,
      s_event: `Movies_ST1_More_Genre_${g.names['3']}`,
    })), ['GET']);

  ctx.api('getMoviesByGenre', (req) => {
    const index = GENRES.findIndex((g) => g.id === req.query.decoded('genre_id'));
    if (index < 0) return [];
    const movies = catalogueFor(req.origin).items.filter((i) => i.content_type === '2');
    return page(perLanguage(movies, req, index * 4, GENRE_SIZE), req.query);
  }, ['GET']);

  ctx.api('getTrending', (req) => page(perLanguage(ofCategory(req), req, 7), req.query), ['GET']);

  ctx.api('getTrendingTeledrama', (req) => {
    const list = byLanguage(catalogueFor(req.origin).teledramas, req.query);
    return page(strip(interleave(rotate(list, 3))), req.query);
  }, ['GET']);
  ctx.api('getLatestTeledrama', (req) => {
    const list = byLanguage(catalogueFor(req.origin).teledramas, req.query);
    return page(strip(interleave([...list].reverse())), req.query);
  }, ['GET']);

  for (const partner of ['l', 'p', 'e'] as const) {
    ctx.api(`getNewRelease_${partner}`, (req) => page(perLanguage(ofCategory(req), req, PARTNER_START[partner] + req.query.int('type', 0)), req.query), ['GET']);
  }
}
