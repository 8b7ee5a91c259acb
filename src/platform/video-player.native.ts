import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { pluginEvent } from './bridge';
import { VideoPlayer, VideoPlayerEvent, VideoPlayerOptions, VideoPlayerState } from './video-player';

/** A report of the app's own player plugin (android/…/VideoPlayerPlugin.java, ios/App/App/VideoPlayerPlugin.swift). */
export interface PlayerReport {
  eventType?: string;
  eventAction?: string;
  eventKeycode?: string;
  /** With a STATE_CHANGED_EVENT: "STATE_ENDED" once the stream has played to its end. */
  playbackState?: string;
}

interface VideoPlayerPlugin {
  show(options: VideoPlayerOptions): Promise<void>;
  close(): Promise<void>;
  showController(): Promise<void>;
  getState(): Promise<{ position?: number }>;
  addListener(event: 'playerEvent', listener: (report: PlayerReport) => void): Promise<PluginListenerHandle>;
  addListener(event: 'playerError', listener: (error: { message?: string; code?: string }) => void): Promise<PluginListenerHandle>;
}

const Player = registerPlugin<VideoPlayerPlugin>('VideoPlayer');

const USER_REPORTS = new Set(['TOUCH_EVENT', 'KEY_EVENT']);

interface Showing {
  onEvent: (event: VideoPlayerEvent) => void;
  onError: (error: unknown) => void;
}

/**
 * The app's own full-screen player plugin (Media3 ExoPlayer on Android, AVKit on iOS), which
 * takes the app's options as they are. Its touch and key reports reach the event handler as
 * the three texts the app reads; the end of the stream, after which the plugin has closed
 * itself, is the self-close. Reports count for the current showing only: after `close()`
 * nothing more arrives.
 */
@Injectable()
export class NativeVideoPlayer extends VideoPlayer {
  private readonly closedSubject = new Subject<void>();
  readonly closed: Observable<void> = this.closedSubject.asObservable();
  private showing?: Showing;
  private listening = false;

  show(options: VideoPlayerOptions, onEvent: (event: VideoPlayerEvent) => void, onError: (error: unknown) => void): void {
    this.listen();
    const showing: Showing = { onEvent, onError };
    this.showing = showing;
    Player.show(structuredClone(options)).catch((error: unknown) => {
      if (this.showing === showing) onError({ message: error instanceof Error ? error.message : String(error) });
    });
  }

  close(): void {
    this.showing = undefined;
    void Player.close().catch(() => undefined);
  }

  showController(): void {
    void Player.showController().catch(() => undefined);
  }

  async getState(): Promise<VideoPlayerState> {
    const { position } = await Player.getState();
    return typeof position === 'number' && Number.isFinite(position) ? { position } : {};
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    pluginEvent<PlayerReport>((l) => Player.addListener('playerEvent', l)).subscribe((report) => this.onReport(report));
    pluginEvent<{ message?: string; code?: string }>((l) => Player.addListener('playerError', l)).subscribe((error) => this.showing?.onError(error));
  }

  private onReport(report: PlayerReport): void {
    const showing = this.showing;
    if (!showing) return;
    if (report.eventType === 'STATE_CHANGED_EVENT' && report.playbackState === 'STATE_ENDED') {
      this.showing = undefined;
      this.closedSubject.next();
    } else if (USER_REPORTS.has(report.eventType ?? '')) {
      showing.onEvent({ eventAction: report.eventAction ?? '', eventType: report.eventType ?? '', eventKeycode: report.eventKeycode ?? '' });
    }
  }
}
