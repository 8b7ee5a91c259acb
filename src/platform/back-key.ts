import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';

/** The phone's hardware back key. */
export abstract class BackKey {
  abstract readonly pressed: Observable<void>;
}

/** Marks the history entry the app keeps above its page's own entry. */
const GUARD_KEY = 'zelbrixBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** The longest wait for a move of the app's own in the history. */
const MOVE_WAIT_MS = 1000;

/** The parts of the Navigation API the guard uses, where the browser has it. */
interface TopNavigation {
  currentEntry: { index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

/**
 * The browser's Back and Forward buttons, made into the back key. The app keeps one entry of
 * its own (the guard) above its page's entry. Back leaves the guard for the page's entry: the
 * app hears that as a press of the back key, sent as the "backbutton" event a web view sends
 * (so a full-screen player that takes that event closes first), and puts the guard back at once.
 * Putting it back drops whatever lay ahead, so Forward has no closed screen to bring back.
 */
export class HistoryGuard {
  private armed = false;
  /** While the app moves in the history itself, the moves are not presses of the back key. */
  private moving = false;
  /** Ends the wait of a move of the app's own when its "popstate" arrives. */
  private arrived?: () => void;

  constructor(private readonly win: Window = window) {}

  arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.addEventListener('popstate', this.onPopState);
    // Back in the app after it was left, from the browser's page cache.
    this.win.addEventListener('pageshow', (event) => {
      if (event.persisted) this.moving = false;
    });
    // A page reloaded on the guard keeps it: the page's own entry is still below.
    if (!isGuard(this.win.history.state)) this.pushGuard();
  }

  /**
   * Leaves the app as the browser's Back would from its page's entry: back past the app's
   * own entries to the page before it. Nothing happens where there is no page before.
   */
  leave(): void {
    const own = this.armed && isGuard(this.win.history.state) ? 2 : 1;
    this.moving = true;
    this.win.history.go(-own);
  }

  /**
   * A frame's own navigations (the in-app browser's pages) add entries above the guard, which
   * Back and Forward would spend on a frame that is gone. Once the frame is gone and the
   * history has grown since `lengthBefore`, the app steps back to its page's entry and puts
   * the guard back, which drops them.
   */
  async dropFrameEntries(lengthBefore: number): Promise<void> {
    const navigation = (this.win as unknown as { navigation?: TopNavigation }).navigation;
    if (!this.armed || this.moving || this.win.history.length <= lengthBefore || !navigation?.currentEntry) return;
    const below = navigation.entries()[navigation.currentEntry.index - 1];
    if (!below) return;
    this.moving = true;
    // The move ends with its "popstate", which may come after the traversal reports it finished.
    const arrived = new Promise<void>((resolve) => {
      this.arrived = resolve;
      setTimeout(resolve, MOVE_WAIT_MS);
      navigation.traverseTo(below.key).finished.catch(() => resolve());
    });
    await arrived;
    this.arrived = undefined;
    this.moving = false;
    if (!isGuard(this.win.history.state)) this.pushGuard();
  }

  private pushGuard(): void {
    this.win.history.pushState({ [GUARD_KEY]: true }, '');
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.moving) {
      this.arrived?.();
      return;
    }
    if (isGuard(event.state)) return;
    this.pushGuard();
    this.win.document.dispatchEvent(new Event('backbutton'));
  };
}

/** The page's one history guard. */
export const historyGuard = new HistoryGuard();

/**
 * In a browser the Escape key and the browser's Back button stand for the back key; a web
 * view's own "backbutton" event counts too.
 */
@Injectable()
export class BrowserBackKey extends BackKey {
  readonly pressed = merge(
    fromEvent<KeyboardEvent>(document, 'keydown').pipe(filter((e) => e.key === 'Escape' && !e.repeat)),
    fromEvent(document, 'backbutton'),
  ).pipe(map(() => undefined));

  constructor() {
    super();
    historyGuard.arm();
  }
}
