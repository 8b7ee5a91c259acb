import { Injectable } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';
import { historyGuard } from './back-key';

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The address of the page; the empty text for "exit". */
  url: string;
}

/** One open in-app browser window. */
export interface InAppBrowserObject {
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent>;
  /** Closes the window; "exit" follows. */
  close(): void;
}

/**
 * Web pages of the content server shown inside the app, whose addresses the app follows.
 * `create` opens only http and https addresses: any other (javascript:, data:, file:, …)
 * throws and opens nothing, so no page can run code in the window through its address.
 */
export abstract class InAppBrowser {
  abstract create(url: string, target?: string, options?: string): InAppBrowserObject;
}

/** The full address of `url` read against `base`, when it is an http or https address. */
export function webAddress(url: string, base?: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

/** The full address to open, or the error an address of another kind gets. */
export function openableAddress(url: string, base?: string): string {
  const href = webAddress(url, base);
  if (href === undefined) throw new Error('in-app browser: only http and https addresses can be opened');
  return href;
}

/** Tag of the browser window's element; the back key closes it like an overlay. */
export const IN_APP_BROWSER_TAG = 'zx-in-app-browser';

/**
 * Sent on the document once the window is gone and the app can be reached again; the focus
 * keeper then puts the focus back where the window took it from.
 */
export const IN_APP_BROWSER_CLOSED = 'zxInAppBrowserClosed';

/** A page's name for the frame and the window until the page tells its own: the host it is on. */
function hostName(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/**
 * A window over the app with a Close bar and a frame. A page "starts loading" when the
 * window opens it, when the user follows a link or sends a form on a page of the app's
 * own origin, and when a load ends on an address not reported yet (a redirect); pages of
 * other origins report only the addresses the window itself knows.
 *
 * While it is open it is a modal dialog named after the page it shows: it takes the focus,
 * the app behind it is inert, and Escape closes it as its Close button does, as does the
 * browser's Back on a page of the app's own origin (which would otherwise go back inside
 * the frame).
 */
export class BrowserInAppBrowserWindow implements InAppBrowserObject {
  private readonly events = new Subject<InAppBrowserEvent>();
  private readonly host: HTMLElement & { dismiss?: () => Promise<boolean> };
  private readonly frame: HTMLIFrameElement;
  private lastStart = '';
  private closed = false;
  /** What the window made inert behind it (the whole app), to be given back at the close. */
  private readonly madeInert: HTMLElement[] = [];
  /** The length of the history when the window opened: its pages' entries come on top. */
  private readonly historyLength: number;

  constructor(url: string, private readonly doc: Document = document) {
    const href = openableAddress(url, doc.baseURI);
    this.historyLength = doc.defaultView?.history.length ?? 0;
    this.host = doc.createElement(IN_APP_BROWSER_TAG);
    this.host.style.cssText =
      'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;background:#fff;outline:none;';
    this.host.setAttribute('role', 'dialog');
    this.host.setAttribute('aria-modal', 'true');
    this.host.tabIndex = -1;
    this.host.dismiss = async () => {
      this.close();
      return true;
    };
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;padding:6px;background:#222;';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.textContent = 'Close';
    close.lang = 'en';
    close.addEventListener('click', () => this.close());
    bar.appendChild(close);
    this.frame = doc.createElement('iframe');
    this.frame.style.cssText = 'flex:1;border:0;width:100%;';
    this.frame.addEventListener('load', () => this.loaded());
    this.name(hostName(href));
    this.host.append(bar, this.frame);
    for (const el of Array.from(doc.body.children)) {
      if (el instanceof HTMLElement && !el.inert) {
        el.inert = true;
        this.madeInert.push(el);
      }
    }
    doc.body.appendChild(this.host);
    // The keyboard's place moves into the window: Tab goes on to Close, then into the page.
    this.host.focus({ preventScroll: true });
    // Reported after the caller has had the chance to listen.
    queueMicrotask(() => this.start(href));
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.remove();
    for (const el of this.madeInert) el.inert = false;
    this.doc.dispatchEvent(new Event(IN_APP_BROWSER_CLOSED));
    void historyGuard.dropFrameEntries(this.historyLength);
    this.events.next({ type: 'exit', url: '' });
    this.events.complete();
  }

  /** The frame's and the window's accessible name. */
  private name(text: string): void {
    this.frame.title = text;
    this.host.setAttribute('aria-label', text);
  }

  private start(url: string): void {
    if (this.closed) return;
    this.lastStart = url;
    this.events.next({ type: 'loadstart', url });
    if (!this.closed && this.frame.src !== url) this.frame.src = url;
  }

  private loaded(): void {
    if (this.closed) return;
    let url = this.frame.src;
    let inner: Document | null = null;
    try {
      url = this.frame.contentWindow?.location.href ?? url;
      inner = this.frame.contentDocument;
    } catch {
      // a page of another origin: its address can not be read
    }
    if (url === 'about:blank') return;
    if (url !== this.lastStart) {
      this.lastStart = url;
      this.events.next({ type: 'loadstart', url });
    }
    if (this.closed) return;
    this.name(inner?.title.trim() || hostName(url));
    // The page's name is read in the page's language.
    if (inner?.documentElement.lang) this.frame.lang = inner.documentElement.lang;
    else this.frame.removeAttribute('lang');
    this.events.next({ type: 'loadstop', url });
    inner?.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      this.close();
    });
    // Back or Forward inside the frame: the window closes as it does on the back key.
    const frameNavigation = (inner?.defaultView as unknown as { navigation?: EventTarget } | null)?.navigation;
    frameNavigation?.addEventListener('navigate', (event) => {
      if ((event as Event & { navigationType?: string }).navigationType !== 'traverse') return;
      event.preventDefault();
      this.close();
    });
    inner?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && !event.defaultPrevented) this.navigating(event, link.href);
    }, true);
    inner?.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      // Read from the attributes: a field named "method" or "action" hides the form's own properties.
      // A form that posts is reported when its answer loads.
      if ((form.getAttribute('method') || 'get').toLowerCase() !== 'get') return;
      const target = new URL(form.getAttribute('action') ?? '', form.ownerDocument.baseURI);
      target.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
      this.navigating(event, target.href);
    }, true);
  }

  /**
   * A navigation the user started inside the window: reported first, then carried out.
   * A link to anything but an http or https address is not followed.
   */
  private navigating(event: Event, url: string): void {
    event.preventDefault();
    const href = webAddress(url);
    if (href !== undefined) this.start(href);
  }
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  /** The window always opens over the app; target and options are for a phone's browser. */
  create(url: string, _target?: string, _options?: string): InAppBrowserObject {
    return new BrowserInAppBrowserWindow(url);
  }
}
