import { Injectable } from '@angular/core';

/** Status numbers a media object reports: 1 starting, 2 running, 3 paused, 4 stopped or ended. */
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

/** One loaded audio track. After `release()` it reports nothing more and ignores further calls. */
export interface MediaObject {
  play(): void;
  pause(): void;
  release(): void;
}

/** The phone's native media player for audio addresses. */
export abstract class NativeAudio {
  /** Loads `url`; each status change is reported through `onStatus`. Nothing plays until `play()`. */
  abstract create(url: string, onStatus: (status: number) => void): MediaObject;
}

/** An HTMLAudioElement per track. A track that can not be loaded or played reports nothing further. */
class BrowserMediaObject implements MediaObject {
  private readonly audio = new Audio();
  private released = false;
  private readonly listeners: [string, () => void][] = [];

  constructor(url: string, private readonly onStatus: (status: number) => void) {
    this.on('playing', () => this.report(MEDIA_RUNNING));
    // An ended element also fires "pause"; that one is not a pause of the user's.
    this.on('pause', () => { if (!this.audio.ended) this.report(MEDIA_PAUSED); });
    this.on('ended', () => this.report(MEDIA_STOPPED));
    this.on('error', () => this.silence());
    this.audio.preload = 'auto';
    this.audio.src = url;
  }

  play(): void {
    if (this.released) return;
    this.report(MEDIA_STARTING);
    this.audio.play().catch((err: unknown) => {
      // A refused autoplay leaves the track paused; an unplayable source reports nothing more.
      if (err instanceof DOMException && err.name === 'NotAllowedError') this.report(MEDIA_PAUSED);
      else this.silence();
    });
  }

  pause(): void {
    if (this.released) return;
    this.audio.pause();
  }

  release(): void {
    if (this.released) return;
    this.silence();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private on(type: string, handler: () => void): void {
    this.audio.addEventListener(type, handler);
    this.listeners.push([type, handler]);
  }

  private silence(): void {
    this.released = true;
    for (const [type, handler] of this.listeners) this.audio.removeEventListener(type, handler);
    this.listeners.length = 0;
  }

  private report(status: number): void {
    if (!this.released) this.onStatus(status);
  }
}

@Injectable()
export class BrowserNativeAudio extends NativeAudio {
  create(url: string, onStatus: (status: number) => void): MediaObject {
    return new BrowserMediaObject(url, onStatus);
  }
}
