import { Injectable } from '@angular/core';

/** A screen that answers a re-tap of the tab it is shown on. */
export interface ReselectHandler {
  ionSelected(): void;
}

/**
 * Which shown screens handle a re-tap of their tab themselves. A tab bar looks up the
 * element of the screen shown on the re-tapped tab; a screen without an entry gets the
 * default (its stack goes back to its root).
 */
@Injectable({ providedIn: 'root' })
export class ReselectRegistry {
  private readonly handlers = new WeakMap<Element, ReselectHandler>();

  register(element: Element, handler: ReselectHandler): void {
    this.handlers.set(element, handler);
  }

  unregister(element: Element): void {
    this.handlers.delete(element);
  }

  handlerFor(element: Element | null | undefined): ReselectHandler | undefined {
    return element ? this.handlers.get(element) : undefined;
  }
}
