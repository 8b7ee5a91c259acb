import { Injectable } from '@angular/core';

/** 0: on the screen on show; 1: in a hidden tab or under another screen; 2: not in the document. */
function rankOf(el: Element): number {
  if (!el.isConnected) return 2;
  return el.closest('.tab-hidden, .ion-page-hidden') ? 1 : 0;
}

function before(a: Element, b: Element): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** One picture known to the queue, from its first request until it has loaded, failed or gone. */
export interface PictureTicket {
  readonly el: Element;
  /** Starts before the waiting pictures of its screen that are not ahead. */
  readonly ahead: boolean;
}

/**
 * The catalogue's pictures share the browser's six connections to the content host with
 * the request chain, which sends one request at a time and must never wait for a free
 * one, nor should the engine's code or a screen's code that is fetched beside it. So at
 * most `limit` pictures load at once; a picture that finds every slot taken waits, and the
 * waiting ones start in document order (top shelf first, left tile first) as slots free
 * up, those of the screen on show before those of hidden tabs and covered screens.
 * Pictures that a screen shows without look-ahead wait ahead of the others, and only the
 * screen's lead picture is set at once, holding a slot while it loads.
 */
@Injectable({ providedIn: 'root' })
export class PictureQueue {
  /** Pictures loading at once. */
  static limit = 3;
  private readonly waiting = new Map<PictureTicket, () => void>();
  private readonly loading = new Set<PictureTicket>();
  /** Per shared picture: the elements waiting for its fetch to start, or null once it has. */
  private readonly sharedShows = new Map<string, Set<() => void> | null>();

  /**
   * A picture that waits for its turn; `start` gives the element its address. One `ahead`
   * starts before the waiting pictures of its screen that are not.
   */
  enqueue(el: Element, start: () => void, ahead = false): PictureTicket {
    const ticket: PictureTicket = { el, ahead };
    this.waiting.set(ticket, start);
    this.pump();
    return ticket;
  }

  /** A picture whose address is set at once: it loads outside the turn but holds a slot. */
  loadingNow(el: Element): PictureTicket {
    const ticket: PictureTicket = { el, ahead: true };
    this.loading.add(ticket);
    return ticket;
  }

  /**
   * Starts the screen's most important picture at once and at high priority, from the reply
   * that names it, before the element that shows it is drawn; that element then takes the
   * same download.
   */
  lead(address: string | undefined): void {
    if (!address || typeof Image === 'undefined') return;
    const img = new Image();
    img.fetchPriority = 'high';
    img.src = address;
  }

  /**
   * A picture that many elements show (a placeholder) is fetched once for the document: the
   * first ask takes a turn ahead of the waiting pictures and holds a slot while it loads.
   * Once that fetch has started, `show` runs at once, since the element then takes the same
   * download; until then it waits. The returned function drops a `show` that has not run.
   */
  showShared(address: string, show: () => void): () => void {
    const shows = this.sharedShows.get(address);
    if (shows === null || typeof Image === 'undefined') {
      show();
      return () => undefined;
    }
    if (shows) {
      shows.add(show);
      return () => shows.delete(show);
    }
    const waiting = new Set([show]);
    this.sharedShows.set(address, waiting);
    const ticket = this.enqueue(
      document.body,
      () => {
        this.sharedShows.set(address, null);
        const img = new Image();
        img.onload = img.onerror = () => this.settle(ticket);
        img.src = address;
        for (const run of waiting) run();
      },
      true,
    );
    return () => waiting.delete(show);
  }

  /** The picture has loaded, failed, changed its address or left the page. */
  settle(ticket: PictureTicket): void {
    this.waiting.delete(ticket);
    if (this.loading.delete(ticket)) this.pump();
  }

  get inFlight(): number {
    return this.loading.size;
  }

  get queued(): number {
    return this.waiting.size;
  }

  private pump(): void {
    while (this.loading.size < PictureQueue.limit && this.waiting.size > 0) {
      const next = this.earliest();
      const start = this.waiting.get(next)!;
      this.waiting.delete(next);
      this.loading.add(next);
      start();
    }
  }

  /**
   * The waiting picture to start next: one on the screen on show before a hidden one, of
   * those one ahead before the others, then the one that comes first in the document; one
   * not in the document comes last.
   */
  private earliest(): PictureTicket {
    let best: PictureTicket | undefined;
    let bestRank = 0;
    for (const ticket of this.waiting.keys()) {
      const rank = rankOf(ticket.el) * 2 + (ticket.ahead ? 0 : 1);
      if (!best || rank < bestRank || (rank === bestRank && rank < 4 && before(ticket.el, best.el))) {
        best = ticket;
        bestRank = rank;
      }
    }
    return best!;
  }
}
