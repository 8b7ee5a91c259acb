/*
 * Draws nothing and logs calls in order, those of all its players in one list: `create box 640x360
 * demo`, `play`, `volume 0.5`.
 */
import { LiveEmbed, LiveEmbedOptions, LiveEmbedPlayer } from './live-embed';

export class FakeLiveEmbed extends LiveEmbed {
  readonly calls: string[] = [];
  readonly created: [string, LiveEmbedOptions][] = [];
  create(elementId: string, options: LiveEmbedOptions): LiveEmbedPlayer {
    this.created.push([elementId, { ...options }]);
    this.calls.push(`create ${elementId} ${options.width}x${options.height} ${options.channel}`);
    return { play: () => this.calls.push('play'), setVolume: (v) => this.calls.push(`volume ${v}`) } as LiveEmbedPlayer;
  }
}
