import { MEDIA_PAUSED, MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED, MediaObject, NativeAudio } from './native-audio';

/** A track the fake player made; a test drives its reports. */
export class FakeMediaObject implements MediaObject {
  readonly calls: string[] = [];
  released = false;
  constructor(readonly url: string, private readonly onStatus: (status: number) => void) {}
  play(): void { if (!this.released) { this.calls.push('play'); this.report(MEDIA_STARTING); } }
  pause(): void { if (!this.released) { this.calls.push('pause'); this.report(MEDIA_PAUSED); } }
  release(): void { this.calls.push('release'); this.released = true; }
  /** The platform reports a status; a released track reports nothing, as the real one. */
  report(status: number): void { if (!this.released) this.onStatus(status); }
  running(): void { this.report(MEDIA_RUNNING); }
  ended(): void { this.report(MEDIA_STOPPED); }
  /** Reports even though released, to check that the service ignores stale reports. */
  staleReport(status: number): void { this.onStatus(status); }
}

export class FakeNativeAudio extends NativeAudio {
  readonly made: FakeMediaObject[] = [];
  create(url: string, onStatus: (status: number) => void): FakeMediaObject {
    const media = new FakeMediaObject(url, onStatus);
    this.made.push(media);
    return media;
  }
  get current(): FakeMediaObject | undefined { return this.made[this.made.length - 1]; }
}
