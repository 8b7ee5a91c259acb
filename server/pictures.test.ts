/*
 * Tests the drawn pictures from address to bytes, first on a small Fastify app with its own
 * PictureStore, then on the whole server with the shared demoPictures. The tests of the first
 * group share one store, so names learnt and files drawn by one are there for the next. Checks
 * therefore compare against the state just before a step instead of fixed totals.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueFor } from './catalogue/sample';
import { PICTURE_CACHE, registerMedia } from './media';
import { drawable, learnFromReplies, pictureKey, PictureStore } from './pictures';

let app: FastifyInstance;
let store: PictureStore;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zx-pictures-'));
  // A fresh temporary folder, so no picture left by an earlier run can stand in for one drawn
  // here. Scripts are not given, so this store asks fontconfig.
  store = new PictureStore({ cacheDir: dir });
  app = Fastify();
  learnFromReplies(app, store);
  registerMedia(app, store);
  // A list that only a reply names, as a newer part of the catalogue would serve it.
  app.get('/app/list', async (_req, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(
      JSON.stringify([{ genre_name: 'ஆக்சன்', image_path: 'http://h/uploads/genres/action_200x200.jpg' }]),
    ),
  );
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only a 200 answer has its bytes read by sharp; a 304 or 404 carries no picture to measure.
 */
const fetchPicture = async (path: string) => {
  const res = await app.inject({ method: 'GET', url: path });
  return { res, meta: res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : undefined };
};
const path = (url: string) => new URL(url).pathname;
/**
 * The rounded mean of each colour channel: a small fingerprint that tells two background colours
 * apart.
 */
const mean = async (bytes: Buffer) => (await sharp(bytes).stats()).channels.map((c) => Math.round(c.mean));

