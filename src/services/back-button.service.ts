import { Injectable, NgZone } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { BackKey } from '../platform/back-key';

export type BeforeExitHook = () => boolean | Promise<boolean>;

/**
 * Routes the back key: the app's own stacks go back first; at a root the before-exit
 * hook decides, and only a true answer exits.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private beforeExit?: BeforeExitHook;

  constructor(backKey: BackKey, private readonly platform: AppPlatform, zone: NgZone) {
    backKey.pressed.subscribe(() => zone.run(() => void this.handle()));
  }

  setBeforeExit(hook: BeforeExitHook): void {
    this.beforeExit = hook;
  }

  async handle(): Promise<void> {
    if (await this.goBackInShownStack()) return;
    if (!this.beforeExit) return;
    if (await this.beforeExit()) this.platform.exitApp();
  }

  /** Pops the innermost shown navigation stack that has a screen above its root. */
  private async goBackInShownStack(): Promise<boolean> {
    const navs = Array.from(document.querySelectorAll('ion-nav')).filter((nav) => !nav.closest('.tab-hidden, .ion-page-hidden'));
    for (const nav of navs.reverse()) {
      if (await nav.canGoBack()) {
        await nav.pop();
        return true;
      }
    }
    return false;
  }
}
