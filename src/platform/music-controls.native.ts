import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { MusicControlMessage, MusicControls, MusicControlsOptions, SESSION_ACTIONS } from './music-controls';

interface ActionDetails { action?: string }

/**
 * The media-session plugin's native side. Android keeps each `setActionHandler` call and
 * answers it at every press of that action; iOS answers the call at once and reports presses
 * as "actionHandler" events. The package's own script sends iOS to the web view's Media
 * Session, which knows nothing of the songs the native media player plays, so the app talks
 * to the native side itself.
 */
interface MediaSessionPlugin {
  setMetadata(options: { title: string; artist: string; album: string; artwork: { src: string }[] }): Promise<void>;
  setPlaybackState(options: { playbackState: 'playing' | 'paused' | 'none' }): Promise<void>;
  setActionHandler(options: { action: string }, handler: (details: ActionDetails) => void): Promise<unknown>;
  addListener(event: 'actionHandler', listener: (details: ActionDetails) => void): Promise<PluginListenerHandle>;
}

const Session = registerPlugin<MediaSessionPlugin>('MediaSession');

/**
 * The notification's media controls on the media-session plugin. Its buttons, the lock screen
 * and the headset's button arrive as session actions (the headset's as "pause" while playing
 * and "play" while paused: the session decides by its playback state), sent to the handler as
 * the app's control messages. The app's icon names and ticker have no place in a media-session
 * notification, and it can always be dismissed once paused.
 */
@Injectable()
export class NativeMusicControls extends MusicControls {
  private handler?: (messageJson: string) => void;
  private listening = false;
  private bound = false;
  dismissable = false;

  async create(options: MusicControlsOptions): Promise<void> {
    this.bindActions(options);
    await Session.setMetadata({ title: options.track, artist: options.artist, album: '', artwork: options.cover ? [{ src: options.cover }] : [] });
    await Session.setPlaybackState({ playbackState: options.isPlaying ? 'playing' : 'paused' });
  }

  subscribe(handler: (messageJson: string) => void): void { this.handler = handler; }
  listen(): void { this.listening = true; }
  updateIsPlaying(playing: boolean): void {
    void Session.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }).catch(() => undefined);
  }
  updateDismissable(dismissable: boolean): void { this.dismissable = dismissable; }

  /** Once for the app's life: iOS adds a command target at every call. */
  private bindActions(options: MusicControlsOptions): void {
    if (this.bound) return;
    this.bound = true;
    const offered = SESSION_ACTIONS.filter(([action]) =>
      (action !== 'previoustrack' || options.hasPrev) && (action !== 'nexttrack' || options.hasNext) && (action !== 'stop' || options.hasClose));
    const messages = new Map<string, MusicControlMessage>(offered);
    const deliver = (details: ActionDetails) => {
      const message = messages.get(details?.action ?? '');
      if (message && this.listening) this.handler?.(JSON.stringify({ message }));
    };
    void Session.addListener('actionHandler', deliver).catch(() => undefined);
    for (const [action] of offered) void Session.setActionHandler({ action }, deliver).catch(() => undefined);
  }
}
