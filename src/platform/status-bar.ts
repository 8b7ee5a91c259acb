import { Injectable } from '@angular/core';

export abstract class StatusBar {
  abstract styleDefault(): void;
  abstract overlaysWebView(overlay: boolean): void;
}

/** A browser has no status bar; the calls are kept so they can be checked. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  readonly calls: string[] = [];
  styleDefault(): void { this.calls.push('styleDefault'); }
  overlaysWebView(overlay: boolean): void { this.calls.push(`overlaysWebView:${overlay}`); }
}
