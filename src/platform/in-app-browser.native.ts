import { Injectable } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';
import { requirePlugin } from './bridge';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserObject } from './in-app-browser';

/** What the plugin reports: the event's type and, but for "exit", the page's address. */
interface PluginEvent { type: string; url?: string }

interface PluginWindow {
  addEventListener(type: string, listener: (event: PluginEvent) => void): void;
  close(): void;
}
type OpenWindow = (url: string, target: string, options: string) => PluginWindow;

const REPORTED: InAppBrowserEventType[] = ['loadstart', 'loadstop', 'exit'];

/** The plugin's window over the app; its start-of-load, end-of-load and exit reports become the facility's events. */
export class NativeInAppBrowserWindow implements InAppBrowserObject {
  private readonly events = new Subject<InAppBrowserEvent>();
  private readonly window: PluginWindow;
  private closed = false;

  constructor(open: OpenWindow, url: string, target: string, options: string) {
    this.window = open(url, target, options);
    for (const type of REPORTED) {
      this.window.addEventListener(type, (event) => {
        if (this.closed) return;
        if (type === 'exit') {
          this.closed = true;
          this.events.next({ type, url: '' });
          this.events.complete();
        } else {
          this.events.next({ type, url: event.url ?? '' });
        }
      });
    }
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }

  /** The plugin answers with "exit". */
  close(): void {
    if (!this.closed) this.window.close();
  }
}

@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  create(url: string, target = '_blank', options = ''): InAppBrowserObject {
    return new NativeInAppBrowserWindow(requirePlugin<OpenWindow>('cordova.InAppBrowser.open'), url, target, options);
  }
}
