import { DOCUMENT, Injectable, inject } from '@angular/core';
import { focusedElement } from '../../platform/focused-element';
import { IN_APP_BROWSER_CLOSED } from '../../platform/in-app-browser';
import { shownStack } from '../../services/shown-stack';

/** The stack of screens as the focus keeper reads it (an `ion-nav`). */
interface ScreenStack extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/**
 * Keeps the keyboard's place across screens. Each screen remembers the control that last
 * had the focus in it. When a screen is pushed, the focus goes to its title; when the
 * screen above is closed, the focus goes back to the control that opened it. The focus is
 * moved only when the change of screen took it away (it was on the screen that went, or
 * nowhere): a person who chose a tab or moved on keeps their place. The same holds when
 * the in-app browser, which took the focus from the shown screen, closes; and a stack whose
 * screens were all replaced by a new first screen puts the focus at that screen's start.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly lastFocus = new WeakMap<Element, HTMLElement>();
  /** The stacks that have shown a screen: a first screen shown later replaced what they held. */
  private readonly shownBefore = new WeakSet<Element>();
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
      const replaced = this.shownBefore.has(stack);
      this.shownBefore.add(stack);
      if (screen?.isConnected) this.settle(screen, length > 1 || replaced);
    });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('focusin', this.onFocusIn, true);
    // Heard in the capture phase: a stack's change events do not bubble up from nested stacks.
    this.doc.addEventListener('ionNavDidChange', this.onScreenShown, true);
    this.doc.addEventListener(IN_APP_BROWSER_CLOSED, this.onWindowClosed);
  }

  private settle(screen: HTMLElement, opened: boolean): void {
    const focused = focusedElement(this.doc);
    if (focused && screen.contains(focused)) return;
    if (!this.focusLost(focused)) return;
    const back = this.lastFocus.get(screen);
    if (back?.isConnected) {
      back.focus({ preventScroll: false });
      return;
    }
    // The first screen of a stack opens with a tab or at start: the focus stays where it is.
    if (opened) this.focusStart(screen);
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
