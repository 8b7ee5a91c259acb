import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueFor } from './catalogue/sample';

/**
 * Each channel's live stream: an endless HLS playlist that walks round the demo video's
 * segments with the clock. The window moves on one segment every few seconds; where the
 * video starts again a discontinuity tells the player that the timestamps restart.
 */

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const PLAYLIST = join(MEDIA_DIR, 'hls', 'sample.m3u8');
/** Segments in the live window. */
export const LIVE_WINDOW = 4;

interface Loop {
  duration: number;
  files: string[];
}

let loop: Loop | undefined;

/** The segments of the demo video, each once, in the order its own playlist (which repeats them) lists them. */
function loopOf(): Loop {
  if (!loop) {
    const lines = readFileSync(PLAYLIST, 'utf8').split('\n').map((l) => l.trim());
    const files = [...new Set(lines.filter((l) => l.endsWith('.ts')))];
    const durations = lines.filter((l) => l.startsWith('#EXTINF:')).map((l) => parseFloat(l.slice(8)));
    loop = { duration: Math.max(...durations), files };
  }
  return loop;
}

/** The live playlist at a moment: the segments `n` .. `n + window - 1`, numbered from the epoch. */
export function livePlaylist(nowMs: number): string {
  const { duration, files } = loopOf();
  const first = Math.floor(nowMs / 1000 / duration);
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(duration)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / files.length)}`,
  ];
  for (let n = first; n < first + LIVE_WINDOW; n++) {
    if (n > first && n % files.length === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${duration.toFixed(6)},`, `${n}.ts`);
  }
  return out.join('\n') + '\n';
}

const knownChannel = (id: string) => catalogueFor('').channels.some((c) => c.channel_id === id);

export function registerLive(app: FastifyInstance): void {
  app.get<{ Params: { channel: string } }>('/live/:channel/live.m3u8', async (req, reply) => {
    if (!knownChannel(req.params.channel)) return reply.code(404).send({ error: 'no such channel' });
    return reply
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .send(livePlaylist(Date.now()));
  });
  app.get<{ Params: { channel: string; segment: string } }>('/live/:channel/:segment', async (req, reply) => {
    const match = /^(\d{1,15})\.ts$/.exec(req.params.segment);
    if (!knownChannel(req.params.channel) || !match) return reply.code(404).send({ error: 'no such segment' });
    const { files } = loopOf();
    const file = files[Number(match[1]) % files.length];
    return reply.header('content-type', 'video/mp2t').header('access-control-allow-origin', '*').sendFile(join('hls', file), MEDIA_DIR);
  });
}
