import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy, OnInit } from '@angular/core';
import { QueuedPictureDirective } from './queued-picture.directive';

type Watch = (visible: boolean) => void;

/** One observer per look-ahead distance, shared by every picture that uses it. */
const observers = new Map<number, { io: IntersectionObserver; watches: Map<Element, Watch> }>();

function observe(el: Element, offset: number, watch: Watch): () => void {
  let entry = observers.get(offset);
  if (!entry) {
    const watches = new Map<Element, Watch>();
    const margin = `${offset}px`;
    // scrollMargin stretches the look-ahead into sideways scrolling rows as well.
    const init = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) watches.get(e.target)?.(e.isIntersecting);
    }, init);
    entry = { io, watches };
    observers.set(offset, entry);
  }
  entry.watches.set(el, watch);
  entry.io.observe(el);
  const current = entry;
  return () => {
    current.watches.delete(el);
    current.io.unobserve(el);
  };
}

/**
 * A picture that is requested once it comes within `offset` pixels of the view, with a
 * placeholder picture shown until it has loaded. A requested picture then waits for its
 * turn in the picture queue and is fetched at low priority.
 */
@Component({
  selector: 'app-lazy-img',
  imports: [QueuedPictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!loaded) {
      <img class="lazy-placeholder" [src]="placeholder" alt="" [style.border-radius.px]="radius" />
    }
    @if (requested && src) {
      <img class="lazy-picture" [class.lazy-waiting]="!loaded" [appPicture]="src" [alt]="alt" [style.border-radius.px]="radius" (pictureLoaded)="onLoad()" />
    }
  `,
  styles: [
    `:host { display: block; }
     img { display: block; width: 100%; height: auto; }
     .lazy-waiting { position: absolute; width: 1px; height: 1px; opacity: 0; }`,
  ],
})
export class LazyImageComponent implements OnInit, OnDestroy {
  @Input() src = '';
  @Input() placeholder = '';
  @Input() offset = 0;
  @Input() radius = 0;
  @Input() alt = '';
  requested = false;
  loaded = false;
  private stop?: () => void;
  private destroyed = false;

  constructor(private readonly host: ElementRef<HTMLElement>, private readonly cd: ChangeDetectorRef) {}

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.requested = true;
      return;
    }
    this.stop = observe(this.host.nativeElement, this.offset, (visible) => {
      if (!visible || this.requested) return;
      this.stop?.();
      this.stop = undefined;
      this.requested = true;
      this.redraw();
    });
  }

  onLoad(): void {
    this.loaded = true;
    this.redraw();
  }

  /** Draws this picture alone: a picture's turn or load is no news to the rest of the screen. */
  private redraw(): void {
    if (this.destroyed) return;
    if (NgZone.isInAngularZone()) this.cd.markForCheck();
    else this.cd.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }
}
