/*
 * Checks what the players read and report: descriptions, episode pages, consumption reports and
 * the media files themselves. All requests go through one in-memory server, whose scenario flags
 * and database the tests also reach directly, so a test that sets a flag has to clear it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DemoServer } from '../app';
import { injectApi } from '../api-client';
import { getHlsContent } from '../../src/services/player-launch.service';

let server: DemoServer;
const ORIGIN = 'http://127.0.0.1:8100';

beforeAll(async () => {
  server = await buildServer({ testMode: true, dbFile: ':memory:', distDir: '/nonexistent' });
});
afterAll(async () => {
  await server?.app.close();
});

async function get(path: string): Promise<{ status: number; json: any; type?: string; body: string }> {
  const res = await injectApi(server, path);
  let json: any;
  // Playlists and media are not JSON. They leave json undefined instead of throwing, and the tests
  // read body and type.
  try { json = res.body ? JSON.parse(res.body) : undefined; } catch { json = undefined; }
  return { status: res.statusCode, json, type: res.headers['content-type'] as string | undefined, body: res.body };
}

describe('getDescription', () => {
  // Every figure is computed from the characters of the id, so ids that are not numbers work and
  // repeated calls agree.
  it.each(['501', '9', 'abc'])('describes any content id (%s) the same way each time', async (id) => {
    const a = await get(`getDescription?desc_id=${id}`);
    const b = await get(`getDescription?desc_id=${id}`);
    expect(a.status).toBe(200);
    expect(a.json).toEqual(b.json);
    for (const field of ['content_discription', 'content_duration', 'content_genre', 'content_actor5']) {
      expect(typeof a.json[field], field).toBe('string');
    }
  });
});

describe('getEpisode', () => {
  const page = (start?: number, lang?: string) => get(`getEpisode?episode_id=77&limit=6${start === undefined ? '' : `&start=${start}`}`)
    .then((r) => (lang ? r.json.filter((e: any) => e.content_language === lang) : r.json));

  it('pages a series of more than twelve episodes six at a time, in both languages', async () => {
    // start counts the episodes to skip while episodes are numbered from 1: start=6 gives episodes
    // 7 to 12.
    const pages = [await page(), await page(6), await page(12), await page(18)];
    // The default of 15 episodes splits into 6, 6 and 3; at start=18 the loop begins past the last
    // episode and adds nothing.
    expect(pages.map((p) => p.length)).toEqual([6, 6, 3, 0]);
    const all = pages.flat();
    expect(all.map((e: any) => e.content_name)).toEqual(Array.from({ length: 15 }, (_, i) => `Episode ${i + 1}`));
    // Episodes 3, 6, 9, 12 and 15 are in language 2, the others in language 1.
    expect(new Set(all.map((e: any) => e.content_language))).toEqual(new Set(['1', '2']));
    expect(new Set(all.map((e: any) => e.content_id)).size).toBe(15);
    expect(all[0].content_path).toBe(`${ORIGIN}/uploads/content/2024/03/mp4/Series77_E01.mp4`);
  });

  it('a series id that is no id gives an empty list', async () => {
    // The id becomes part of the media path, so the route accepts letters, digits, "_" and "-"
    // only.
    expect((await get('getEpisode?episode_id=../x&limit=6')).json).toEqual([]);
  });

  it('the episode count follows the scenario', async () => {
    // The flag is read anew on each request, so it takes effect without restarting the server.
    server.ctx.scenario.flags['episodeCount'] = 6;
    try {
      expect([(await page()).length, (await page(6)).length]).toEqual([6, 0]);
    } finally {
      // Runs even when the expectation fails; otherwise later tests on this server would see 6
      // episodes instead of 15.
      delete server.ctx.scenario.flags['episodeCount'];
    }
  });
});

describe('userConsumption', () => {
  // A parameter that was not sent is stored as null. In the third case the quote and the blanks
  // travel as %27 and %20, and since content is not decoded, the row holds those escapes. The ";"
  // stays in the value because pairs are split at "&" only.
  it.each([
    ['userConsumption?content=501&uid=dGVzdA+/=', ['501', 'dGVzdA+/=', null]],
    ['userConsumption?msisdn=94771234567&content=12', ['12', null, '94771234567']],
    ["userConsumption?content=1');DROP TABLE user_consumption;--&uid=x", ['1%27);DROP%20TABLE%20user_consumption;--', 'x', null]],
  ])('%s is kept', async (path, row) => {
    const res = await get(path);
    expect(res.json).toEqual({ status: 'success' });
    const last = server.ctx.db.prepare('SELECT content, uid, msisdn FROM user_consumption ORDER BY id DESC LIMIT 1').get() as any;
    expect([last.content, last.uid, last.msisdn]).toEqual(row);
  });
});

describe('media the players ask for', () => {
  const movie = `${ORIGIN}/uploads/content/2024/05/mp4/Sanda.Kinduru.mp4`;
  it('serves the mp4, its HLS form at the derived address with its segments, and the songs', async () => {
    const hls = new URL(getHlsContent(movie)!).pathname;
    // For this movie the mp4 folder becomes hls, and "Sanda.Kinduru.mp4" becomes "sanda" as both
    // folder and playlist name.
    expect(hls).toBe('/uploads/content/2024/05/hls/sanda/sanda.m3u8');
    const playlist = await get(hls);
    expect([playlist.status, playlist.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
    // Playlist lines starting with "#" are tags; the first line ending in ".ts" names a segment.
    const segment = playlist.body.split('\n').find((l) => l.endsWith('.ts'))!;
    // Segment names are relative to the playlist, so the name replaces the last part of its path.
    const seg = await get(hls.replace('sanda.m3u8', segment));
    expect([seg.status, seg.type]).toEqual([200, 'video/mp2t']);
    expect((await get(new URL(movie).pathname)).status).toBe(200);
    const song = await get('/uploads/content/2024/05/aac/Sanda.aac');
    expect(song.status).toBe(200);
    // Only the "audio/" part is fixed, leaving the exact subtype for .aac open.
    expect(song.type).toMatch(/^audio\//);
  });
});
