import { Injectable } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';
import { requirePlugin } from './bridge';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserObject, openableAddress } from './in-app-browser';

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

/**
 * The plugin's window opens only http and https addresses. It always opens over the app:
 * the target "_self" would let the plugin load an allowed page into the app's own web view
 * (on iOS it always does), which replaces the app and reports no addresses.
 */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  create(url: string, target = '_blank', options = ''): InAppBrowserObject {
    const href = openableAddress(url, document.baseURI);
    const open = requirePlugin<OpenWindow>('cordova.InAppBrowser.open');
    return new NativeInAppBrowserWindow(open, href, target === '_self' ? '_blank' : target, options);
  }
}
