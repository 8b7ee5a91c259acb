import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { cordovaCall, requirePlugin } from './bridge';
import { VideoPlayer, VideoPlayerEvent, VideoPlayerOptions, VideoPlayerState } from './video-player';

/** A report of the player plugin: every value is text ("12345" for a position). */
export type PlayerReport = Record<string, string | undefined>;

interface ExoPlayerPlugin {
  show(options: VideoPlayerOptions, onReport: (report: PlayerReport) => void, onError: (error: unknown) => void): void;
  close(ok: () => void, fail: (e: unknown) => void): void;
  showController(ok: () => void, fail: (e: unknown) => void): void;
  getState(ok: (state: PlayerReport) => void, fail: (e: unknown) => void): void;
}

const USER_REPORTS = new Set(['TOUCH_EVENT', 'KEY_EVENT']);

/**
 * The phone's full-screen player plugin, which takes the app's options as they are. Of its
 * reports, touches and keys reach the event handler as the three texts the app reads; the
 * player's window going away without a `close()` (the user dismissed it) is the self-close.
 */
@Injectable()
export class NativeVideoPlayer extends VideoPlayer {
  private readonly closedSubject = new Subject<void>();
  readonly closed: Observable<void> = this.closedSubject.asObservable();
  /** The showing whose reports count; a later show or a close ends it. */
  private showing = 0;

  private get plugin(): ExoPlayerPlugin {
    return requirePlugin<ExoPlayerPlugin>('ExoPlayer');
  }

  show(options: VideoPlayerOptions, onEvent: (event: VideoPlayerEvent) => void, onError: (error: unknown) => void): void {
    const id = ++this.showing;
    let plugin: ExoPlayerPlugin;
    try {
      plugin = this.plugin;
    } catch (error) {
      onError({ message: (error as Error).message });
      return;
    }
    plugin.show(
      structuredClone(options),
      (report) => {
        if (id !== this.showing) return;
        if (report['eventType'] === 'STOP_EVENT') {
          this.showing++;
          this.closedSubject.next();
        } else if (USER_REPORTS.has(report['eventType'] ?? '')) {
          onEvent({ eventAction: report['eventAction'] ?? '', eventType: report['eventType'] ?? '', eventKeycode: report['eventKeycode'] ?? '' });
        }
      },
      (error) => { if (id === this.showing) onError(error); },
    );
  }

  close(): void {
    this.showing++;
    void cordovaCall<void>((ok, fail) => this.plugin.close(ok, fail)).catch(() => undefined);
  }

  showController(): void {
    void cordovaCall<void>((ok, fail) => this.plugin.showController(ok, fail)).catch(() => undefined);
  }

  async getState(): Promise<VideoPlayerState> {
    const state = await cordovaCall<PlayerReport>((ok, fail) => this.plugin.getState(ok, fail));
    const position = Number(state['position']);
    return state['position'] !== undefined && Number.isFinite(position) ? { position } : {};
  }
}
