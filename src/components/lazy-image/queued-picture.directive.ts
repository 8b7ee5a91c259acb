import { Directive, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output } from '@angular/core';
import { PictureQueue, PictureTicket } from '../../services/picture-queue';

/**
 * Gives a picture element its address through the picture queue. "queued" pictures wait
 * for their turn and are fetched at low priority; "now" pictures are set at once (and
 * still count against the queue's slots while they load). A picture that loads or fails
 * frees its slot without a round of change detection for the whole app (there are over a
 * hundred on the home screen); `pictureLoaded` tells the picture's own component.
 */
@Directive({ selector: 'img[appPicture]' })
export class QueuedPictureDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appPicture = '';
  @Input() pictureLoad: 'queued' | 'now' = 'queued';
  @Output() readonly pictureLoaded = new EventEmitter<void>();
  private ticket?: PictureTicket;
  private readonly onLoad = () => {
    this.release();
    this.pictureLoaded.emit();
  };
  private readonly onError = () => this.release();

  constructor(private readonly host: ElementRef<HTMLImageElement>, private readonly queue: PictureQueue, zone: NgZone) {
    zone.runOutsideAngular(() => {
      host.nativeElement.addEventListener('load', this.onLoad);
      host.nativeElement.addEventListener('error', this.onError);
    });
  }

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
    this.host.nativeElement.removeEventListener('load', this.onLoad);
    this.host.nativeElement.removeEventListener('error', this.onError);
  }
}
