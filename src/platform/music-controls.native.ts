/*
 * Passes each media-control call straight to the Cordova plugin and keeps no state of its own, so
 * message delivery and the handler rest with the plugin.
 */
import { Injectable } from '@angular/core';
import { cordovaCall, requirePlugin } from './bridge';
import { MusicControls, MusicControlsOptions } from './music-controls';

interface MusicControlsPlugin {
  create(options: MusicControlsOptions, ok: () => void, fail: (e: unknown) => void): void;
  subscribe(handler: (messageJson: string) => void): void;
  listen(): void;
  updateIsPlaying(playing: boolean): void;
  updateDismissable(dismissable: boolean): void;
}

/** The notification's media controls; the plugin takes the same options and sends the same messages as the app. */
@Injectable()
export class NativeMusicControls extends MusicControls {
  /**
   * Looked up at each use, so constructing the service does not need the plugin yet.
   */
  private get plugin(): MusicControlsPlugin {
    return requirePlugin<MusicControlsPlugin>('MusicControls');
  }
  async create(options: MusicControlsOptions): Promise<void> {
    // Inside an async method an error from the lookup becomes a rejected promise; the methods
    // below throw it straight to their caller.
    const plugin = this.plugin;
    await cordovaCall<void>((ok, fail) => plugin.create({ ...options }, ok, fail));
  }
  subscribe(handler: (messageJson: string) => void): void { this.plugin.subscribe(handler); }
  listen(): void { this.plugin.listen(); }
  updateIsPlaying(playing: boolean): void { this.plugin.updateIsPlaying(playing); }
  updateDismissable(dismissable: boolean): void { this.plugin.updateDismissable(dismissable); }
}
