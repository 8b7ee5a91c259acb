import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { focusedElement } from './focused-element';
import { PageLanguage, pageLanguage } from './page-language';

/**
 * The browser player's own texts: what assistive tools read for its close button and for the
 * player when the stream has no name, and what it shows over a stream that fails, as the
 * phone's player shows its error.
 */
export const VIDEO_PLAYER_TEXTS: Record<PageLanguage, { close: string; player: string; failed: string }> = {
  si: { close: 'වසන්න', player: 'වීඩියෝව', failed: 'මෙම වීඩියෝව ධාවනය කළ නොහැක.' },
  ta: { close: 'மூடு', player: 'காணொளி', failed: 'இந்தக் காணொளியை இயக்க முடியவில்லை.' },
  en: { close: 'Close', player: 'Video', failed: 'This video can not be played.' },
};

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

/**
 * A playback failure, as the player's error event reports it: the phone's player gives the
 * failure's code name (Media3's, on Android) and its message; the browser gives the media
 * element's or hls.js's code and the same kind of message.
 */
export interface VideoPlayerError {
  code?: string;
  message: string;
}

export interface VideoPlayerState {
  /** Playback position in milliseconds. */
  position?: number;
}

export const TOUCH_UP: VideoPlayerEvent = { eventAction: 'ACTION_UP', eventType: 'TOUCH_EVENT', eventKeycode: '' };
export const BACK_KEY_UP: VideoPlayerEvent = { eventAction: 'ACTION_UP', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' };

/** The phone's native full-screen video player. */
export abstract class VideoPlayer {
  /**
   * Shows the stream full screen; a player already showing is replaced. A stream that fails
   * is shown as failed inside the player and reported once to `onError` as a `VideoPlayerError`.
   */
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

let hlsCode: Promise<typeof import('hls.js')> | undefined;

/** hls.js, fetched once; a fetch that failed (no connection) is tried again at the next call. */
export function loadHls(): Promise<typeof import('hls.js')> {
  hlsCode ??= import('hls.js').catch((failure: unknown) => {
    hlsCode = undefined;
    throw failure;
  });
  return hlsCode;
}

/** The media element's error codes by name, as the phone's player names its failures. */
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** One showing of a stream in the overlay. */
class Showing {
  readonly overlay = document.createElement('div');
  readonly video = document.createElement('video');
  private readonly title = document.createElement('div');
  private readonly closeButton = document.createElement('button');
  private failure?: HTMLElement;
  private hls?: HlsLike;
  private hideTimer?: ReturnType<typeof setTimeout>;
  private done = false;
  /** The control that had the focus when the player opened; it gets it back at the close. */
  private readonly opener: Element | null;
  /** What the overlay made inert behind it (the whole page), to be given back at the close. */
  private readonly madeInert: HTMLElement[] = [];
  /**
   * The overlay takes the keys for itself while it shows, as the phone's player does: Escape
   * is the back key, Space pauses and plays, Left and Right skip by the options' `skipTime`
   * (none when it is 0), and every key shows the controls for a while.
   */
  private readonly onKey = (e: KeyboardEvent) => {
    this.showController();
    if (e.key === 'Escape') {
      e.stopImmediatePropagation();
      e.preventDefault();
      if (!e.repeat) this.onEvent(BACK_KEY_UP);
    } else if (e.key === ' ' && !(e.target instanceof HTMLButtonElement)) {
      e.stopImmediatePropagation();
      e.preventDefault();
      if (!e.repeat) this.togglePause();
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.stopImmediatePropagation();
      e.preventDefault();
      this.skip(e.key === 'ArrowRight' ? 1 : -1);
    }
  };
  private readonly onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') this.showController();
  };
  private readonly onBackButton = (e: Event) => {
    e.stopImmediatePropagation();
    this.onEvent(BACK_KEY_UP);
  };

  constructor(
    private readonly options: VideoPlayerOptions,
    private readonly onEvent: (event: VideoPlayerEvent) => void,
    private readonly onError: (error: VideoPlayerError) => void,
    private readonly onEnded: () => void,
  ) {
    const c = options.controller;
    const names = VIDEO_PLAYER_TEXTS[pageLanguage()];
    this.opener = focusedElement();
    this.overlay.className = 'zx-video-overlay';
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.overlay.setAttribute('aria-label', c.streamDescription || names.player);
    this.overlay.tabIndex = -1;
    this.overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center;';
    this.video.className = 'zx-video';
    this.video.playsInline = true;
    // Focusable from code only: the controls it shows for a while must not drop the focus when they hide.
    this.video.tabIndex = -1;
    this.video.style.cssText = 'width:100%;height:100%;object-fit:contain;';
    this.title.className = 'zx-video-title';
    this.title.textContent = c.streamDescription;
    this.title.style.cssText = `position:absolute;top:12px;left:16px;right:64px;font:16px sans-serif;color:${cssColour(c.textColor)};display:none;`;
    this.closeButton.className = 'zx-video-close';
    this.closeButton.type = 'button';
    this.closeButton.setAttribute('aria-label', names.close);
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
      const error = this.video.error;
      this.fail({ code: MEDIA_ERRORS[error?.code ?? 0] ?? 'MEDIA_ERR_UNKNOWN', message: error?.message || 'the video can not be played' });
    });
    if (options.seekTo !== undefined && !isHls(options.url)) {
      this.video.addEventListener('loadedmetadata', () => (this.video.currentTime = (options.seekTo ?? 0) / 1000), { once: true });
    }
    this.overlay.append(this.video, this.title, this.closeButton);
    this.overlay.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('keydown', this.onKey, true);
    window.addEventListener('backbutton', this.onBackButton, true);
    // Only the player can be reached while it shows; the keyboard's place moves into it.
    for (const el of Array.from(document.body.children)) {
      if (el instanceof HTMLElement && !el.inert) {
        el.inert = true;
        this.madeInert.push(el);
      }
    }
    document.body.appendChild(this.overlay);
    this.overlay.focus({ preventScroll: true });
  }

  async start(): Promise<void> {
    const { url, seekTo } = this.options;
    if (isHls(url)) {
      let Hls: (typeof import('hls.js'))['default'];
      try {
        Hls = (await loadHls()).default;
      } catch (failure) {
        this.fail({ code: 'LOAD_FAILED', message: failure instanceof Error ? failure.message : String(failure) });
        return;
      }
      if (this.done) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ startPosition: seekTo !== undefined ? seekTo / 1000 : -1 });
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail({ code: data.details, message: data.error?.message || data.details });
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

  /**
   * A stream that can not be played: the player says so over the black picture and reports
   * it once to the error handler, as the phone's player does. The close control and the
   * back key still close it; a new show starts afresh.
   */
  private fail(error: VideoPlayerError): void {
    if (this.done || this.failure) return;
    this.hls?.destroy();
    this.hls = undefined;
    const box = document.createElement('div');
    box.className = 'zx-video-error';
    box.setAttribute('role', 'alert');
    box.textContent = VIDEO_PLAYER_TEXTS[pageLanguage()].failed;
    box.style.cssText =
      `position:absolute;left:16px;right:16px;top:50%;transform:translateY(-50%);text-align:center;font:16px sans-serif;color:${cssColour(this.options.controller.textColor)};pointer-events:none;`;
    this.failure = box;
    this.overlay.append(box);
    this.onError(error);
  }

  private togglePause(): void {
    if (this.video.paused) this.video.play().catch(() => undefined);
    else this.video.pause();
  }

  /** Skips by `skipTime` milliseconds forward (1) or back (-1); a `skipTime` of 0 skips nothing. */
  private skip(direction: 1 | -1): void {
    const by = this.options.skipTime;
    if (!(by > 0)) return;
    const to = this.video.currentTime + (direction * by) / 1000;
    const end = Number.isFinite(this.video.duration) ? this.video.duration : to;
    this.video.currentTime = Math.max(0, Math.min(to, end));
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
    for (const el of this.madeInert) el.inert = false;
    if (this.opener instanceof HTMLElement && this.opener.isConnected) this.opener.focus({ preventScroll: true });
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
 * player reports them. At the end of the stream the overlay closes itself. While it
 * shows it holds the focus and the page behind it is inert; its controls show on a key
 * or a move of the mouse and hide after `hideTimeout`.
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
      if (this.showing === showing) onError({ message: err instanceof Error ? err.message : String(err) } satisfies VideoPlayerError);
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
