/*
 * Checks the sample catalogue from two sides. The first block asks the content API in-process
 * through askJson and compares shelves, banners, teledramas, collections and channels with what
 * the query asked for. The second takes the catalogue straight from catalogueFor, derives picture
 * and stream addresses from it, partly with the app's own thumbnail functions, and checks that the
 * media code knows a file for each. The tests only read, so they share one server without a reset
 * between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DemoServer } from '../app';
import { askJson } from '../api-client';
import { mediaFileFor } from '../media';
import { audioThumbnail, videoThumbnail } from '../../src/services/catalogue/thumbnail';
import { catalogueFor } from './sample';

let server: DemoServer;
/**
 * The same host and port that injectApi sends as its Host header.
 */
const ORIGIN = 'http://127.0.0.1:8100';

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  // `server` is still unset if buildServer failed, hence the "?.".
  await server?.app.close();
});

const get = (path: string) => askJson(server, path);

/** The home screen's shelf requests with the number of entries a full shelf holds. */
const shelves = (l: string) => [
  [`getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&content_language=${l}&active_country=LK`, 20, '2'],
  [`getNewRelease?category=19&limit=20&content_language=${l}&active_country=LK`, 20, '19'],
  [`getTrendingAll?category=2&limit=20&content_language=${l}&active_country=LK`, 20, '2'],
  [`getEditorPicks?portal=10&category=2&type=7&limit=20&start=0&content_language=${l}&active_country=LK`, 20, '2'],
  [`getNewRelease?portal=10&category=1&limit=20&content_language=${l}&active_country=LK`, 20, '1'],
  [`getEditorPicks?portal=10&category=12&type=1&limit=20&operator=0&content_language=${l}&active_country=LK`, 20, '12'],
  [`getEditorPicks?portal=10&category=13&type=2&limit=20&start=0&content_language=${l}&active_country=LK`, 20, '13'],
  [`getNewRelease?portal=10&category=12&limit=20&content_language=${l}&active_country=LK`, 20, '12'],
] as const;

describe('catalogue reads', () => {
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['1,2', ['1', '2']],
  ])('content_language=%s fills every item shelf with items of those languages only', async (l, langs) => {
    // The path is passed as the message of each expectation, since a bare failure inside the loop
    // would not tell which shelf broke.
    for (const [path, size, category] of shelves(l)) {
      const { status, json } = await get(path);
      expect(status, path).toBe(200);
      expect(json, path).toHaveLength(size);
      // Comparing sets demands that each requested language turns up, not merely that no other
      // does: for "1,2" a shelf holding language 1 alone fails.
      expect(new Set(json.map((i: any) => i.content_language)), path).toEqual(new Set(langs));
      expect(json.every((i: any) => i.content_type === category), path).toBe(true);
    }
  });

  it('differs between editor-pick types and pages by start and limit', async () => {
    const hot = (await get('getEditorPicks?category=2&type=1&limit=5&content_language=1')).json;
    const must = (await get('getEditorPicks?category=2&type=7&limit=5&content_language=1')).json;
    // The ids are compared in order, so the same items in another order would also count as
    // different.
    expect(hot.map((i: any) => i.content_id)).not.toEqual(must.map((i: any) => i.content_id));
    const all = (await get('getEditorPicks?category=2&type=1&content_language=1')).json;
    const second = (await get('getEditorPicks?category=2&type=1&limit=5&start=5&content_language=1')).json;
    // `start` counts items, not pages: start=5 with limit=5 gives the entries at index 5 to 9 of
    // the unlimited list.
    expect(second).toEqual(all.slice(5, 10));
  });

  it.each([
    ['getBanner?portal=10&operator=0&content_language=2&active_country=LK'],
    ['getAppBanner?portal=10&active_country=IN'],
  ])('%s answers banners of both kinds', async (path) => {
    const { json } = await get(path);
    const types = new Set(json.map((b: any) => b.ads_type));
    expect(types).toEqual(new Set(['Content', 'App']));
    for (const b of json.filter((x: any) => x.ads_type === 'Content')) {
      // Content banners leave content_type empty, so the id, name and description checked next are
      // what they carry about the item.
      expect(b).toMatchObject({ content_type: '' });
      expect(b.content_id && b.content_name && b.content_discription).toBeTruthy();
    }
    expect(json.some((b: any) => b.ads_type === 'App' && b.content_path === 'subscribe')).toBe(true);
  });

  // The size stays 10 for "1,2" as well: the limit caps the combined list, not each language.
  it.each([
    ['1', 10],
    ['2', 10],
    ['1,2', 10],
  ])('teledramas and collections for content_language=%s', async (l, size) => {
    const tele = (await get(`getTeledrama?limit=10&content_language=${l}&active_country=LK`)).json;
    expect(tele).toHaveLength(size);
    // Sorting makes the key order irrelevant, while an extra or missing field still fails.
    expect(Object.keys(tele[0]).sort()).toEqual(['content_type', 'description', 'id', 'image1', 'image2', 'name']);
    const coll = (await get(`getCollections?portal=10&content_category=2&limit=10&operator=0&content_language=${l}&active_country=LK`)).json;
    expect(coll).toHaveLength(size);
    expect(coll.every((c: any) => c.category === '2')).toBe(true);
  });

  it.each(['LK', 'IN'])('answers the live TV path joined by "&" for %s', async (country) => {
    // The "&" stands where "?" would be, so this also covers the endpoint splitting with a real
    // endpoint.
    const { status, json } = await get(`getOnlineTv&active_country=${country}`);
    expect(status).toBe(200);
    expect(json.length).toBeGreaterThanOrEqual(6);
    // The "&" in the name has to arrive as a plain character, not as an HTML entity.
    expect(json.map((c: any) => c.channel_name)).toContain('News & Views');
    expect(Object.keys(json[0]).sort()).toEqual(['channel_id', 'channel_image', 'channel_name']);
  });
});

