/*
 * Stands in for the in-app browser in tests: windows are kept in `opened` in order of creation,
 * and the test itself triggers page loads on them.
 */
import { Observable, Subject, filter } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserObject, openableAddress } from './in-app-browser';

export class FakeInAppBrowserWindow implements InAppBrowserObject {
  private readonly events = new Subject<InAppBrowserEvent>();
  closed = false;
  /** How many times the app asked it to close. */
  closeCalls = 0;
  constructor(readonly url: string, readonly target?: string, readonly options?: string) {}
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }
  /**
   * Each request is counted, even on a closed window, but "exit" goes out once: two calls give
   * `closeCalls` 2 and one event.
   */
  close(): void {
    this.closeCalls++;
    if (this.closed) return;
    this.closed = true;
    this.events.next({ type: 'exit', url: '' });
    this.events.complete();
  }
  /** A page of the window starts loading. */
  loadStart(url: string): void { this.events.next({ type: 'loadstart', url }); }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: FakeInAppBrowserWindow[] = [];
  create(url: string, target?: string, options?: string): FakeInAppBrowserWindow {
    // Called only for its error; the window keeps `url` as given, not the resolved address.
    openableAddress(url, 'http://app.test/');
    const win = new FakeInAppBrowserWindow(url, target, options);
    this.opened.push(win);
    return win;
  }
}
