import type { AudioProvider, ContentItem } from '../audio.provider';

/**
 * Starts a song screen's list from the tapped song: the list itself becomes the track
 * list (pages appended to it later are reached too); a loaded track is stopped first.
 */
export function playFrom(audio: Pick<AudioProvider, 'getIsPlaying' | 'setTrackDetails' | 'stop' | 'play'>, list: ContentItem[], index: number): void {
  const loaded = audio.getIsPlaying();
  audio.setTrackDetails(list[index]);
  if (loaded) audio.stop();
  audio.play(list, index);
}
