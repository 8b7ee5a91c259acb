/*
 * Lets tests play the part of the phone: they push pause, resume and links through the subjects,
 * choose when the platform is ready and count exits.
 */
import { Subject } from 'rxjs';
import { AppPlatform } from './app-platform';

export class FakeAppPlatform extends AppPlatform {
  native = false;
  exited = 0;
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly linkOpened = new Subject<string>();
  private resolveReady!: () => void;
  /**
   * The executor runs at once, so resolveReady is set before the constructor body may call it.
   */
  private readyPromise = new Promise<void>((r) => (this.resolveReady = r));
  constructor(readyNow = true) {
    super();
    if (readyNow) this.resolveReady();
  }
  fireReady(): void { this.resolveReady(); }
  ready(): Promise<void> { return this.readyPromise; }
  hasNativeBridge(): boolean { return this.native; }
  exitApp(): void { this.exited++; }
}
