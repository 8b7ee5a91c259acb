import { Directive, ElementRef, Input, NgZone, OnChanges, OnDestroy, OnInit } from '@angular/core';
import { PictureQueue } from '../../services/picture-queue';
import { PictureSlot } from './picture-slot';

type Watch = (visible: boolean) => void;

/** One observer per look-ahead distance, shared by every picture that uses it. */
const observers = new Map<number, { io: IntersectionObserver; watches: Map<Element, Watch> }>();

/** Calls `watch` as `el` comes within `offset` pixels of the view or leaves that range. */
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
 * A picture element that asks for its address once it comes within `lazyOffset` pixels of
 * the view, and then waits for its turn in the picture queue. It stays hidden (style class
 * "lazy-waiting", which its template gives it) until it has loaded; then it shows and its
 * placeholder element leaves the page. All of that is plain DOM work outside Angular's
 * zone, so a picture coming into range or loading costs no change detection.
 */
@Directive({ selector: 'img[appLazyPicture]' })
export class LazyPictureDirective implements OnInit, OnChanges, OnDestroy {
  @Input({ required: true }) appLazyPicture = '';
  @Input() lazyOffset = 0;
  /** Shown until the picture has loaded. */
  @Input() lazyPlaceholder?: HTMLImageElement;
  /**
   * The placeholder's address: every tile of a kind shows the same one, so it is fetched
   * once, in its turn ahead of the waiting pictures, and each placeholder element gets it
   * as soon as that fetch has started.
   */
  @Input() lazyPlaceholderSrc = '';
  private dropCover?: () => void;
  private readonly img: HTMLImageElement;
  private readonly slot: PictureSlot;
  private inRange = false;
  private stop?: () => void;

  constructor(
    host: ElementRef<HTMLImageElement>,
    private readonly queue: PictureQueue,
    private readonly zone: NgZone,
  ) {
    this.img = host.nativeElement;
    this.slot = new PictureSlot(this.img, queue, zone, () => {
      this.img.classList.remove('lazy-waiting');
      this.lazyPlaceholder?.remove();
    });
  }

  ngOnInit(): void {
    const cover = this.lazyPlaceholder;
    const coverSrc = this.lazyPlaceholderSrc;
    if (cover && coverSrc) this.dropCover = this.queue.showShared(coverSrc, () => (cover.src = coverSrc));
    if (typeof IntersectionObserver === 'undefined') {
      this.inRange = true;
      this.slot.load(this.appLazyPicture, 'queued');
      return;
    }
    // The shared observer calls back in the zone it was made in.
    this.stop = this.zone.runOutsideAngular(() =>
      observe(this.img, this.lazyOffset, (visible) => {
        if (!visible || this.inRange) return;
        this.stop?.();
        this.stop = undefined;
        this.inRange = true;
        this.slot.load(this.appLazyPicture, 'queued');
      }),
    );
  }

  /** A new address for a picture already in range is asked for at once. */
  ngOnChanges(): void {
    if (this.inRange) this.slot.load(this.appLazyPicture, 'queued');
  }

  ngOnDestroy(): void {
    this.dropCover?.();
    this.stop?.();
    this.slot.dispose();
  }
}
