import { Observable, Subject, filter } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserObject } from './in-app-browser';

export class FakeInAppBrowserWindow implements InAppBrowserObject {
  private readonly events = new Subject<InAppBrowserEvent>();
  closed = false;
  constructor(readonly url: string, readonly target?: string, readonly options?: string) {}
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.next({ type: 'exit', url: '' });
  }
  /** A page of the window starts loading. */
  loadStart(url: string): void { this.events.next({ type: 'loadstart', url }); }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: FakeInAppBrowserWindow[] = [];
  create(url: string, target?: string, options?: string): FakeInAppBrowserWindow {
    const win = new FakeInAppBrowserWindow(url, target, options);
    this.opened.push(win);
    return win;
  }
}
