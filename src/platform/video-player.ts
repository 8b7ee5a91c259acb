import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface VideoControllerOptions {
  streamDescription: string;
  hideProgress: boolean;
  hidePosition: boolean;
  hideDuration: boolean;
  controlIcons: Record<string, string>;
  textColor: string;
  buttonsColor: string;
  bufferingColor: string;
}

/** What the full-screen player is handed: the stream, where to start (ms) and how its controller looks. */
export interface VideoPlayerOptions {
  url: string;
  userAgent: string;
  hideTimeout: number;
  seekTo?: number;
  skipTime: number;
  showBuffering: boolean;
  controller: VideoControllerOptions;
}

/** A touch or key report of the player, as the phone's player gives it. */
export interface VideoPlayerEvent {
  eventAction: string;
  eventType: string;
  eventKeycode: string;
}

export interface VideoPlayerState {
  /** Playback position in milliseconds. */
  position?: number;
}

export const TOUCH_UP: VideoPlayerEvent = { eventAction: 'ACTION_UP', eventType: 'TOUCH_EVENT', eventKeycode: '' };
export const BACK_KEY_UP: VideoPlayerEvent = { eventAction: 'ACTION_UP', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' };

/** The phone's native full-screen video player. */
export abstract class VideoPlayer {
  /** Shows the stream full screen; a player already showing is replaced. */
  abstract show(options: VideoPlayerOptions, onEvent: (event: VideoPlayerEvent) => void, onError: (error: unknown) => void): void;
  abstract close(): void;
  abstract showController(): void;
  /** The current state; fails while no video is showing. */
  abstract getState(): Promise<VideoPlayerState>;
  /** The player closed itself (the stream came to its end). Not fired by `close()`. */
  abstract readonly closed: Observable<void>;
}

/** "#AARRGGBB", as the phone's player takes colours, in CSS form. */
export function cssColour(argb: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argb);
  return m ? `#${m[2]}${m[1]}` : argb;
}

function isHls(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

interface HlsLike { destroy(): void }

/** One showing of a stream in the overlay. */
class Showing {
  readonly overlay = document.createElement('div');
  readonly video = document.createElement('video');
  private readonly title = document.createElement('div');
  private readonly closeButton = document.createElement('button');
  private hls?: HlsLike;
  private hideTimer?: ReturnType<typeof setTimeout>;
  private done = false;
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // The overlay takes the back key for itself while it shows, as the phone's player does.
    e.stopImmediatePropagation();
    e.preventDefault();
    if (!e.repeat) this.onEvent(BACK_KEY_UP);
  };
  private readonly onBackButton = (e: Event) => {
    e.stopImmediatePropagation();
    this.onEvent(BACK_KEY_UP);
  };

  constructor(
    private readonly options: VideoPlayerOptions,
    private readonly onEvent: (event: VideoPlayerEvent) => void,
    private readonly onError: (error: unknown) => void,
    private readonly onEnded: () => void,
  ) {
    const c = options.controller;
    this.overlay.className = 'zx-video-overlay';
    this.overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center;';
    this.video.className = 'zx-video';
    this.video.playsInline = true;
    this.video.style.cssText = 'width:100%;height:100%;object-fit:contain;';
    this.title.className = 'zx-video-title';
    this.title.textContent = c.streamDescription;
    this.title.style.cssText = `position:absolute;top:12px;left:16px;right:64px;font:16px sans-serif;color:${cssColour(c.textColor)};display:none;`;
    this.closeButton.className = 'zx-video-close';
    this.closeButton.type = 'button';
    this.closeButton.setAttribute('aria-label', 'Close');
    this.closeButton.textContent = '\u2715';
    this.closeButton.style.cssText =
      `position:absolute;top:8px;right:8px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.4);font-size:22px;color:${cssColour(c.buttonsColor)};`;
    this.closeButton.addEventListener('click', (e) => {
      e.stopPropagation();
      this.onEvent(BACK_KEY_UP);
    });
    this.video.addEventListener('pointerup', () => this.onEvent(TOUCH_UP));
    this.video.addEventListener('ended', () => this.finish());
    this.video.addEventListener('error', () => {
      if (!this.done) this.onError({ code: this.video.error?.code ?? 0, message: this.video.error?.message ?? 'the video can not be played' });
    });
    if (options.seekTo !== undefined && !isHls(options.url)) {
      this.video.addEventListener('loadedmetadata', () => (this.video.currentTime = (options.seekTo ?? 0) / 1000), { once: true });
    }
    this.overlay.append(this.video, this.title, this.closeButton);
    window.addEventListener('keydown', this.onKey, true);
    window.addEventListener('backbutton', this.onBackButton, true);
    document.body.appendChild(this.overlay);
  }

  async start(): Promise<void> {
    const { url, seekTo } = this.options;
    if (isHls(url)) {
      const { default: Hls } = await import('hls.js');
      if (this.done) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ startPosition: seekTo !== undefined ? seekTo / 1000 : -1 });
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal && !this.done) this.onError({ code: data.type, message: data.details });
        });
        hls.loadSource(url);
        hls.attachMedia(this.video);
      } else {
        this.video.src = url;
        if (seekTo !== undefined) {
          this.video.addEventListener('loadedmetadata', () => (this.video.currentTime = seekTo / 1000), { once: true });
        }
      }
    } else {
      this.video.src = url;
    }
    this.video.play().catch(() => undefined);
  }

  showController(): void {
    if (this.done) return;
    this.video.controls = true;
    this.title.style.display = 'block';
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.video.controls = false;
      this.title.style.display = 'none';
    }, this.options.hideTimeout);
  }

  position(): number {
    return Math.round(this.video.currentTime * 1000);
  }

  teardown(): void {
    if (this.done) return;
    this.done = true;
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    window.removeEventListener('keydown', this.onKey, true);
    window.removeEventListener('backbutton', this.onBackButton, true);
    this.hls?.destroy();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.overlay.remove();
  }

  private finish(): void {
    if (this.done) return;
    this.teardown();
    this.onEnded();
  }
}

/**
 * A full-screen overlay with a <video>: hls.js (loaded on first use) for ".m3u8"
 * streams, the start position, the position in ms, taps and the back key (Escape,
 * the web view's back button or the overlay's close control) reported as the phone's
 * player reports them. At the end of the stream the overlay closes itself.
 */
@Injectable()
export class BrowserVideoPlayer extends VideoPlayer {
  private readonly closedSubject = new Subject<void>();
  readonly closed = this.closedSubject.asObservable();
  private showing?: Showing;

  show(options: VideoPlayerOptions, onEvent: (event: VideoPlayerEvent) => void, onError: (error: unknown) => void): void {
    this.showing?.teardown();
    const showing: Showing = new Showing(options, onEvent, onError, () => {
      if (this.showing === showing) this.showing = undefined;
      this.closedSubject.next();
    });
    this.showing = showing;
    showing.start().catch((err: unknown) => {
      if (this.showing === showing) onError({ message: err instanceof Error ? err.message : String(err) });
    });
  }

  close(): void {
    this.showing?.teardown();
    this.showing = undefined;
  }

  showController(): void {
    this.showing?.showController();
  }

  async getState(): Promise<VideoPlayerState> {
    if (!this.showing) throw new Error('no video is showing');
    return { position: this.showing.position() };
  }
}
