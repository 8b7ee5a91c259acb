import { Subject } from 'rxjs';
import { BACK_KEY_UP, TOUCH_UP, VideoPlayer, VideoPlayerEvent, VideoPlayerOptions, VideoPlayerState } from './video-player';

export class FakeVideoPlayer extends VideoPlayer {
  readonly shows: VideoPlayerOptions[] = [];
  readonly calls: string[] = [];
  readonly closedSubject = new Subject<void>();
  readonly closed = this.closedSubject.asObservable();
  showing = false;
  /** The position getState reports while showing; undefined leaves it out of the state. */
  position: number | undefined = 0;
  stateFails = false;
  /** Answers of getState wait for this when set, so a test can close in between. */
  stateGate?: Promise<void>;
  private onEvent?: (event: VideoPlayerEvent) => void;
  private onError?: (error: unknown) => void;

  show(options: VideoPlayerOptions, onEvent: (e: VideoPlayerEvent) => void, onError: (e: unknown) => void): void {
    this.shows.push(structuredClone(options));
    this.calls.push('show');
    this.showing = true;
    this.onEvent = onEvent;
    this.onError = onError;
  }
  close(): void { this.calls.push('close'); this.showing = false; }
  showController(): void { this.calls.push('showController'); }
  async getState(): Promise<VideoPlayerState> {
    this.calls.push('getState');
    if (this.stateGate) await this.stateGate;
    if (!this.showing || this.stateFails) throw new Error('no video is showing');
    return this.position === undefined ? {} : { position: this.position };
  }
  /** The user taps the video or presses back, or the player reports something else. */
  emit(event: VideoPlayerEvent): void { if (this.showing) this.onEvent?.(event); }
  tap(): void { this.emit(TOUCH_UP); }
  back(): void { this.emit(BACK_KEY_UP); }
  /** The stream fails while showing: reported once, as the phone's player reports it. */
  fail(error: unknown): void { if (this.showing) this.onError?.(error); }
  /** The stream ends: the player closes itself and says so. */
  endOfStream(): void { this.showing = false; this.closedSubject.next(); }
}
