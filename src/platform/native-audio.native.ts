import { Injectable } from '@angular/core';
import { requirePlugin } from './bridge';
import { MediaObject, NativeAudio } from './native-audio';

interface CordovaMedia {
  play(): void;
  pause(): void;
  release(): void;
}
type CordovaMediaConstructor = new (
  src: string,
  ok: () => void,
  fail: (error: unknown) => void,
  status: (status: number) => void,
) => CordovaMedia;

/** One track of the media plugin, whose status numbers are the app's own. After release it reports nothing. */
class NativeMediaObject implements MediaObject {
  private released = false;
  private readonly media: CordovaMedia;

  constructor(url: string, onStatus: (status: number) => void) {
    const Media = requirePlugin<CordovaMediaConstructor>('Media');
    this.media = new Media(
      url,
      () => undefined,
      // a track that can not be played shows whatever status the plugin reported last
      () => undefined,
      (status) => { if (!this.released) onStatus(status); },
    );
  }

  play(): void { if (!this.released) this.media.play(); }
  pause(): void { if (!this.released) this.media.pause(); }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.media.release();
  }
}

@Injectable()
export class NativeNativeAudio extends NativeAudio {
  create(url: string, onStatus: (status: number) => void): MediaObject {
    return new NativeMediaObject(url, onStatus);
  }
}
