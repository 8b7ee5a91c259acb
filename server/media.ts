import { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerLive } from './live';
import { PictureStore } from './pictures';

/** The help centre's video on how to subscribe (drawn by tools/subscribe-video.sh). */
export const SUBSCRIBE_VIDEO_PATH = '/uploads/app/zelbrix/videos/subscribe.mp4';

/** How long a visitor keeps a drawn demo picture before asking again. */
export const PICTURE_CACHE = 'public, max-age=86400';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * Chooses the demo file that answers a media or picture address. The catalogue names
 * many items; they all share a handful of small real files. The address only picks
 * among fixed files, it never names a file on disk.
 */
export function mediaFileFor(path: string): string | undefined {
  const clean = path.split('?')[0];
  if (!clean.startsWith('/uploads/')) return undefined;
  const lower = clean.toLowerCase();
  if (lower === SUBSCRIBE_VIDEO_PATH) return 'subscribe.mp4';
  const segment = /\/hls\/[^/]+\/[a-z]*?(\d+)\.ts$/.exec(lower);
  if (segment) return `hls/sample${segment[1].padStart(2, '0')}.ts`;
  if (lower.endsWith('.m3u8')) return 'hls/sample.m3u8';
  if (lower.endsWith('.mp4') || lower.endsWith('.webm')) return 'sample.mp4';
  if (lower.endsWith('.aac')) return lower.includes('short') ? 'song-short.aac' : 'song.aac';
  if (/\.(jpe?g|png)$/.test(lower)) {
    if (lower.includes('420x420')) return 'thumb_420x420.jpg';
    if (lower.includes('1280x800')) return 'thumb_1280x800.jpg';
    if (lower.includes('537x768')) return 'thumb_537x768.jpg';
    return 'thumb_320x180.jpg';
  }
  return undefined;
}

/** The demo pictures of this process, drawn once and shared by every server it builds. */
export const demoPictures = new PictureStore();

/** Media, pictures and live streams. */
export function registerMedia(app: FastifyInstance, pictures = demoPictures): void {
  void pictures.prepare();
  void app.register(fastifyStatic, { root: MEDIA_DIR, serve: false });
  registerLive(app);
  app.get('/uploads/*', async (req, reply: FastifyReply) => {
    const picture = pictures.specFor(req.url);
    if (picture) {
      const bytes = await pictures.picture(picture);
      // A drawn picture only changes with its item's name, so a visitor keeps it for a day and
      // then asks again with its tag.
      const tag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
      reply.header('access-control-allow-origin', '*');
      reply.header('cache-control', PICTURE_CACHE);
      reply.header('etag', tag);
      if (req.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type(picture.format === 'png' ? 'image/png' : 'image/jpeg').send(bytes);
    }
    const file = mediaFileFor(req.url);
    if (!file) return reply.code(404).send({ error: 'no such media' });
    const type = file.endsWith('.m3u8')
      ? 'application/vnd.apple.mpegurl'
      : file.endsWith('.ts')
        ? 'video/mp2t'
        : file.endsWith('.aac')
          ? 'audio/aac'
          : undefined;
    if (type) reply.header('content-type', type);
    reply.header('access-control-allow-origin', '*');
    return reply.sendFile(file, MEDIA_DIR);
  });
}
