import { Directive, ElementRef, Input, OnChanges, OnDestroy } from '@angular/core';
import { PictureQueue } from '../../services/picture-queue';

/**
 * A placeholder picture: the same address is shown by every tile of its kind, so it is
 * fetched once, in its turn ahead of the waiting pictures, and every element showing it
 * gets the address as soon as that fetch has started.
 */
@Directive({ selector: 'img[appPlaceholder]' })
export class PlaceholderDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appPlaceholder = '';
  private drop?: () => void;

  constructor(
    private readonly host: ElementRef<HTMLImageElement>,
    private readonly queue: PictureQueue,
  ) {}

  ngOnChanges(): void {
    this.drop?.();
    const img = this.host.nativeElement;
    const address = this.appPlaceholder;
    if (!address) {
      this.drop = undefined;
      img.removeAttribute('src');
      return;
    }
    this.drop = this.queue.showShared(address, () => {
      img.src = address;
    });
  }

  ngOnDestroy(): void {
    this.drop?.();
  }
}