describe('demo pictures', () => {
  const catalogue = catalogueFor('http://demo');
  const [first, second] = catalogue.items;
  // Turns a media address into its poster's, the reverse of what pictureKey folds together:
  // /uploads/content/movies/sinhala/mp4/Sudu_Hansi_1.mp4 becomes
  // /uploads/thumbnail/movies/sinhala/Sudu_Hansi_1_537x768.jpg. The first '/mp4' removed is the
  // folder; the extension goes in the last step.
  const poster = (item: typeof first) => path(item.content_path).replace('/content/', '/thumbnail/').replace('/mp4', '').replace('.mp4', '_537x768.jpg');

  it('a drawn picture is kept for a day and answered 304 when asked again with its tag', async () => {
    const first_ = await app.inject({ method: 'GET', url: poster(first) });
    expect(first_.headers['cache-control']).toBe(PICTURE_CACHE);
    const tag = String(first_.headers['etag']);
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await app.inject({ method: 'GET', url: poster(first), headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The first poster's tag must not match the second's, since the tag is a hash of the picture's
    // bytes.
    const other = await app.inject({ method: 'GET', url: poster(second), headers: { 'if-none-match': tag } });
    expect(other.statusCode).toBe(200);
  });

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
    // The size is read from the image itself, so a right file name over wrong pixels would fail.
    expect([meta?.width, meta?.height]).toEqual([width, height]);
  });

  it('two items get different pictures, and the same one comes from the cache', async () => {
    const a = (await fetchPicture(poster(first))).res.rawPayload;
    const b = (await fetchPicture(poster(second))).res.rawPayload;
    expect(await mean(a)).not.toEqual(await mean(b));
    // The count now, not zero: earlier tests have drawn pictures with this store too. It does not
    // rise when a picture is read back from disk, so an unchanged count means the file was used.
    const drawn = store.drawn;
    const again = (await fetchPicture(poster(first))).res.rawPayload;
    expect(store.drawn).toBe(drawn);
    expect(again.equals(a)).toBe(true);
    expect(readdirSync(dir).filter((f) => f.endsWith('.jpg')).length).toBeGreaterThanOrEqual(2);
  });

  it('a record that only an API reply named gets its picture once the reply has gone out', async () => {
    // Has to come before the list is asked for: nothing has named this address yet, and once a
    // name is learnt the store keeps it for the later tests.
    expect(store.specFor('/uploads/genres/action_200x200.jpg')).toBeUndefined();
    await app.inject({ method: 'GET', url: '/app/list' });
    // The onSend hook runs before inject resolves, so the name is already known here.
    expect(store.specFor('/uploads/genres/action_200x200.jpg')?.name).toBe('ஆக்சன்');
    const { meta } = await fetchPicture('/uploads/genres/action_200x200.jpg');
    expect([meta?.width, meta?.height]).toEqual([200, 200]);
  });

  // Each row fails for its own reason. The first address still leads to a known item, because the
  // key drops any size suffix, but 9999x9999 is not in the list of sizes; the second has a valid
  // size but no name.
  it.each([
    ['a size the app never asks for', () => poster(first).replace('_537x768', '_9999x9999')],
    ['an address no record names', () => '/uploads/thumbnail/movies/sinhala/Nobody_1_537x768.jpg'],
  ])('%s gets no drawn picture', (_what, address) => {
    expect(store.specFor(address())).toBeUndefined();
  });

  // With no drawn picture the route falls back to mediaFileFor, which picks a fixed file by the
  // size in the name.
  it('an address beside the catalogue still gets the fixed demo picture', async () => {
    const { res } = await fetchPicture('/uploads/thumbnail/movies/sinhala/Nobody_1_537x768.jpg');
    expect(res.statusCode).toBe(200);
  });

  // Both come down to /uploads/thumbnail/movies/sinhala/sudu_hansi_1: origin, query, format
  // folder, size and extension are dropped.
  it('keys a picture and the media it belongs to alike', () => {
    expect(pictureKey('http://x/uploads/content/movies/sinhala/mp4/Sudu_Hansi_1.mp4')).toBe(
      pictureKey('/uploads/thumbnail/movies/sinhala/Sudu_Hansi_1_537x768.jpg?v=1'),
    );
  });

  it('a machine without a script\'s font draws that script\'s names plain, and still with text for the others', async () => {
    // Only Sinhala and Tamil letters are checked, so a Latin name can be drawn even with an empty
    // set.
    expect(drawable('සුදු හංසි', new Set(['ta']))).toBe(false);
    expect(drawable('நிலா', new Set(['ta']))).toBe(true);
    expect(drawable('Sudu Hansi', new Set())).toBe(true);
    const plain = new PictureStore({ cacheDir: dir, scripts: new Set() });
    const spec = { name: 'සුදු හංසි', colour: 'hsl(10, 58%, 30%)', width: 200, height: 200, format: 'jpeg' as const };
    const bytes = await plain.picture(spec);
    // One colour: every channel's spread stays small without letters.
    const { channels } = await sharp(bytes).stats();
    // Both stores write to the same folder, yet do not share a file, because whether text is drawn
    // is part of the cache id. The gradient and frame leave some spread without letters, so the
    // two pictures are compared with each other.
    const withText = await new PictureStore({ cacheDir: dir, scripts: new Set(['si']) }).picture(spec);
    const lettered = (await sharp(withText).stats()).channels;
    expect(channels[0].stdev).toBeLessThan(lettered[0].stdev);
  });
});

describe('demo pictures on the whole server', () => {
  it('learn names from compressed API replies too', async () => {
    const { buildServer, API_PREFIX } = await import('./app');
    const { demoPictures } = await import('./media');
    const { readFileSync } = await import('node:fs');
    const demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
    // Long enough to be compressed.
    const records = Array.from({ length: 40 }, (_, i) => ({ name: `Partner ${i}`, image1: `http://h/uploads/partners/partner_${i}_420x420.jpg` }));
    demo.ctx.api('partnerList', () => records, ['GET']);
    await demo.app.ready();
    const settings = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'settings.json'), 'utf8'));
    const res = await demo.app.inject({
      method: 'GET',
      url: `${API_PREFIX}partnerList`,
      headers: { authorization: `Bearer ${settings.authCredential}`, token: settings.requestToken, signature: settings.requestSignature, 'accept-encoding': 'gzip' },
    });
    // Makes sure the reply really was compressed; otherwise the next check would not show that
    // names are learnt from the JSON text before it is turned into gzip.
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(demoPictures.specFor('/uploads/partners/partner_7_420x420.jpg')?.name).toBe('Partner 7');
    await demo.app.close();
  });
});
