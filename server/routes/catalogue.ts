import { FastifyInstance } from 'fastify';
import { catalogueFor } from '../catalogue/sample';
import { byLanguage, interleave, page, rotate, strip } from '../catalogue/select';
import { ApiRequest, ServerContext } from '../context';

/** The catalogue reads of the home screen: banners, shelves, teledramas, channels and collections. */
export function registerCatalogue(_app: FastifyInstance, ctx: ServerContext): void {
  const ofCategory = (req: ApiRequest, key = 'category') => {
    const category = req.query.get(key) ?? '';
    return interleave(byLanguage(catalogueFor(req.origin).items.filter((i) => i.content_type === category), req.query));
  };

  // Content banners for subscribers, in the chosen languages.
  ctx.api('getBanner', (req) => byLanguage(catalogueFor(req.origin).banners, req.query).map(({ content_language: _l, ...b }) => b), ['GET']);
  // App banners carry no language choice: every banner of the catalogue, app banners first.
  ctx.api('getAppBanner', (req) => {
    const all = catalogueFor(req.origin).banners.map(({ content_language: _l, ...b }) => b);
    return [...all.filter((b) => b.ads_type === 'App'), ...all.filter((b) => b.ads_type !== 'App')];
  }, ['GET']);

  ctx.api('getEditorPicks', (req) => page(rotate(ofCategory(req), req.query.int('type', 0) * 3), req.query), ['GET']);
  ctx.api('getNewRelease', (req) => page([...ofCategory(req)].reverse(), req.query), ['GET']);
  ctx.api('getTrendingAll', (req) => page(rotate(ofCategory(req), 5), req.query), ['GET']);
  ctx.api('getTeledrama', (req) => page(strip(interleave(byLanguage(catalogueFor(req.origin).teledramas, req.query))), req.query), ['GET']);
  ctx.api('getCollections', (req) => {
    const category = req.query.get('content_category');
    const list = catalogueFor(req.origin).collections.filter((c) => category === undefined || c.category === category);
    return page(strip(interleave(byLanguage(list, req.query))), req.query);
  }, ['GET']);
  // Asked as "getOnlineTv&active_country=XX": every channel, whatever the country.
  ctx.api('getOnlineTv', (req) => catalogueFor(req.origin).channels, ['GET']);
}
