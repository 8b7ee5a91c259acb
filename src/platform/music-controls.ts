import { Injectable } from '@angular/core';

/** What the notification shows and offers for the current track. */
export interface MusicControlsOptions {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/**
 * The control messages the notification sends, each as the JSON text `{"message": name}`. A headset's
 * play/pause button arrives as "music-controls-pause" while playing and "music-controls-play" while paused.
 */
export type MusicControlMessage =
  | 'music-controls-next'
  | 'music-controls-previous'
  | 'music-controls-pause'
  | 'music-controls-play'
  | 'music-controls-destroy'
  | 'music-controls-media-button'
  | 'music-controls-headset-unplugged'
  | 'music-controls-headset-plugged';

/** Media controls in the notification area (the browser's media notification and media keys). */
export abstract class MusicControls {
  abstract create(options: MusicControlsOptions): Promise<void>;
  /** Binds the one message handler; a later call replaces it. */
  abstract subscribe(handler: (messageJson: string) => void): void;
  /** Starts delivering messages to the bound handler. */
  abstract listen(): void;
  abstract updateIsPlaying(playing: boolean): void;
  abstract updateDismissable(dismissable: boolean): void;
}

/** Which Media Session action sends which control message. */
export const SESSION_ACTIONS: [MediaSessionAction, MusicControlMessage][] = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['previoustrack', 'music-controls-previous'],
  ['nexttrack', 'music-controls-next'],
  ['stop', 'music-controls-destroy'],
];

/** The Media Session API: the track in the browser's media notification, its buttons and the media keys. */
@Injectable()
export class BrowserMusicControls extends MusicControls {
  /** Every set of options passed to `create`, latest last. */
  readonly created: MusicControlsOptions[] = [];
  private handler?: (messageJson: string) => void;
  private listening = false;
  private bound = false;

  private get session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  }

  async create(options: MusicControlsOptions): Promise<void> {
    this.created.push({ ...options });
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: options.track,
        artist: options.artist,
        artwork: options.cover ? [{ src: options.cover, sizes: '420x420', type: 'image/jpeg' }] : [],
      });
    }
    session.playbackState = options.isPlaying ? 'playing' : 'paused';
    this.bindActions(session);
  }

  subscribe(handler: (messageJson: string) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(playing: boolean): void {
    const session = this.session;
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }

  /** The browser's notification has no dismiss switch of its own; the setting is kept only. */
  dismissable = false;
  updateDismissable(dismissable: boolean): void {
    this.dismissable = dismissable;
  }

  private bindActions(session: MediaSession): void {
    if (this.bound) return;
    this.bound = true;
    for (const [action, message] of SESSION_ACTIONS) {
      try {
        session.setActionHandler(action, () => this.send(message));
      } catch {
        // an action this browser does not know
      }
    }
  }

  private send(message: MusicControlMessage): void {
    if (this.listening) this.handler?.(JSON.stringify({ message }));
  }
}
