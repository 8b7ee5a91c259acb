import { Injectable } from '@angular/core';

export abstract class SplashScreen {
  abstract hide(): void;
}

/** A browser shows no splash screen; the calls are kept so they can be checked. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  readonly calls: string[] = [];
  hide(): void { this.calls.push('hide'); }
}
