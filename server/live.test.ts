/*
 * Checks the live stream at two levels: livePlaylist is called directly with fixed clock times,
 * and the live routes are asked through app.inject without opening a port. One Fastify instance
 * serves the whole file; registerMedia adds both the live routes and the static plugin that their
 * sendFile needs. The expected numbers rest on the demo playlist's ten segments.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_WINDOW, livePlaylist } from './live';
import { registerMedia } from './media';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  registerMedia(app);
  await app.ready();
});
afterAll(() => app.close());

const segments = (text: string) => text.split('\n').filter((l) => l.endsWith('.ts'));

describe('live streams', () => {
  it('a playlist without an end moves on one segment with the clock, and marks where the video starts again', () => {
    // Ten segments of 6 s: at 57 s the window holds 9, 10, 11, 12; the loop starts again at 10.
    const text = livePlaylist(57_000);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:9');
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    expect(segments(text)).toEqual(['9.ts', '10.ts', '11.ts', '12.ts']);
    // The tag stands before the #EXTINF line of the segment it belongs to, hence two lines above
    // 10.ts.
    expect(text.split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(text.split('\n').indexOf('10.ts') - 2);
    const later = livePlaylist(63_000);
    expect(segments(later)).toHaveLength(LIVE_WINDOW);
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:10');
    // The wrap is now the first segment: counted in the sequence, not tagged.
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    // The newline matters: without it the text would also match the #EXT-X-DISCONTINUITY-SEQUENCE
    // line, which is in every playlist.
    expect(later).not.toContain('#EXT-X-DISCONTINUITY\n');
  });

  // Segment 123456789 plays file 123456789 % 10 = 9. The route takes at most 15 digits, so the
  // 19-digit number matches no segment.
  it.each([
    ['a channel playlist', '/live/1/live.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['a segment far into the loop', '/live/2/123456789.ts', 200, 'video/mp2t'],
    ['an unknown channel', '/live/99/live.m3u8', 404, undefined],
    ['a segment of an unknown channel', '/live/x/1.ts', 404, undefined],
    ['a segment name that is not a number', '/live/1/..%2Fsample.mp4', 404, undefined],
    ['a segment number beyond reason', '/live/1/1234567890123456789.ts', 404, undefined],
  ])('%s: %i', async (_what, url, status, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toBe(type);
  });
});
