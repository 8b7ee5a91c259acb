/*
 * Exercises the paged lists and the live channel report on an in-memory demo server. Pages are
 * fetched one after another with a growing start, then joined to show that no item is repeated or
 * lost. The report tests read the stored row straight from the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DemoServer } from '../app';
import { askJson } from '../api-client';
import { catalogueFor } from '../catalogue/sample';
import { COLLECTION_SIZE } from './lists';

let server: DemoServer;
const ORIGIN = 'http://127.0.0.1:8100';

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  await server?.app.close();
});

async function get(path: string): Promise<any> {
  const { status, json } = await askJson(server, path);
  expect(status, path).toBe(200);
  return json;
}

/**
 * Takes desc_id first and falls back to content_id, so that one helper identifies every kind of
 * record used here.
 */
const ids = (list: any[]) => list.map((i) => i.desc_id ?? i.content_id);

describe('song lists', () => {
  it.each([
    ['songsgetNewRelease?category=12&limit=12&operator=0&content_language=1'],
    ['songsgetEditorPicks?category=12&limit=12&type=1&operator=0&content_language=1'],
  ])('%s pages by twelve past 24 songs and then answers an empty page', async (query) => {
    const pages: any[][] = [];
    // The first request leaves start out, which must mean the same as starting at 0.
    for (const start of [undefined, 12, 24, 36]) pages.push(await get(start === undefined ? query : `${query}&start=${start}`));
    // Language 1 has 30 songs: 12 + 12 + 6. A start of 36 lies past the end and must give an empty
    // page, not an error.
    expect(pages.map((p) => p.length)).toEqual([12, 12, 6, 0]);
    const all = pages.flat();
    // 30 distinct ids over 30 records prove that the pages do not overlap.
    expect(new Set(ids(all)).size).toBe(30);
    expect(all.every((s) => s.content_type === '12' && s.content_language === '1' && s.name && s.desc_id)).toBe(true);
  });

  it('mixes both languages when both are asked for', async () => {
    const list = await get('songsgetNewRelease?category=12&limit=12&operator=0&content_language=1,2');
    expect(new Set(list.map((s: any) => s.content_language))).toEqual(new Set(['1', '2']));
  });
});

describe('collection items', () => {
  const collection = catalogueFor(ORIGIN).collections[0];

  it('pages a collection of more than twelve items in both languages by six', async () => {
    const first = await get(`getCollection?collection_id=${collection.id}&portal=10&limit=6`);
    const pages = [first];
    // These requests put limit before portal, the first one after it; the order of parameters must
    // not matter.
    for (const start of [6, 12, 18]) pages.push(await get(`getCollection?collection_id=${collection.id}&limit=6&portal=10&start=${start}`));
    // With a size of 15 the third page holds 15 - 12 = 3 items. The formula fits sizes from 12 to
    // 18 only.
    expect(pages.map((p) => p.length)).toEqual([6, 6, COLLECTION_SIZE - 12, 0]);
    const all = pages.flat();
    expect(COLLECTION_SIZE).toBeGreaterThan(12);
    expect(new Set(ids(all)).size).toBe(COLLECTION_SIZE);
    expect(new Set(all.map((i: any) => i.content_language))).toEqual(new Set(['1', '2']));
    expect(all.every((i: any) => i.content_type === collection.category && i.content_path && i.content_name)).toBe(true);
  });

  // The second id decodes to "' OR 1=1". The lookup compares it as plain text with the catalogue's
  // ids, so it matches none.
  it.each([['999999'], ['%27%20OR%201%3D1'], ['']])('an unknown collection id %s holds nothing', async (id) => {
    expect(await get(`getCollection?collection_id=${id}&portal=10&limit=6`)).toEqual([]);
  });

  it('two collections hold different items', async () => {
    const other = catalogueFor(ORIGIN).collections[1];
    const a = await get(`getCollection?collection_id=${collection.id}&portal=10&limit=6`);
    const b = await get(`getCollection?collection_id=${other.id}&portal=10&limit=6`);
    // Collections are turned by index * 2 places, 0 and 2 here, so the first six differ even when
    // both draw on one category.
    expect(ids(a)).not.toEqual(ids(b));
  });
});

describe('live channel report', () => {
  it.each([
    ['News%20%26%20Views', 'News & Views'],
    ["Bobby'%3B%20DROP%20TABLE%20tv_log%3B--", "Bobby'; DROP TABLE tv_log;--"],
    ['100%25', '100%'],
  ])('keeps the channel name %s decoded as %s, and the uid as sent', async (sent, kept) => {
    // The trailing "=" must survive: RawQuery cuts a pair at its first "=" and keeps later ones in
    // the value.
    const uid = 'dGVzdC11aWQrLz0=';
    expect(await get(`tvLog?uid=${uid}&channel_name=${sent}&platform=android`)).toEqual({ status: 'success' });
    // Rows of earlier cases stay in the shared database, so the highest id picks the one just
    // written.
    const row = server.ctx.db.prepare('SELECT uid, channel_name, platform FROM tv_log ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ uid, channel_name: kept, platform: 'android' });
  });
});
