import { Injectable, NgZone } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { BackKey } from '../platform/back-key';

export type BeforeExitHook = () => boolean | Promise<boolean>;

/** Overlays the back key closes: the screen framework's, and the in-app browser window. */
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal, ion-select-modal, zx-in-app-browser';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface StackElement extends HTMLElement {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * Routes the back key: an open overlay closes first (as a tap beside it would, so an
 * alert's cancel button runs); then the innermost shown stack goes back one screen; at a
 * root the before-exit hook decides, and only a true answer exits.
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
    // Looked up before anything is awaited: the overlay may be closing on the same key press.
    const overlay = topOverlay(document);
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await goBackInShownStack(document)) return;
    if (!this.beforeExit) return;
    if (await this.beforeExit()) this.platform.exitApp();
  }
}

/** The overlay shown on top, if any. */
export function topOverlay(doc: Document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  shown.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0));
  return shown.at(-1);
}

/** Pops the innermost shown navigation stack that has a screen above its root. */
export async function goBackInShownStack(doc: Document): Promise<boolean> {
  const navs = Array.from(doc.querySelectorAll<StackElement>('ion-nav')).filter(
    (nav) => !nav.closest('.tab-hidden, .ion-page-hidden, ion-modal') && typeof nav.canGoBack === 'function',
  );
  for (const nav of navs.reverse()) {
    if (await nav.canGoBack()) {
      await nav.pop();
      return true;
    }
  }
  return false;
}