/** The stream address by position: parts 2 to 6, "/hls/", the lower-case base name twice. */
function hlsOf(contentPath: string): string {
  const parts = contentPath.split('/');
  const base = parts[8].toLowerCase().split('.')[0];
  return `${parts[0]}//${parts.slice(2, 7).join('/')}/hls/${base}/${base}.m3u8`;
}

/**
 * mediaFileFor and `inject` are given the path without its origin. A relative address would make
 * `new URL` throw.
 */
const pathOf = (address: string) => new URL(address).pathname;

describe('every address the app derives from the catalogue is served', () => {
  // Built while the tests are being collected, because the it.each table below needs the addresses
  // before beforeAll has started the server.
  const c = catalogueFor(ORIGIN);
  // Anything that is not type 12 counts as a video here; type 12 items take their cover from
  // audioThumbnail instead.
  const videos = c.items.filter((i) => i.content_type !== '12');
  const songs = c.items.filter((i) => i.content_type === '12');

  // Stream addresses are derived for types 2 and 19 alone. A segment address swaps the playlist
  // name after the last "/" for sample00.ts, and three videos stand for the rest.
  it.each([
    ['media files', c.items.map((i) => i.content_path)],
    ['video tiles', videos.map((i) => videoThumbnail(i.content_path, '_537x768.jpg'))],
    ['talk-show tiles', videos.map((i) => videoThumbnail(i.content_path, '.jpg'))],
    ['player posters', videos.map((i) => videoThumbnail(i.content_path, '_1280x800.jpg'))],
    ['song covers', songs.map((i) => audioThumbnail(i.content_path))],
    ['streams', c.items.filter((i) => i.content_type === '2' || i.content_type === '19').map((i) => hlsOf(i.content_path))],
    ['stream segments', videos.slice(0, 3).map((i) => hlsOf(i.content_path).replace(/[^/]+$/, 'sample00.ts'))],
    ['teledrama pictures', c.teledramas.flatMap((t) => [t.image1, t.image2])],
    ['collection pictures', c.collections.map((x) => x.image1)],
    ['channel logos', c.channels.map((x) => x.channel_image)],
    ['banner pictures', c.banners.map((b) => b.image_path)],
  ])('%s', async (_what, addresses) => {
    // An empty list would pass the loop below without checking anything.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(mediaFileFor(pathOf(address)), address).toBeDefined();
    }
    // Each address is looked up, but just the first of each kind is fetched over HTTP. No
    // credentials are sent, so media must answer without them.
    const sample = await server.app.inject({ method: 'GET', url: pathOf(addresses[0]) });
    expect(sample.statusCode, addresses[0]).toBe(200);
  });

  it('keeps thumbnails in their own folder and drops the format folder', () => {
    // The pattern allows exactly two folders between "thumbnail" and the file name, so a format
    // folder left in the address would add a third and fail.
    for (const i of videos) expect(videoThumbnail(i.content_path, '_537x768.jpg')).toMatch(/\/uploads\/thumbnail\/[^/]+\/[^/]+\/[^/]+_537x768\.jpg$/);
    for (const i of songs) expect(audioThumbnail(i.content_path)).toMatch(/\/uploads\/thumbnail\/[^/]+\/[^/]+\/[^/]+_420x420\.jpg$/);
  });
});
