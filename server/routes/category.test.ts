/*
 * Runs the request tables of the app's category screens against a real demo server held in memory,
 * so that the two sides are checked against each other. The tables build each path from a set of
 * query values, get() fetches it and insists on status 200, and the tests compare the size and the
 * languages of the answer with what the path asked for. Further groups cover genre pictures and
 * lists, the short video lists and the teledramas. One server serves the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOVIES_TABLE } from '../../src/services/catalogue/movies.table';
import { MUSIC_VIDEOS_TABLE } from '../../src/services/catalogue/music-videos.table';
import { SHORT_VIDEOS_TABLE } from '../../src/services/catalogue/short-videos.table';
import { TALK_SHOWS_TABLE } from '../../src/services/catalogue/talk-shows.table';
import { TV_SHOWS_TABLE } from '../../src/services/catalogue/tv-shows.table';
import type { CategoryTable } from '../../src/services/catalogue/category-screen';
import { buildServer, DemoServer } from '../app';
import { askJson } from '../api-client';
import { GENRES } from '../catalogue/genres';

let server: DemoServer;

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  // The optional chaining matters when buildServer failed: server is then still undefined, and the
  // close must not add a second error.
  await server?.app.close();
});

async function get(path: string): Promise<any[]> {
  // The path is passed as the assertion message, so a failure inside a loop over many requests
  // names the one that broke.
  const { status, json } = await askJson(server, path);
  expect(status, path).toBe(200);
  return json;
}

const TABLES: [string, CategoryTable][] = [
  ['movies', MOVIES_TABLE], ['TV shows', TV_SHOWS_TABLE], ['talk shows', TALK_SHOWS_TABLE],
  ['music videos', MUSIC_VIDEOS_TABLE], ['short videos', SHORT_VIDEOS_TABLE],
];
/**
 * Gives NaN when the path has no limit, which callers test for: "&limit=10" gives 10, a path
 * without it NaN.
 */
const limitOf = (path: string) => Number(/[?&]limit=(\d+)/.exec(path)?.[1] ?? NaN);
/** The languages of a list's records; teledramas and collections do not carry theirs. */
const languages = (list: any[]) => new Set(list.map((r) => r.content_language).filter(Boolean));

describe.each(['1', '2', '1,2'])('content_language=%s', (l) => {
  const v = { operator: 0, content_language: l, active_country: 'LK' };
  // "1,2" becomes the set of "1" and "2". Comparing sets for equality fails both on a language
  // that was not asked for and on a chosen one that is missing.
  const wanted = new Set(l.split(','));

  it.each(TABLES)('every request of the %s chain fills its shelf to its limit, in the chosen languages', async (_screen, table) => {
    // refreshSteps is optional in a table, so the empty list stands in and the loop covers just
    // the steps.
    for (const step of [...table.steps, ...(table.refreshSteps ?? [])]) {
      const path = step.path(v);
      const list = await get(path);
      const limit = limitOf(path);
      // Without a limit in the path there is no exact size to expect, so six records is the floor.
      if (Number.isNaN(limit)) expect(list.length, path).toBeGreaterThanOrEqual(6);
      else expect(list, path).toHaveLength(limit);
      // The first record decides whether languages are checked at all, because teledramas and
      // collections come without the field.
      if (list[0]?.content_language) expect(languages(list), path).toEqual(wanted);
    }
  });

  it.each(TABLES)('every More list of the %s screen holds more than its shelf shows', async (name, table) => {
    for (const shelf of table.shelves.filter((s) => s.more)) {
      let query = shelf.more!.query(v);
      // The movies screen adds the languages once more and the country to its item lists.
      if (name === 'movies' && shelf.more!.target === 'items') query += `&content_language=${l}&active_country=LK`;
      const list = await get(query);
      // The floor is ten or the limit, whichever is smaller: limit=6 asks for 6, limit=20 for 10,
      // and no limit (NaN, which is falsy) for 10.
      expect(list.length, query).toBeGreaterThanOrEqual(Math.min(limitOf(query) || 10, 10));
      if (list[0]?.content_language) expect(languages(list), query).toEqual(wanted);
    }
  });

  it('each genre lists movies of the chosen languages, different from genre to genre', async () => {
    const genres = await get('getGenresTypes');
    const lists = [];
    for (const genre of genres) {
      // The genre's own query already holds "?genre_id=…&category=2", so the rest is added with
      // "&".
      const list = await get(`${genre.query}&content_language=${l}&active_country=LK`);
      expect(list.length).toBeGreaterThanOrEqual(8);
      expect(list.every((m: any) => m.content_type === '2')).toBe(true);
      expect(languages(list)).toEqual(wanted);
      lists.push(list.map((m: any) => m.content_id).join());
    }
    // Joined ids keep their order, so the same movies in another order count as a different list.
    // The route turns each language's movies by index * 4 places, 8 for the third genre, before
    // cutting them to size.
    expect(new Set(lists).size).toBe(genres.length);
  });
});

describe('genres', () => {
  it('gives each genre its picture path, query, name and event', async () => {
    const genres = await get('getGenresTypes');
    expect(genres).toHaveLength(GENRES.length);
    for (const g of genres) {
      // The path ends in "_" on purpose: the language code still has to be added, as the picture
      // test below does.
      expect(g.image_path).toMatch(/^http:\/\/[^/]+\/uploads\/genres\/[a-z]+_$/);
      expect(g.query).toMatch(/^getMoviesByGenre\?genre_id=\d+&category=2$/);
      expect(typeof g.content_name).toBe('string');
      expect(g.s_event).toMatch(/^Movies_ST1_More_Genre_/);
    }
  });

  it.each(['1', '2', '3'])('serves a picture for every genre in language %s', async (code) => {
    for (const g of GENRES) {
      const res = await server.app.inject({ method: 'GET', url: `/uploads/genres/${g.slug}_${code}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // The encoded slashes keep the third name a single path segment, so it still matches the :name
  // route.
  it.each(['action_4', 'action_', 'nosuch_1', '..%2F..%2Fapp.ts', 'action_1.png'])('answers 404 for the picture %s', async (name) => {
    const res = await server.app.inject({ method: 'GET', url: `/uploads/genres/${name}` });
    expect(res.statusCode).toBe(404);
  });

  // Ids are compared as strings with those in GENRES. No match is answered with an empty list and
  // status 200, not with an error.
  it.each(['', '99', 'abc'])('an unknown genre id %j lists nothing', async (id) => {
    expect(await get(`getMoviesByGenre?genre_id=${id}&category=2&content_language=1`)).toEqual([]);
  });
});

describe('partners and teledramas', () => {
  it('the three partners, trending and top short videos give five different lists', async () => {
    const v = { operator: 0, content_language: '1,2', active_country: 'LK' };
    const lists = await Promise.all(SHORT_VIDEOS_TABLE.steps.map((s) => get(s.path(v))));
    // Five distinct lists also need at least five steps in the table. Order counts here too.
    expect(new Set(lists.map((l) => l.map((i: any) => i.content_id).join())).size).toBe(5);
  });

  it('trending and latest teledramas differ, and the More lists carry all series of the languages', async () => {
    const trending = await get('getTrendingTeledrama?content_language=1&limit=10&active_country=LK');
    const latest = await get('getLatestTeledrama?limit=10&content_language=1&active_country=LK');
    // Trending turns the list by three places and latest reverses it, so the comparison is about
    // order.
    expect(trending.map((s) => s.id)).not.toEqual(latest.map((s) => s.id));
    expect(await get('getLatestTeledrama?content_language=1,2&operator=0&active_country=LK')).toHaveLength(24);
  });
});
