/*
 * Checks the drawn pictures at two levels. The first group sends requests through a small Fastify
 * app with the media routes and a PictureStore on a temporary folder, and also asks that store and
 * its helpers directly. Its tests share all three, so a picture drawn by one may already be on
 * disk for the next. The second group builds the whole server, reads its API replies and asks the
 * media module's own store what the addresses show, without drawing.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueFor } from './catalogue/sample';
import { PICTURE_CACHE, registerMedia } from './media';
import { drawable, pictureKey, PictureStore } from './pictures';

let app: FastifyInstance;
/**
 * The same instance the routes draw with, so its `drawn` counter shows what a request caused.
 */
let store: PictureStore;
let dir: string;

beforeAll(async () => {
  // A fresh folder for each run: a picture left by an earlier run would be read back and `drawn`
  // would not move.
  dir = mkdtempSync(join(tmpdir(), 'zx-pictures-'));
  store = new PictureStore({ cacheDir: dir });
  app = Fastify();
  registerMedia(app, store);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const fetchPicture = async (path: string) => {
  const res = await app.inject({ method: 'GET', url: path });
  // Only a 200 body is read as an image; for another status `meta` stays undefined, so the status
  // expectation fails rather than sharp.
  return { res, meta: res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : undefined };
};
const path = (url: string) => new URL(url).pathname;
const mean = async (bytes: Buffer) => (await sharp(bytes).stats()).channels.map((c) => Math.round(c.mean));

describe('demo pictures', () => {
  const catalogue = catalogueFor('http://demo');
  const [first, second] = catalogue.items;
  // Turns a media address into its poster's: /uploads/content/movies/sinhala/mp4/Sudu_Hansi_1.mp4
  // becomes /uploads/thumbnail/movies/sinhala/Sudu_Hansi_1_537x768.jpg. It expects an mp4 item;
  // with another format the folder and extension would stay.
  const poster = (item: typeof first) => path(item.content_path).replace('/content/', '/thumbnail/').replace('/mp4', '').replace('.mp4', '_537x768.jpg');

  it('a drawn picture is kept for a day and answered 304 when asked again with its tag', async () => {
    const first_ = await app.inject({ method: 'GET', url: poster(first) });
    expect(first_.headers['cache-control']).toBe(PICTURE_CACHE);
    const tag = String(first_.headers['etag']);
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await app.inject({ method: 'GET', url: poster(first), headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The first picture's tag on the second's address must not give 304, so tags have to differ
    // between pictures.
    const other = await app.inject({ method: 'GET', url: poster(second), headers: { 'if-none-match': tag } });
    expect(other.statusCode).toBe(200);
  });

  // Each address is a function, so that a failing lookup fails its own case and not the collection
  // of the whole file.
  it.each([
    ['a poster', () => poster(first), 537, 768],
    ['a wide poster', () => poster(first).replace('_537x768', '_1280x800'), 1280, 800],
    ['a song cover', () => path(catalogue.items.find((i) => i.content_type === '12')!.content_path).replace('/content/', '/thumbnail/').replace('/aac', '').replace('.aac', '_420x420.jpg'), 420, 420],
    ['a series picture', () => path(catalogue.teledramas[0].image2), 1280, 800],
    ['a collection', () => path(catalogue.collections[0].image1), 400, 300],
    ['a channel', () => path(catalogue.channels[0].channel_image), 420, 420],
    ['a banner', () => path(catalogue.banners[0].image_path), 1280, 720],
    ['an app banner', () => path(catalogue.banners.find((b) => b.ads_type === 'App')!.image_path), 1280, 720],
  ])('%s is drawn at the size its name says', async (_what, address, width, height) => {
    const { res, meta } = await fetchPicture(address());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect([meta?.width, meta?.height]).toEqual([width, height]);
  });

  it('two items get different pictures, and the same one comes from the cache', async () => {
    const a = (await fetchPicture(poster(first))).res.rawPayload;
    const b = (await fetchPicture(poster(second))).res.rawPayload;
    expect(await mean(a)).not.toEqual(await mean(b));
    // Compared with itself later rather than with a fixed number, as earlier tests may have drawn
    // these posters already.
    const drawn = store.drawn;
    const again = (await fetchPicture(poster(first))).res.rawPayload;
    expect(store.drawn).toBe(drawn);
    expect(again.equals(a)).toBe(true);
    expect(readdirSync(dir).filter((f) => f.endsWith('.jpg')).length).toBeGreaterThanOrEqual(2);
  });

  // The number loses its leading zero, E07 giving 7. In the second address the series part itself
  // holds "_e_", which looks like an episode mark once pictureKey has lower-cased it, yet 112 must
  // be found.
  it.each([
    ['/uploads/thumbnail/2024/03/Series2001_E07_537x768.jpg', 'Episode 7'],
    ['/uploads/thumbnail/2024/03/Seriesa_e_b_E112_537x768.jpg', 'Episode 112'],
  ])('the episode picture %s shows %j', (address, name) => {
    expect(store.specFor(address)?.name).toBe(name);
  });

  // Each case fails one condition of specFor: the first has a known key but a size outside SIZES,
  // the second an accepted size but a key without a name.
  it.each([
    ['a size the app never asks for', () => poster(first).replace('_537x768', '_9999x9999')],
    ['an address no record names', () => '/uploads/thumbnail/movies/sinhala/Nobody_1_537x768.jpg'],
  ])('%s gets no drawn picture', (_what, address) => {
    expect(store.specFor(address())).toBeUndefined();
  });

  it('an address beside the catalogue still gets the fixed demo picture', async () => {
    const { res } = await fetchPicture('/uploads/thumbnail/movies/sinhala/Nobody_1_537x768.jpg');
    expect(res.statusCode).toBe(200);
  });

  it('keys a picture and the media it belongs to alike', () => {
    // Both come down to /uploads/thumbnail/movies/sinhala/sudu_hansi_1. The final _1 stays, since
    // only a suffix like _537x768 counts as a size.
    expect(pictureKey('http://x/uploads/content/movies/sinhala/mp4/Sudu_Hansi_1.mp4')).toBe(
      pictureKey('/uploads/thumbnail/movies/sinhala/Sudu_Hansi_1_537x768.jpg?v=1'),
    );
  });

  it('a machine without a script\'s font draws that script\'s names plain, and still with text for the others', async () => {
    expect(drawable('සුදු හංසි', new Set(['ta']))).toBe(false);
    expect(drawable('நிலா', new Set(['ta']))).toBe(true);
    expect(drawable('Sudu Hansi', new Set())).toBe(true);
    // Passing the scripts skips the fc-list question. Both stores can share the folder, because
    // whether text is drawn is part of the file's id.
    const plain = new PictureStore({ cacheDir: dir, scripts: new Set() });
    const spec = { name: 'සුදු හංසි', colour: 'hsl(10, 58%, 30%)', width: 200, height: 200, format: 'jpeg' as const };
    const bytes = await plain.picture(spec);
    // One colour: every channel's spread stays small without letters.
    const { channels } = await sharp(bytes).stats();
    const withText = await new PictureStore({ cacheDir: dir, scripts: new Set(['si']) }).picture(spec);
    const lettered = (await sharp(withText).stats()).channels;
    // The gradient and frame give even the plain picture some spread, so the two are compared.
    // White letters (255) on a base red of about 121 widen it.
    expect(channels[0].stdev).toBeLessThan(lettered[0].stdev);
  });
});

describe('demo pictures on the whole server', () => {
  // Every content API reply that hands out media or picture addresses, as the app asks.
  const READS = [
    'getBanner?portal=10&operator=0&content_language=1,2&active_country=LK',
    'getAppBanner?portal=10&active_country=LK',
    'getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&content_language=1,2',
    'getNewRelease?category=19&limit=20&content_language=1,2',
    'getTrendingAll?category=1&limit=20&content_language=1,2',
    'getTeledrama?limit=20&content_language=1,2',
    'getCollections?content_category=2&content_language=1,2',
    'getOnlineTv&active_country=LK',
    'getEpisode?episode_id=2001&limit=20',
    'songsgetEditorPicks?category=12&type=1&content_language=1,2',
    'songsgetNewRelease?category=12&content_language=1,2',
    'getMoviesByGenre?genre_id=2&category=2&content_language=1,2',
    'getTrending?category=13&content_language=1,2',
    'getNewRelease_p?category=13&type=1&content_language=1,2',
    'getTrendingTeledrama?content_language=1,2',
    'getLatestTeledrama?content_language=1,2',
    'getSearch?content_language=1,2',
  ];

  it('draw every picture a reply leads to with its record\'s name', async () => {
    const { buildServer } = await import('./app');
    const { askJson } = await import('./api-client');
    const { demoPictures } = await import('./media');
    const demo = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent' });
    await demo.app.ready();
    try {
      for (const read of READS) {
        const { status, json } = await askJson(demo, read);
        expect(status, read).toBe(200);
        const records = json as Record<string, string>[];
        // An empty list would pass the loops below without checking anything.
        expect(records.length, read).toBeGreaterThan(0);
        for (const record of records) {
          const name = record['content_name'] ?? record['name'] ?? record['channel_name'];
          const addresses = Object.values(record).filter((v) => typeof v === 'string' && v.includes('/uploads/'));
          const isPicture = (address: string) => /\.(jpe?g|png)$/.test(address);
          // A record with a picture of its own shows that; one without (a playable item) shows its media's
          // pictures, found by the thumbnail rule. A collection's or banner's media is another item's.
          const ownPicture = addresses.some(isPicture);
          for (const address of addresses) {
            // For example, clip.mp4 becomes clip_420x420.jpg, an accepted size. A format folder
            // may stay in the path, since pictureKey removes it.
            const picture = isPicture(address) ? address : address.replace(/\.[a-z0-9]+$/, '_420x420.jpg');
            const spec = demoPictures.specFor(new URL(picture).pathname);
            expect(spec, `${read}: ${address}`).toBeDefined();
            // The name is compared only for pictures when the record has one, and only for media
            // when it has none. So a collection's image is compared, while its media address just
            // needs a spec.
            if (name !== undefined && isPicture(address) === ownPicture) expect(spec?.name, `${read}: ${address}`).toBe(name);
          }
        }
      }
    } finally {
      await demo.app.close();
    }
  });
});
