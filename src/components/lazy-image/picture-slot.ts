import { NgZone } from '@angular/core';
import { PictureQueue, PictureTicket } from '../../services/picture-queue';

/**
 * One picture element's place in the picture queue. "now" sets the address at once (the
 * picture still counts against the queue's slots while it loads); "queued" waits for its
 * turn and is fetched at low priority. A load or failure frees the slot outside Angular's
 * zone: there are over a hundred pictures on the home screen, and none of them is news to
 * the rest of the screen.
 */
export class PictureSlot {
  private ticket?: PictureTicket;
  private readonly onLoad = () => {
    this.release();
    this.loaded();
  };
  private readonly onError = () => this.release();

  constructor(
    private readonly img: HTMLImageElement,
    private readonly queue: PictureQueue,
    zone: NgZone,
    private readonly loaded: () => void,
  ) {
    zone.runOutsideAngular(() => {
      img.addEventListener('load', this.onLoad);
      img.addEventListener('error', this.onError);
    });
  }

  /** Gives the element `src` as `mode` says; an empty address takes the picture away. */
  load(src: string, mode: 'queued' | 'now'): void {
    this.release();
    const img = this.img;
    if (!src) {
      img.removeAttribute('src');
      return;
    }
    if (mode === 'now') {
      img.src = src;
      this.ticket = this.queue.loadingNow(img);
      return;
    }
    img.setAttribute('fetchpriority', 'low');
    if (img.getAttribute('src') !== src) img.removeAttribute('src');
    this.ticket = this.queue.enqueue(img, () => {
      img.src = src;
    });
  }

  release(): void {
    if (!this.ticket) return;
    const ticket = this.ticket;
    this.ticket = undefined;
    this.queue.settle(ticket);
  }

  dispose(): void {
    this.release();
    this.img.removeEventListener('load', this.onLoad);
    this.img.removeEventListener('error', this.onError);
  }
}
