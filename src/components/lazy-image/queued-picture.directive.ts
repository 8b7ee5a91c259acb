import { Directive, ElementRef, Input, OnChanges, OnDestroy } from '@angular/core';
import { PictureQueue, PictureTicket } from '../../services/picture-queue';

/**
 * Gives a picture element its address through the picture queue. "queued" pictures wait
 * for their turn and are fetched at low priority; "now" pictures are set at once (and
 * still count against the queue's slots while they load).
 */
@Directive({
  selector: 'img[appPicture]',
  host: { '(load)': 'release()', '(error)': 'release()' },
})
export class QueuedPictureDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appPicture = '';
  @Input() pictureLoad: 'queued' | 'now' = 'queued';
  private ticket?: PictureTicket;

  constructor(private readonly host: ElementRef<HTMLImageElement>, private readonly queue: PictureQueue) {}

  ngOnChanges(): void {
    this.release();
    const img = this.host.nativeElement;
    const src = this.appPicture;
    if (!src) {
      img.removeAttribute('src');
      return;
    }
    if (this.pictureLoad === 'now') {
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

  ngOnDestroy(): void {
    this.release();
  }
}
