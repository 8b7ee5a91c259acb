import { Directive, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output } from '@angular/core';
import { PictureQueue } from '../../services/picture-queue';
import { PictureLoad, PictureSlot } from './picture-slot';

/**
 * Gives a picture element its address through the picture queue, as `pictureLoad` says.
 * `pictureLoaded` tells the picture's own component, outside Angular's zone.
 */
@Directive({ selector: 'img[appPicture]' })
export class QueuedPictureDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appPicture = '';
  @Input() pictureLoad: PictureLoad = 'queued';
  @Output() readonly pictureLoaded = new EventEmitter<void>();
  private readonly slot: PictureSlot;

  constructor(host: ElementRef<HTMLImageElement>, queue: PictureQueue, zone: NgZone) {
    this.slot = new PictureSlot(host.nativeElement, queue, zone, () => this.pictureLoaded.emit());
  }

  ngOnChanges(): void {
    this.slot.load(this.appPicture, this.pictureLoad);
  }

  ngOnDestroy(): void {
    this.slot.dispose();
  }
}
