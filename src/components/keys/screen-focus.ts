import { DOCUMENT, Injectable, inject } from '@angular/core';
import { focusedElement } from '../../platform/focused-element';
import { IN_APP_BROWSER_CLOSED } from '../../platform/in-app-browser';
import { shownStack } from '../../services/shown-stack';

/** The stack of screens as the focus keeper reads it (an `ion-nav`). */
interface ScreenStack extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/** Layers that stand over the screens for a while: a busy indicator, an alert, a modal screen. */
const OVERLAYS = 'ion-loading, ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-picker';

/** A screen just shown; `opened` when it was pushed, or made the root in place of another screen. */
interface Shown {
  screen: HTMLElement;
  opened: boolean;
}

/**
 * Keeps the keyboard's place across screens. Each screen remembers the control that last
 * had the focus in it. When a screen is pushed, the focus goes to its title; when the
 * screen above is closed, the focus goes back to the control that opened it; when a stack's
 * root screen is replaced by another, the focus goes to the new screen's title. The focus is
 * moved only when the change of screen took it away (it was on the screen that went, or
 * nowhere): a person who chose a tab or moved on keeps their place. A screen that shows
 * while an overlay has the focus (the busy indicator of the step that opened it) takes it
 * once the overlay has closed, if the focus is lost then. The same holds when the in-app
 * browser, which took the focus from the shown screen, closes.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly lastFocus = new WeakMap<Element, HTMLElement>();
  /** The screen each stack showed last: a stack that showed one before and now shows another at its root had its root replaced. */
  private readonly lastShown = new WeakMap<Element, Element>();
  /** Screens shown while an overlay held the focus, settled once the overlay has closed. */
  private waiting: Shown[] = [];
  private started = false;

  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.composedPath()[0];
    if (!(target instanceof HTMLElement)) return;
    const screen = (event.target as Element | null)?.closest?.('.ion-page');
    if (screen) this.lastFocus.set(screen, target);
  };

  private readonly onScreenShown = (event: Event) => this.settleStack(event.target as ScreenStack);

  private readonly onWindowClosed = () => this.settleStack(shownStack(this.doc) as unknown as ScreenStack | undefined);

  private settleStack(stack: ScreenStack | undefined): void {
    if (typeof stack?.getActive !== 'function') return;
    void Promise.all([stack.getActive(), stack.getLength()]).then(([view, length]) => {
      const screen = view?.element;
      if (!screen?.isConnected) return;
      const before = this.lastShown.get(stack);
      this.lastShown.set(stack, screen);
      // The first screen of a stack opens with a tab or at start: the focus stays where it is.
      this.settle({ screen, opened: length > 1 || (before !== undefined && before !== screen) });
    });
  }

  private readonly onOverlayClosed = () => {
    if (this.waiting.length === 0) return;
    // After the overlay's own return of the focus, which may have found its control gone.
    setTimeout(() => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const entry of waiting) {
        if (entry.screen.isConnected && !entry.screen.classList.contains('ion-page-hidden')) this.settle(entry);
      }
    });
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('focusin', this.onFocusIn, true);
    // Heard in the capture phase: a stack's change events do not bubble up from nested stacks.
    this.doc.addEventListener('ionNavDidChange', this.onScreenShown, true);
    // Every overlay reports its end under this one name.
    this.doc.addEventListener('didDismiss', this.onOverlayClosed, true);
    this.doc.addEventListener(IN_APP_BROWSER_CLOSED, this.onWindowClosed);
  }

  private settle(entry: Shown): void {
    const { screen } = entry;
    const focused = focusedElement(this.doc);
    if (focused && screen.contains(focused)) return;
    if (focused && this.inOverlay(focused)) {
      this.waiting.push(entry);
      return;
    }
    if (!this.focusLost(focused)) return;
    const back = this.lastFocus.get(screen);
    if (back?.isConnected) {
      back.focus({ preventScroll: false });
      return;
    }
    if (entry.opened) this.focusStart(screen);
  }

  private inOverlay(focused: Element): boolean {
    const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
    return host.closest(OVERLAYS) !== null;
  }

  /** The focus is nowhere, or on a screen that is gone or hidden. */
  private focusLost(focused: Element | null): boolean {
    if (!focused || focused === this.doc.body || !focused.isConnected) return true;
    const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
    return host.closest('.ion-page-hidden, [aria-hidden="true"]') !== null;
  }

  /** The focus goes into a screen just opened: to its title, or to the screen itself. */
  private focusStart(screen: HTMLElement): void {
    const start = screen.querySelector<HTMLElement>('ion-header ion-title, h1, h2') ?? screen;
    start.classList.add('zx-focus-start');
    if (!start.hasAttribute('tabindex')) start.tabIndex = -1;
    start.focus({ preventScroll: true });
  }
}
