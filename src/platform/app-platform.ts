import { Injectable } from '@angular/core';
import { Observable, defer, fromEvent, map, filter, of, share } from 'rxjs';
import { historyGuard } from './back-key';
import { nativeBridgePresent } from './bridge';

/** How long a page that could not be left waits before it shows that the app was closed. */
export const LEAVE_WAIT_MS = 1500;

/** The app's host: ready signal, native-bridge check, exit, pause and resume. */
export abstract class AppPlatform {
  /** Resolves once the host (web view or browser page) is ready. */
  abstract ready(): Promise<void>;
  /** True when the phone's native bridge is present in the web view. */
  abstract hasNativeBridge(): boolean;
  /** Closes the app. */
  abstract exitApp(): void;
  /** The app went to the background. */
  abstract readonly pause: Observable<void>;
  /** The app came back to the front. */
  abstract readonly resume: Observable<void>;
  /** Each address the app is opened with: the one it started with, if any, then each app link followed while it runs. */
  abstract readonly linkOpened: Observable<string>;
}


@Injectable()
export class BrowserAppPlatform extends AppPlatform {
  private readonly visibility = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    share(),
  );
  readonly pause = this.visibility.pipe(filter((s) => s === 'hidden'), map(() => undefined));
  readonly resume = this.visibility.pipe(filter((s) => s === 'visible'), map(() => undefined));
  /** A page is opened at one address; a link to the app elsewhere loads the page anew. */
  readonly linkOpened = defer(() => of(location.href));

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  hasNativeBridge(): boolean {
    return nativeBridgePresent();
  }

  /**
   * A browser tab can not be closed by its page: the app is left as the browser's Back would
   * leave it, for the page before it. Where there is none, the page shows that the app was closed.
   */
  exitApp(): void {
    historyGuard.leave();
    const closed = setTimeout(() => showClosed(), LEAVE_WAIT_MS);
    window.addEventListener('pagehide', () => clearTimeout(closed), { once: true });
  }
}

function showClosed(): void {
  document.body.replaceChildren();
  const note = document.createElement('div');
  note.id = 'app-exited';
  note.textContent = 'Zelbrix was closed.';
  note.style.cssText = 'font: 16px sans-serif; padding: 2em; text-align: center;';
  document.body.appendChild(note);
  document.title = 'Zelbrix (closed)';
}
