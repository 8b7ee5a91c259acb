import { Injectable, NgZone } from '@angular/core';
import { insidePhoneShell } from '../platform/phone-shell';
import { loadHls } from '../platform/video-player';
import { afterFirstChain, noChainRunning } from './first-chain';
import { PAGE_NAMES, PageName, Pages } from './pages';

/** How soon a piece of work may be wanted: the category screens first, the players next, the rest last. */
export type AheadRank = 0 | 1 | 2;

/** The screens behind the category bar, fetched first. */
const CATEGORY_SCREENS: readonly PageName[] = ['MoviesPage', 'TvShowsPage', 'TalkShowsPage', 'MusicVideosPage', 'ShortVideosPage', 'SongsPage'];
/** The screens that play, fetched next with the stream player's code. */
const PLAYER_SCREENS: readonly PageName[] = ['VideoPlayerPage', 'TeleVideoPlayerPage', 'CollectionPage', 'TvPlayerPage', 'AudioPlayerPage'];


interface IdleScope {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** The performance mark set each time everything asked for ahead has been fetched (tools read it). */
export const FETCHED_AHEAD_MARK = 'zelbrix:fetched-ahead';

/** The longest a piece of work waits for an idle period, in ms. */
const IDLE_TIMEOUT_MS = 2000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const request = (globalThis as IdleScope).requestIdleCallback;
    if (request) request(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * In a desktop browser a screen's code is fetched the first time it opens, which fails
 * without a connection. So once the first screen's request chain has ended, the code of
 * every other screen, the stream player's code and the pictures a screen shows only later
 * are fetched ahead, one piece at a time in idle time while no screen's request chain
 * runs, most wanted first: a later
 * `import()` of a fetched screen then finds it in the page, connection or not. Inside the
 * phone's web view all code is on the phone and nothing is fetched ahead.
 */
@Injectable({ providedIn: 'root' })
export class FetchAhead {
  private readonly queues: (() => Promise<unknown>)[][] = [[], [], []];
  private started = false;
  private released = false;
  private running = false;
  private readonly enabled = typeof window !== 'undefined' && !insidePhoneShell();

  constructor(private readonly pages: Pages, private readonly zone: NgZone) {}

  /** Fetches the code of every screen ahead of need, and the stream player's hls.js with the players. */
  screens(): void {
    const load = (name: PageName) => () => this.pages.load(name);
    for (const name of CATEGORY_SCREENS) this.add(0, load(name));
    this.add(1, () => loadHls());
    for (const name of PLAYER_SCREENS) this.add(1, load(name));
    for (const name of PAGE_NAMES) if (!CATEGORY_SCREENS.includes(name) && !PLAYER_SCREENS.includes(name)) this.add(2, load(name));
  }

  /**
   * Adds a piece of work to do ahead (a fetch); it runs after those of the same or a lower
   * rank that came before it. A piece that fails is not tried again here: the code that
   * needs it fetches it then.
   */
  add(rank: AheadRank, work: () => Promise<unknown>): void {
    if (!this.enabled) return;
    this.queues[rank].push(work);
    this.start();
  }

  private start(): void {
    if (this.released) {
      void this.drain();
    } else if (!this.started) {
      this.started = true;
      // Nothing is fetched ahead while the first screen still waits for its own requests.
      void afterFirstChain().then(() => {
        this.released = true;
        void this.drain();
      });
    }
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let work = this.next(); work; work = this.next()) {
        // A screen that has just opened sends its requests first.
        await noChainRunning();
        await idle();
        // Nothing on screen changes when a piece has arrived: no change detection for it.
        await this.zone.runOutsideAngular(() => work().catch(() => undefined));
      }
      performance.mark?.(FETCHED_AHEAD_MARK);
    } finally {
      this.running = false;
    }
  }

  private next(): (() => Promise<unknown>) | undefined {
    for (const queue of this.queues) if (queue.length) return queue.shift();
    return undefined;
  }
}

/**
 * Fetches a picture at low priority and keeps it, so that the page can show it later
 * without a connection; resolves once it has loaded or failed.
 */
export function fetchPicture(address: string, keep: HTMLImageElement[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const img = new Image();
    img.fetchPriority = 'low';
    img.onload = img.onerror = () => resolve();
    img.src = address;
    keep.push(img);
  });
}
