/**
 * The episodes of a teledrama series: any series id has them, all named by their number, so
 * they are made up as they are asked for rather than kept in the sample catalogue.
 */

/** The folder an episode's media file lives in, below the origin. */
const FOLDER = '/uploads/content/2024/03/mp4/';

/** Episode `i` (from 1) of a series: Sinhala mostly, every third one Tamil. */
export function episode(origin: string, seriesId: string, i: number): Record<string, string> {
  const id = `${seriesId}${String(i).padStart(3, '0')}`;
  return {
    content_id: id,
    desc_id: id,
    content_name: `Episode ${i}`,
    name: `Episode ${i}`,
    content_type: '15',
    content_language: i % 3 === 0 ? '2' : '1',
    content_path: `${origin}${FOLDER}Series${seriesId}_E${String(i).padStart(2, '0')}.mp4`,
  };
}

/**
 * The name of the episode whose media or picture has this picture key (lower case, thumbnail
 * folder, no format folder, size or extension), or undefined when it is no episode's.
 */
export function episodeNameOf(key: string): string | undefined {
  const match = /^\/uploads\/thumbnail\/2024\/03\/series[a-z0-9_-]{1,40}_e(\d{2,})$/.exec(key);
  return match ? `Episode ${Number(match[1])}` : undefined;
}
