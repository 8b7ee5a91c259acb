/*
 * Logs what the app asks of the media controls and keeps the latest flags for a test to read. A
 * pressed control reaches the handler only after both `subscribe` and `listen`, in either order;
 * an earlier press is dropped, not queued.
 */
import { MusicControlMessage, MusicControls, MusicControlsOptions } from './music-controls';

export class FakeMusicControls extends MusicControls {
  readonly created: MusicControlsOptions[] = [];
  readonly calls: string[] = [];
  private handler?: (messageJson: string) => void;
  private listening = false;
  isPlaying?: boolean;
  dismissable?: boolean;

  /**
   * Stores a copy, so later changes to the caller's object do not alter the record.
   */
  async create(options: MusicControlsOptions): Promise<void> { this.created.push({ ...options }); this.calls.push('create'); }
  subscribe(handler: (messageJson: string) => void): void { this.handler = handler; this.calls.push('subscribe'); }
  listen(): void { this.listening = true; this.calls.push('listen'); }
  updateIsPlaying(playing: boolean): void { this.isPlaying = playing; this.calls.push(`isPlaying:${playing}`); }
  updateDismissable(dismissable: boolean): void { this.dismissable = dismissable; this.calls.push(`dismissable:${dismissable}`); }
  /** The user presses a notification control; delivered only once listening, as the real one. */
  press(message: MusicControlMessage): void { if (this.listening) this.handler?.(JSON.stringify({ message })); }
}
