import { Inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { InAppBrowser } from '../platform/in-app-browser';

/**
 * True when `address`, parsed, is the page `page` under `siteBase`: the same scheme, host,
 * port and path; a query or fragment may follow. An address elsewhere that merely holds
 * the page's address as text (in its own query, say) is not that page.
 */
export function isSitePage(address: string, siteBase: string, page: string): boolean {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(page, siteBase);
  } catch {
    return false;
  }
  return url.protocol === expected.protocol && url.host === expected.host && url.pathname === expected.pathname;
}

/** What a flow does with the window's reports. */
export interface SiteWatch {
  loadStart(url: string): void;
  /** The window has closed (by the user, or by the app while it still watches). */
  exit?(): void;
}

/** An open window on one of the content server's pages. */
export interface SiteWindow {
  /** Ends the watch, then closes the window: the flow hears nothing more from it. */
  finish(): void;
}

/**
 * The content server's web pages under `siteBase`, opened full screen in the in-app
 * browser without an address bar, with the flow's handlers on the pages that start loading.
 */
@Injectable({ providedIn: 'root' })
export class SitePages {
  readonly base: string;

  constructor(
    private readonly browser: InAppBrowser,
    @Inject(SETTINGS) settings: Settings,
  ) {
    this.base = settings.siteBase;
  }

  /** Opens `siteBase` + `page`; undefined when the window could not be opened. */
  open(page: string, watch: SiteWatch): SiteWindow | undefined {
    let win;
    try {
      win = this.browser.create(this.base + page, '_self', 'location=no');
    } catch (error) {
      console.log(String((error as Error)?.message ?? error));
      return undefined;
    }
    const subs = new Subscription();
    subs.add(win.on('loadstart').subscribe((e) => watch.loadStart(e.url)));
    if (watch.exit) subs.add(win.on('exit').subscribe(() => watch.exit?.()));
    return {
      finish: () => {
        subs.unsubscribe();
        win.close();
      },
    };
  }
}
