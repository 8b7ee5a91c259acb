import { NgZone } from '@angular/core';
import { PictureQueue, PictureTicket } from '../../services/picture-queue';

/**
 * How a picture gets its address: "now" at once (the screen's lead picture; it still counts
 * against the queue's slots while it loads); "next" at its turn, ahead of the queued ones
 * (a picture shown without look-ahead); "queued" at its turn and at low priority.
 */
export type PictureLoad = 'now' | 'next' | 'queued';

/**
 * One picture element's place in the picture queue, as its `PictureLoad` says. A load or
 * failure frees the slot outside Angular's zone: there are over a hundred pictures on the
 * home screen, and none of them is news to the rest of the screen.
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
  load(src: string, mode: PictureLoad): void {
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
    if (mode === 'queued') img.setAttribute('fetchpriority', 'low');
    if (img.getAttribute('src') !== src) img.removeAttribute('src');
    this.ticket = this.queue.enqueue(
      img,
      () => {
        img.src = src;
      },
      mode === 'next',
    );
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
