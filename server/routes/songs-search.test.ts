/*
 * Checks the song shelves and the search through the server's API, against the content the server
 * holds when built with an empty in-memory database. The tests only read, so they share one server
 * and need no reset between them. They pin down counts, languages and content types instead of
 * particular titles, which lets the content change as long as enough of it remains in each
 * language. The query strings vary on purpose: some leave out start or active_country, which must
 * not be required.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DemoServer } from '../app';
import { askJson } from '../api-client';

let server: DemoServer;

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  await server?.app.close();
});

const get = (path: string) => askJson(server, path);

/**
 * Keeps the order of the list, which the comparison of shelves below depends on.
 */
const ids = (list: any[]) => list.map((i) => i.desc_id);

/** The songs screen's four shelf requests. */
const shelves = (l: string) => [
  `songsgetNewRelease?category=12&type=2&limit=6&start=0&content_language=${l}&active_country=LK`,
  `songsgetEditorPicks?category=12&type=1&limit=6&start=0&content_language=${l}&active_country=LK`,
  `songsgetEditorPicks?category=12&type=2&limit=6&start=0&content_language=${l}`,
  `songsgetEditorPicks?category=12&type=4&limit=6&start=0&content_language=${l}&active_country=LK`,
];

describe('songs screen shelves', () => {
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['1,2', ['1', '2']],
  ])('content_language=%s: four full shelves of different songs in those languages', async (l, langs) => {
    const lists = [];
    for (const path of shelves(l)) {
      const { status, json } = await get(path);
      expect(status, path).toBe(200);
      expect(json, path).toHaveLength(6);
      // Comparing sets works both ways: no song in another language, and with 1,2 at least one
      // song of each.
      expect(new Set(json.map((s: any) => s.content_language)), path).toEqual(new Set(langs));
      expect(json.every((s: any) => s.content_type === '12' && s.name && s.desc_id && s.content_path.endsWith('.aac')), path).toBe(true);
      lists.push(ids(json).join());
    }
    // Each shelf was joined into one string of its ids, so four different strings mean that no two
    // shelves show the same list. A single song may still appear on more than one.
    expect(new Set(lists).size).toBe(4);
  });

  it.each([1, 2, 4])('the More list of type %i pages by twelve at least twice', async (type) => {
    const query = `songsgetEditorPicks?category=12&limit=12&type=${type}&operator=0&content_language=2`;
    const pages = [];
    // The first page is asked for without start, which must mean the same as 0; the other two go
    // on at 12 and 24.
    for (const start of [undefined, 12, 24]) pages.push((await get(start === undefined ? query : `${query}&start=${start}`)).json);
    expect(pages.map((p) => p.length)).toEqual([12, 12, 6]);
    // 12 + 12 + 6 make 30 ids, all different, so the pages neither overlap nor repeat a song.
    expect(new Set(ids(pages.flat())).size).toBe(30);
  });
});

describe('search', () => {
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['1,2', ['1', '2']],
  ])('the default list for content_language=%s: ten videos of those languages, of several kinds', async (l, langs) => {
    const { json } = await get(`getSearch?limit=10&content_language=${l}&active_country=LK`);
    expect(json).toHaveLength(10);
    expect(new Set(json.map((i: any) => i.content_language))).toEqual(new Set(langs));
    // At least three content types among the ten; the next line keeps songs, type 12, out of this
    // list.
    expect(new Set(json.map((i: any) => i.content_type)).size).toBeGreaterThan(2);
    expect(json.some((i: any) => i.content_type === '12')).toBe(false);
  });

  it('finds items by a word in their names, any case, in the asked languages only, songs among them', async () => {
    const { json: all } = await get('getSearch?limit=50&content_language=1&active_country=LK');
    // The word is taken from the content itself, so no title is fixed here. It does have to occur
    // in the names of songs and of type 2 items too, as the checks further down look for both.
    const word = all[0].name.split(' ')[0];
    // Sent in capitals while the names are compared in lower case, which shows that case does not
    // matter.
    const { json } = await get(`getSearchMoviesByword?searchword=${encodeURIComponent(word.toUpperCase())}&limit=10&content_language=1&active_country=LK`);
    expect(json.length).toBeGreaterThan(0);
    expect(json.length).toBeLessThanOrEqual(10);
    expect(json.every((i: any) => i.name.toLowerCase().includes(word.toLowerCase()) && i.content_language === '1')).toBe(true);
    // The larger limit leaves room for several types, so that the first matches do not crowd out
    // the songs.
    const { json: many } = await get(`getSearchMoviesByword?searchword=${encodeURIComponent(word)}&limit=50&content_language=1`);
    expect(many.some((i: any) => i.content_type === '12')).toBe(true);
    expect(many.some((i: any) => i.content_type === '2')).toBe(true);
    const { json: tamil } = await get(`getSearchMoviesByword?searchword=${encodeURIComponent(word)}&limit=10&content_language=2&active_country=LK`);
    expect(tamil).toEqual([]);
  });

  // The first two words hold characters with a meaning in addresses or SQL and must be searched as
  // plain text. The third ends in the middle of an escape and is the only one refused.
  it.each([
    ['a%26%20b%23', 200, []],
    ['%27%20OR%201%3D1--', 200, []],
    ['%E0%A', 400, { error: 'malformed percent escape in the query' }],
    ['', 200, []],
  ])('searchword=%s answers %i and finds nothing', async (word, status, body) => {
    const res = await get(`getSearchMoviesByword?searchword=${word}&limit=10&content_language=1&active_country=LK`);
    expect(res.status).toBe(status);
    expect(res.json).toEqual(body);
  });

  // Differs from the empty word above: searchword= is a search that finds nothing, while leaving
  // the parameter out is an error.
  it('a search without a word is refused', async () => {
    const res = await get('getSearchMoviesByword?limit=10&content_language=1');
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'searchword is missing' });
  });
});
